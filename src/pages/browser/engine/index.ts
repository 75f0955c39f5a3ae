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
 *   setText: (k, v) => phone.textStorage.set(k, v),
 * }, sharedClipPlace);                            // one ClipPlace per app run (the clip folder)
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
 * DIGITAL_HUMAN_REHEARSAL. The rehearsals pass outlets that write their event log instead of
 * calling a page, and no archive.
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
export { displayPoster, phoneClipFiles } from './phone';
export * from './settings';
export type * from './types';
