/*
 * Calls the layout handlers as plain functions on a hand-built state. It checks the answer of
 * getpic without an owner, then its sizing and numbering, and then lets editpic write into the
 * same row objects. The steps share one rows array, so their order counts: the last expectation
 * reads what the accepted save left behind.
 */
import { expect, it } from 'vitest';
import { type StickerRow, TABLES } from '../tables';
import type { BackOfficeState, SimRequest } from '../types';
import { stickerLayout } from './stickerlayout';

function request(state: BackOfficeState, method: string, query: Record<string, string>, body: any = {}) {
  // Only query, body and state are filled in and the cast hides the rest, so a handler that starts
  // reading another request field needs it added here.
  return stickerLayout[method]({ query, body, state } as unknown as SimRequest) as any;
}

it("loads an owner's stickers for the drawing screen and saves whole-number boxes only", () => {
  const rows: StickerRow[] = [
    { id: 1, type: 0, width: 360, height: 640, pmtype: 1, scene_id: 4 },
    { id: 2, type: 2, width: 50, height: 0, audios_id: 7 },
    { id: 3, type: 0, width: 80, height: 80, left: 20, top: 20, audios_id: 7 },
  ];
  const state = { tables: { [TABLES.stickers]: rows } } as unknown as BackOfficeState;
  const screen = { windowWidth: '400', windowHeight: '800', devicePixelRatio: '3' };

  expect(request(state, 'getpic', { scene_id: '0', audios_id: '0', videos_id: '0', ...screen }).status).toBe(
    2,
  );
  // Sticker 2 has type 2 and width 50, so 50 percent of 400 gives 200; its height of 0 comes back
  // as the full 800.
  const voice = request(state, 'getpic', { scene_id: '0', audios_id: '7', videos_id: '0', ...screen });
  // a camera layer is sized in percent of the screen; places run 1, 2 ... in list order
  expect(voice.stickerArr.map((s: any) => [s.id, s.width, s.height, s.index])).toEqual([
    [2, 200, 800, 1],
    [3, 80, 80, 2],
  ]);
  expect(voice.havecam).toBe(1);
  expect(request(state, 'getpic', { scene_id: '4', ...screen }).stickerArr[0]).toMatchObject({
    width: 400,
    height: 800,
  });

  expect(
    request(state, 'editpic', {}, { info: { id: 3, width: 100, height: 100, left: 5, top: 6 } }).status,
  ).toBe(1);
  expect(rows[2]).toMatchObject({ width: 100, height: 100, left: 5, top: 6 });
  expect(
    request(state, 'editpic', {}, { info: { id: 3, width: 10.5, height: 10, left: 0, top: 0 } }).status,
  ).toBe(0);
  expect(
    request(state, 'editpic', {}, { info: { id: 9, width: 1, height: 1, left: 0, top: 0 } }).status,
  ).toBe(0);
  // The refused 10.5 must leave the row untouched.
  expect(rows[2].width).toBe(100);
});
