import * as fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadSuccess, FailRecord, RequestSuccess } from '../src/kit/network';
import { verifyScriptSignature } from '../src/kit/signature';
import { type LaunchScene, launchRoad } from '../src/live/blocks/launch';
import { createTestPhoneWithStandIns, type TestPhoneWithStandIns } from '../src/testing/standins';
import { CTRL_PANEL_TABLE, DESIGNED_CTRL_PANEL } from './backoffice/families/ctrlpanel';
import { FIXTURE_SCENE, FIXTURE_VIDEO_SCENE } from './backoffice/fixtures';
import { parseServerPath } from './backoffice/server';
import { TABLES } from './backoffice/tables';
import type { SimRequest } from './backoffice/types';
import { stickerFor } from './livedata/packages';

let t: TestPhoneWithStandIns;
afterEach(async () => {
  await t?.dispose();
});

const echo = {
  ApiTest: {
    echo: (r: SimRequest) => ({
      status: 1,
      session: r.session,
      pathArgs: r.pathArgs,
      body: r.body,
      member: r.member,
    }),
  },
};

function request(o: Parameters<TestPhoneWithStandIns['phone']['net']['request']>[0]): Promise<any> {
  return new Promise((resolve, reject) =>
    t.phone.net.request({
      ...o,
      success: (r: RequestSuccess) => resolve(r.data),
      fail: (e: FailRecord) => reject(new Error(e.errMsg)),
    }),
  );
}
const live = (p: string, body: unknown) =>
  request({ url: `${t.settings.liveData}/?s=/${p}`, method: 'POST', data: body });
const display = { windowWidth: 400, windowHeight: 800, devicePixelRatio: 2 };
const session = { baseurl: '', aid: '1', platform: 'app', session_id: '' };

describe('back office', () => {
  it('splits server paths into family, method and name/value pieces', () => {
    expect
      .soft(parseServerPath('/ApiIndex/index'))
      .toEqual({ family: 'ApiIndex', method: 'index', pathArgs: {} });
    expect
      .soft(parseServerPath('ApiImageupload/uploadaudio/aid/1/platform/app/session_id//type/scene/id/7/odd'))
      .toEqual({
        family: 'ApiImageupload',
        method: 'uploadaudio',
        pathArgs: { aid: '1', platform: 'app', session_id: '', type: 'scene', id: '7' },
      });
  });

  it('reads the session query, answers the envelope and hands out init data only when asked', async () => {
    t = await createTestPhoneWithStandIns({ families: echo });
    const base = `${t.settings.siteRoot}/?s=/ApiTest/echo`;
    const guest = await request({
      url: `${base}&aid=1&platform=app&session_id=&pid=0&needinit=1`,
      data: { q: 'x' },
    });
    expect(guest.session).toEqual({ aid: '1', platform: 'app', session_id: '', pid: '0', needinit: true });
    expect(guest.mid).toBe(0);
    expect(guest._initdata).toMatchObject({ mid: 0, isdouyin: 0 });
    expect(guest._initdata.session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(guest.member).toBeNull();

    t.standIns.backOffice.state.members.push({ mid: 7, session_id: 'tok7', nickname: '主播' });
    const member = await request({
      url: `${base}&aid=1&platform=app&session_id=tok7&pid=0`,
      method: 'POST',
      data: { n: [1, 2] },
    });
    expect(member).toMatchObject({ mid: 7, body: { n: [1, 2] }, member: { mid: 7 } });
    expect(member._initdata).toBeUndefined();

    const unknown = await request({
      url: `${t.settings.siteRoot}/?s=/ApiNope/x&aid=1&session_id=tok7&needinit=1`,
    });
    expect(unknown).toMatchObject({ status: 0, mid: 7, _initdata: { mid: 7, session_id: 'tok7' } });
    expect(t.standIns.backOffice.state.calls.map((c) => `${c.family}/${c.method}`)).toEqual([
      'ApiTest/echo',
      'ApiTest/echo',
      'ApiNope/x',
    ]);
  });
});

describe('live-data service', () => {
  it('packs the fixture scene for the console, with its clips served by the back office', async () => {
    t = await createTestPhoneWithStandIns();
    const p = await live('ApiLiveData/getlive', { id: FIXTURE_SCENE, ...display, ...session });
    expect(p).toMatchObject({
      status: 1,
      pt: 0,
      modetype: 1,
      pltype: 1,
      replyjg: 30,
      replynum: 1,
      replyjg2: 20,
    });
    expect(p.data.map((s: any) => [s.name, s.product_id2, s.audio.length])).toEqual([
      ['开场', 0, 2],
      ['讲一号商品', 1, 1],
    ]);
    expect(p.data[1].audio[0]).toMatchObject({ type: 1, canbreak: 1, audio_filename: 'fixture-voice-3.wav' });
    expect(p.data[1].pic).toHaveLength(1);
    expect(p.data2.audio.map((c: any) => c.audio_name)).toEqual(['欢迎来到直播间', '今天的福利']);
    expect(p.keywords.map((k: any) => [k.name, k.sort, k.audio.length])).toEqual([
      ['问价格', 10, 1],
      ['问发货', 5, 0],
    ]);
    expect(p.reply_text).toEqual(['欢迎来到直播间', '喜欢主播点点关注']);
    expect(p.bgm.map((c: any) => c.audio_name)).toEqual(['轻音乐']);
    expect(p.alldatalist.map((c: any) => c.audio_filename)).toEqual(
      [1, 2, 3, 4, 5].map((i) => `fixture-voice-${i}.wav`),
    );
    // the background layer fills the display it is drawn on
    expect(p.pic[0]).toMatchObject({ width: 400, height: 800, left: 0, top: 0 });

    const file = await new Promise<DownloadSuccess>((resolve, reject) =>
      t.phone.net.downloadFile({ url: p.alldatalist[0].audio_url, success: resolve, fail: (e) => reject(e) }),
    );
    expect(file.statusCode).toBe(200);
    expect(fs.readFileSync(file.tempFilePath).subarray(0, 4).toString()).toBe('RIFF');
  });

  it('follows what the back office stores and refuses unknown scenes', async () => {
    t = await createTestPhoneWithStandIns();
    const { state } = t.standIns.backOffice;
    const scene = state.tables[TABLES.scenes].find((s) => s.id === FIXTURE_SCENE);
    scene.replyjg = 45;
    state.tables[TABLES.scriptSteps].find((s) => s.id === 2).status = 0;
    const p = await live('ApiLiveData/getlive', { id: String(FIXTURE_SCENE), ...session });
    expect(p.replyjg).toBe(45);
    expect(p.data.map((s: any) => s.name)).toEqual(['开场']);
    expect(await live('ApiLiveData/getlive', { id: 999 })).toEqual({ status: 0, msg: '直播场景不存在' });
  });

  it('sends the digital-human programme as sticker lists, only for digital-human scenes', async () => {
    t = await createTestPhoneWithStandIns();
    const dh = await live('ApiLiveData/getlive_shuziren', {
      id: FIXTURE_VIDEO_SCENE,
      ...display,
      ...session,
    });
    expect(dh.status).toBe(1);
    expect(dh.data.map((g: any[]) => g.map((s) => [s.type, s.product_id2]))).toEqual([[[1, 1]], [[1, 2]]]);
    // the fixture's videos are served by their kind, readable from the display's page
    const video = await fetch(dh.data[0][0].url);
    expect([
      video.status,
      video.headers.get('content-type'),
      video.headers.get('access-control-allow-origin'),
    ]).toEqual([200, 'video/webm', '*']);
    const console = await live('ApiLiveData/getlive', { id: FIXTURE_VIDEO_SCENE, ...session });
    expect(console.data[0]).toMatchObject({ name: '讲解视频' });
    expect(console.keywords[0].pic[0]).toMatchObject({ type: 1, videos_id: 2 });
    expect((await live('ApiLiveData/getlive_shuziren', { id: FIXTURE_SCENE })).status).toBe(0);
  });

  it('signs its page scripts so that a changed script or another key fails the check', async () => {
    t = await createTestPhoneWithStandIns();
    const body = {
      url: encodeURIComponent('https://live.example.test/console'),
      domain: t.settings.siteRoot,
    };
    for (const kind of ['getscript10', 'getscript9']) {
      const r = await live(`ApiLiveScript/${kind}/time/${Date.now()}`, body);
      expect(r).toMatchObject({ status: 1, active: true });
      expect(r.script).toContain('window.pinglun');
      expect(verifyScriptSignature(r.script, r.sign, t.settings.scriptKey)).toBe(true);
      expect(verifyScriptSignature(r.script + ';alert(1)', r.sign, t.settings.scriptKey)).toBe(false);
    }
    const r = await live(`ApiLiveScript/getscript10/time/1`, body);
    const other = await createTestPhoneWithStandIns();
    try {
      expect(verifyScriptSignature(r.script, r.sign, other.settings.scriptKey)).toBe(false);
    } finally {
      await other.dispose();
    }
    expect(verifyScriptSignature(r.script, r.sign, '')).toBe(false);

    t.standIns.backOffice.state.tables[TABLES.pageScripts] = [
      { host: 'live.example.test', kind: 'getscript10', script: 'window.own = 1;' },
    ];
    expect((await live('ApiLiveScript/getscript10/time/2', body)).script).toBe('window.own = 1;');
    expect((await live('ApiLiveScript/getscript9/time/2', body)).script).toContain('getscript9');
    expect(await live('ApiLiveScript/getscript10/time/3', { domain: '' })).toMatchObject({ status: 0 });
  });

  it('sizes full-screen and camera layers for the drawing screen', () => {
    const d = { windowWidth: 400, windowHeight: 800, devicePixelRatio: 2 };
    const cases: [any, any][] = [
      [
        { id: 1, type: 0, pmtype: 1, width: 10, height: 10, left: 5, top: 5 },
        { width: 400, height: 800, left: 0, top: 0 },
      ],
      [
        { id: 2, type: 2, pmtype: 0, width: 50, height: 0 },
        { width: 200, height: 800 },
      ],
      [
        { id: 3, type: 0, pmtype: 0, width: 10, height: 20, left: 5 },
        { width: 10, height: 20, left: 5 },
      ],
    ];
    for (const [s, want] of cases) expect.soft(stickerFor(s, d)).toMatchObject(want);
    expect(stickerFor(cases[0][0], { windowWidth: 0, windowHeight: 0, devicePixelRatio: 0 })).toEqual(
      cases[0][0],
    );
  });
});

describe('demo platform', () => {
  it('is the default control page, with its own signed page script', async () => {
    t = await createTestPhoneWithStandIns();
    const demo = t.standIns.demoPlatform;
    const scenes = t.standIns.backOffice.state.tables[TABLES.scenes] as { id: number; url?: string }[];
    expect(scenes.find((s) => s.id === FIXTURE_SCENE)?.url).toBe(demo.consoleUrl);
    const page = await request({ url: demo.consoleUrl, method: 'GET', dataType: 'text' });
    expect(page).toContain('id="feed"');
    const r = await live('ApiLiveScript/getscript10/time/1', {
      url: encodeURIComponent(demo.consoleUrl),
      domain: t.settings.siteRoot,
    });
    expect(r.script).toContain("push('reply'");
    expect(verifyScriptSignature(r.script, r.sign, t.settings.scriptKey)).toBe(true);
  });

  it('the designed home page leads to the demo console as the scene list opens it, and to the pairing page', async () => {
    t = await createTestPhoneWithStandIns();
    const home = await request({ url: `${t.settings.siteRoot}/?s=/ApiIndex/index&id=0`, method: 'GET' });
    const urls = home.pagecontent.flatMap((b: any) => b.data.map((x: any) => x.hrefurl));
    const scenes = t.standIns.backOffice.state.tables[TABLES.scenes] as LaunchScene[];
    const road = launchRoad(scenes.find((s) => s.id === FIXTURE_SCENE)!, 'live', () => true);
    expect(urls).toEqual(
      expect.arrayContaining([road && 'open' in road ? road.open : '?', '/pages/index/live']),
    );
  });

  it('leaves an unset reply limit out of the package', async () => {
    t = await createTestPhoneWithStandIns();
    const scenes = t.standIns.backOffice.state.tables[TABLES.scenes] as { id: number; replynum?: number }[];
    delete scenes.find((s) => s.id === FIXTURE_SCENE)!.replynum;
    const pkg = await live('ApiLiveData/getlive', { id: FIXTURE_SCENE, ...display });
    expect('replynum' in pkg).toBe(false);
    expect((await live('ApiLiveData/getlive', { id: FIXTURE_VIDEO_SCENE, ...display })).replynum).toBe(2);
  });
});

describe('console panel configuration', () => {
  it('answers the fixed layout, or the designed one a row sets', async () => {
    t = await createTestPhoneWithStandIns();
    const ctrl = () => request({ url: `${t.settings.siteRoot}/?s=/ApiLiveAdmin/ctrl`, method: 'GET' });
    expect(await ctrl()).toMatchObject({ status: 1, isdiy: 0 });
    t.standIns.backOffice.state.tables[CTRL_PANEL_TABLE] = [DESIGNED_CTRL_PANEL];
    const designed = await ctrl();
    expect(designed.isdiy).toBe(1);
    expect(designed.pagecontent[0].data.map((d: { hrefurl: string }) => d.hrefurl)).toContain('CTRL-start');
  });
});
