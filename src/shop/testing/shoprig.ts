/**
 * Opening a shop or member screen in a logic test: the server answers from a table (`openScreen`),
 * uploads answer an address per file at once, and the screen's messages are read back by kind.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ModalRequest } from '../../messages/screen';
import { type OpenedScreen, openScreen, type ScreenAnswer } from '../../testing/app';

export interface ShopScreen extends OpenedScreen {
  /** Titles of the toasts shown, oldest first. */
  toasts(): string[];
  /** Texts of the modals shown, oldest first. */
  modals(): string[];
  /** The open modal, newest; throws when none is open. */
  openModal(): ModalRequest;
  /** Answers the open pick with these file names (each uploads to "http://up.test/<name>"), or cancels. */
  pick(names: string[]): Promise<void>;
  /** The view's pull-down and its scrolling to the bottom, on the opened page; then settles. */
  pullDown(): Promise<void>;
  reachBottom(): Promise<void>;
  /** Upload addresses asked for, oldest first. */
  uploads: string[];
}

export async function openShopScreen(
  route: string,
  answers: Record<string, ScreenAnswer>,
  o: Parameters<typeof openScreen>[2] = {},
): Promise<ShopScreen> {
  const s = await openScreen(route, answers, o);
  const uploads: string[] = [];
  s.phone.net.uploadFile = ((u: any) => {
    uploads.push(u.url);
    const name = String(u.filePath).split('/').pop();
    queueMicrotask(() =>
      u.success?.({ statusCode: 200, data: JSON.stringify({ status: 1, url: `http://up.test/${name}` }) }),
    );
    return { abort() {} };
  }) as any;
  const shown = () => s.phone.feedback.shown;
  const view = s.phone.hub.connect(() => {});
  const send = async (t: string) => {
    view.receive({ t, id: s.page.id } as any);
    await s.settle();
  };
  return Object.assign(s, {
    uploads,
    pullDown: () => send('pulldown'),
    reachBottom: () => send('reachBottom'),
    toasts: () => shown().flatMap((x) => (x.kind === 'toast' ? [x.title] : [])),
    modals: () => shown().flatMap((x) => (x.kind === 'modal' ? [x.content] : [])),
    openModal() {
      const open = s.phone.feedback.requests().filter((r): r is ModalRequest => r.kind === 'modal');
      if (!open.length) throw new Error('no modal is open');
      return open[open.length - 1];
    },
    async pick(names: string[]) {
      const r = s.phone.feedback.requests().find((x) => x.kind === 'pick');
      if (!r) throw new Error('no pick is open');
      // picked files are the phone's own, in its temporary folder, as a real pick leaves them
      const files = names.map((n) => {
        const p = path.join(s.phone.files.tempDir, n);
        // a picture by its content (the pickers refuse files of another kind): the PNG signature
        const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        fs.writeFileSync(p, png);
        return { path: p, name: n, size: png.length };
      });
      s.phone.feedback.answer(r.id, { files });
      await s.settle();
    },
  });
}
