/**
 * The broadcast run and reply engine, shared by the voice console, the digital-human console and
 * the two rehearsal consoles. One `BroadcastEngine` lives for one console visit; the console
 * builds it with a settings preset and its ports, and forwards what happens:
 *
 * ```ts
 * const engine = new BroadcastEngine(VOICE_CONSOLE, {
 *   clock: phone.clock,
 *   player: phone.requireNativePlugin('plugin-MusicToolX'),
 *   outlets: {                                   // where the engine's calls go
 *     callPage: (fn, args) => pageWindow.evaluate(pageStatement(fn, args)),
 *     text: (t) => pageWindow.evaluate(pageStatement('reply_keywords_text', [t])),
 *     product: (n) => pageWindow.evaluate(pageStatement('showproduct', [n, 1])),
 *   },
 *   display: displayPoster(phone.net, () => displayUrl),   // "livepath" as read on load
 *   screen: phone.feedback,
 *   files: phoneClipFiles(phone),
 *   archive: openCommentArchive(sqlite, opt.id, phone.clock), // on load; null for no archive
 *   setText: (k, v) => phone.textStorage.setItem(k, v),
 * }, phoneClipPlace(phone));                     // one clip folder per app run
 * engine.load(pkg);                               // a package with status other than 0
 * for (const [ev, fn] of Object.entries(engine.ctrlHandlers())) on(ev, fn); // panel's first opening
 * engine.comment(text);      // push "reply" (decoded, first line break removed)
 * engine.start();            // push "startscript" (no gate); "CTRL-start" is engine.gatedStart()
 * engine.stopScript();       // push "stopscript"
 * engine.stopTimers();       // back key, "goback"
 * engine.unload();           // leaving the console (also closes the archive)
 * ```
 *
 * Settings (settings.ts): VOICE_CONSOLE, DIGITAL_HUMAN_CONSOLE, VOICE_REHEARSAL,
 * DIGITAL_HUMAN_REHEARSAL. What differs: the reply step (clip insertion or a burst per tick),
 * what start/pause/stop drive (player or the display's video), the fresh start's video posts,
 * whether "start();"/"stop();" reach a page, the product step (current product or the display's
 * poll), the product timer (platforms 0, 1, 2, 4, 6 or always), the start gate, whether
 * "undefined" is archived, the display time-outs and the script check (voice or video).
 * The rehearsals pass outlets that write their event log instead of calling a page (the optional
 * `sticker` and `clipStarted` outlets are there for that log), and no archive.
 *
 * Tests: testrig.ts makes an engine on a test phone with the real player on the fake clock and
 * recording doubles of the page, display, screen and archive.
 *
 * Run state fields keep the names the consoles use (`replyQueue`, `keywordTexts`, `zhibopause` ...),
 * readable on the engine. Every timer runs on the given clock.
 */
export {
  ARCHIVE_COLUMNS,
  ARCHIVE_DB,
  type ArchivedComment,
  archivedComment,
  archiveTable,
  openCommentArchive,
} from './archive';
export { buildMainList, ClipPlace, keptOnPhone, SERVER_ONLY_NAME, shuffle } from './clips';
export {
  BroadcastEngine,
  leadingWhole,
  PRODUCT_TICK_MS,
  pageStatement,
  REPLY_TICK_MS,
  TEXT_GAP_MS,
  takePackage,
} from './engine';
export { KeywordIndex, literalMatch } from './matcher';
export { displayPoster, phoneClipFiles, phoneClipPlace } from './phone';
export * from './settings';
export type * from './types';
