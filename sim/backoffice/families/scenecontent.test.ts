/*
 * Checks the scene content handlers against the seeded demo scene. Each test gets its own running
 * back office, but `call` invokes the handlers directly on its state instead of going through
 * HTTP. The expected counts and names come from the demo seed, so a change there has to be matched
 * here. The last test carries the layer list on into the display's `drawSticker`, to see that the
 * seeded rows can really be drawn.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Files } from '../../../src/kit/files';
import { drawSticker } from '../../../src/pages/index/display/sticker';
import { type BackOffice, startBackOffice } from '../server';
import { TABLES, table } from '../tables';
import type { SimRequest } from '../types';
import { sceneContent } from './scenecontent';
import { contentDemoSceneId } from './scenecontent.demo';

let office: BackOffice;
let sceneId: number;
// A new office for each test keeps deletions and added layers from reaching the next one. Port 0
// lets the system pick a free port.
beforeEach(async () => {
  office = await startBackOffice({ port: 0, host: '127.0.0.1' });
  sceneId = contentDemoSceneId(office.state);
});
afterEach(async () => {
  await office.close();
});

/**
 * The arguments go into `body` for POST and into `query` for GET, with the other left empty, so a
 * handler that reads the wrong one finds nothing.
 */
const call = (method: string, body: Record<string, unknown>, httpMethod = 'POST'): any =>
  sceneContent[method]({
    state: office.state,
    body: httpMethod === 'POST' ? body : {},
    query: httpMethod === 'GET' ? body : {},
    httpMethod,
    pathArgs: {},
  } as unknown as SimRequest);

it("a scene's rules and phones page by ten; a delete for the scene unlinks, without a scene it removes", () => {
  for (const [list, del] of [
    ['keywords', 'keywordsdel'],
    ['tel', 'teldel'],
  ]) {
    const page1 = call(list, { scene_id: sceneId, pagenum: 1 }).data;
    expect(page1).toHaveLength(10);
    expect(call(list, { scene_id: sceneId, pagenum: 2 }).data).toHaveLength(2);
    expect(call(list, { scene_id: sceneId, pagenum: 3 }).data).toEqual([]);
    const all = call(list, { pagenum: 1 }).data.length;
    expect(call(del, { scene_id: sceneId, id: page1[0].id }).code).toBe(200);
    // Twelve links less one leave eleven, so page two holds a single row.
    expect(call(list, { scene_id: sceneId, pagenum: 2 }).data).toHaveLength(1);
    expect(call(list, { pagenum: 1 }).data).toHaveLength(all);
    // The link is already gone, so the same delete now finds nothing.
    expect(call(del, { scene_id: sceneId, id: page1[0].id }).code).toBe(0);
  }
});

it('a library picture is added for exactly one owner; the camera form keeps one cut-out and whole sizes', () => {
  const picture = table(office.state, TABLES.pictures)[0];
  // Two owners above zero are refused, and so are none in the next call. An id of 0 counts as not
  // named.
  expect(call('addscenepic', { scene_id: sceneId, audios_id: 2, videos_id: 0, id: picture.id }).status).toBe(
    0,
  );
  expect(call('addscenepic', { scene_id: 0, audios_id: 0, videos_id: 0, id: picture.id }).status).toBe(0);
  // The owner id is sent as text and stored as a number, which the match on `audios_id: 2` below
  // relies on.
  expect(call('addscenepic', { scene_id: 0, audios_id: '2', videos_id: 0, id: picture.id }).status).toBe(1);
  expect(call('audios_pic', { id: 2 }).data.at(-1)).toMatchObject({
    type: 0,
    url: picture.url,
    audios_id: 2,
  });

  const cam = call('scene_pic', { id: sceneId }).data.find((s: any) => s.type === 2);
  expect(call('addpic', { id: cam.id }, 'GET')).toMatchObject({ status: 1, rxstatus: 1, lmstatus: 1 });
  expect(call('addpic', {}, 'GET')).toMatchObject({ status: 1, info: {} });
  expect(call('addpic', { id: 999 }, 'GET').status).toBe(2);
  // Width 0 falls back to 100 and height 250 is capped at 100. With both cut-outs asked for,
  // `rxtype` wins and `lmtype` is stored as 0.
  call('addcam', { info: { id: cam.id, camtype: '1', width: 0, height: 250, rxtype: 1, lmtype: 1 } });
  expect(call('addpic', { id: cam.id }, 'GET').info).toMatchObject({
    camtype: 1,
    width: 100,
    height: 100,
    rxtype: 1,
    lmtype: 0,
  });
});

it('library categories by GET and items by page; texts keep a name only where they have one', () => {
  const cats = call('classify', { cid: '', bid: '' }, 'GET').data;
  expect(cats.map((c: any) => c.name)).toEqual(['节日装饰', '价格标签', '边框']);
  // The first category has twelve pictures, so two are left for page two.
  expect(call('getpiclist', { cid: cats[0].id, pagenum: 2 }).data).toHaveLength(2);
  const item = call('script_classifylist', { cid: 1, pagenum: 1 }).data[0];
  const texts = call('script_text', { id: item.id, pagenum: 1 }).data;
  // The first text is odd and named, the second is not. Keys are sorted so that their order in the
  // answer does not matter.
  expect(texts.slice(0, 2).map((t: any) => Object.keys(t).sort())).toEqual([['name', 'text'], ['text']]);
});

it("every layer of the demo scene is drawn with its media or text on the display's background", () => {
  const files = new Files(fs.mkdtempSync(path.join(os.tmpdir(), 'demo-layers-')));
  const draws = call('scene_pic', { id: sceneId }).data.map((s: any) =>
    drawSticker(s, {
      page: 'livepic',
      layer: 'background',
      key: String(s.id),
      control: false,
      isFront: false,
      windowWidth: 375,
      address: (src) => files.viewAddress(src),
    }),
  );
  // The views follow the order in which the seed pushed the layers, types 0 to 3.
  expect(draws.map((d: any) => d?.view)).toEqual([
    'StickerImageView',
    'StickerWithGreenVideoView',
    'CameraMatingView',
    'StickerTextView',
  ]);
  expect(draws[1].url).not.toBe('');
  // The video's address is mapped back to a file under `staticDir`, which must exist on disk.
  expect(fs.existsSync(path.join(files.staticDir, draws[1].url.replace(/^\/static\//, '')))).toBe(true);
  expect(draws[3].text).toBe('欢迎来到直播间');
});
