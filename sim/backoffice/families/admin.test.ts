// The back office's stand-in: the sign-in's order and one try per captcha, -10 without it, and the shelf
// and delete rules of the product list.
import { afterEach, describe, expect, it } from 'vitest';
import { type BackOffice, startBackOffice } from '../server';
import { captchaOf } from './admin';
import { DEMO_ADMIN, DEMO_MEMBER } from './merchants.demo';

/**
 * Shared between `session()`, which sets it, and the hook below, which closes the server even when
 * a test fails midway.
 */
let office: BackOffice | undefined;
afterEach(async () => {
  await office?.close();
  office = undefined;
});

/**
 * Starts a fresh back office and signs a member in, so each test has its own state. Call it once
 * per test: a second call would overwrite `office`, and the hook would close only the later
 * server.
 */
async function session() {
  office = await startBackOffice();
  const root = office.root;
  // Leaving out `body` sends a GET, passing one a POST. `ApiAdminIndex/login` depends on this: GET
  // reports the sign-in state, POST attempts it.
  const send = async (path: string, sid: string, body?: unknown) => {
    const r = await fetch(
      `${root}/?s=/${path}&aid=1&platform=app&session_id=${sid}`,
      body === undefined
        ? {}
        : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
    );
    return r.headers.get('content-type')?.startsWith('image/') ? r.arrayBuffer() : (r.json() as Promise<any>);
  };
  // The member signs in first because a captcha is stored only under a session id, and this answer
  // supplies it.
  const login = await send('ApiIndex/loginsub', '', { tel: DEMO_MEMBER.tel, pwd: DEMO_MEMBER.pwd });
  const sid = String(login.session_id);
  // The server's own state object, which lets `picture()` look up the code instead of reading it
  // from the image.
  const state = office.state;
  return {
    call: (path: string, body?: unknown) => send(path, sid, body),
    /** A new captcha picture for the session, and the code it shows. */
    async picture() {
      const png = (await send('ApiAdminIndex/captcha', sid)) as ArrayBuffer;
      // Bytes 1 to 3 of a PNG signature spell its name in ASCII; byte 0 is not a letter.
      expect(Buffer.from(png).subarray(1, 4).toString()).toBe('PNG');
      return captchaOf(state, sid);
    },
  };
}

describe('the back-office stand-in', () => {
  it('answers -10 to every back-office call before the sign-in, and signs in once per captcha', async () => {
    const s = await session();
    for (const path of ['ApiAdminIndex/index', 'ApiAdminProduct/index', 'ApiAdminKefu/getmessagelist'])
      expect(await s.call(path)).toMatchObject({ status: -10 });
    expect(await s.call('ApiAdminIndex/login')).toMatchObject({ status: 0 });
    const code = await s.picture();
    expect(code).toMatch(/^\d{4}$/);
    // The wrong code must differ from the real one, so "0000" is swapped for "1111" when the real
    // code happens to be "0000".
    expect(
      await s.call('ApiAdminIndex/login', { ...DEMO_ADMIN, captcha: code === '0000' ? '1111' : '0000' }),
    ).toMatchObject({
      status: 2,
    });
    // the captcha served its one try
    expect(await s.call('ApiAdminIndex/login', { ...DEMO_ADMIN, captcha: code })).toMatchObject({
      status: 2,
    });
    // A fresh, correct code is needed to get past the captcha check and reach the password check,
    // which also answers 2.
    const again = await s.picture();
    expect(
      await s.call('ApiAdminIndex/login', { ...DEMO_ADMIN, password: 'wrong', captcha: again }),
    ).toMatchObject({
      status: 2,
    });
    expect(await s.call('ApiAdminIndex/login', { ...DEMO_ADMIN, captcha: await s.picture() })).toMatchObject({
      status: 1,
    });
    expect(await s.call('ApiAdminIndex/login')).toMatchObject({ status: 1 });
    expect((await s.call('ApiAdminIndex/index')).pagecontent.length).toBeGreaterThan(0);
  });

  it('moves a product only to the other shelf state, and deletes only its own', async () => {
    const s = await session();
    await s.call('ApiAdminIndex/login', { ...DEMO_ADMIN, captcha: await s.picture() });
    const page = await s.call('ApiAdminProduct/index', { st: '1', pagenum: 1 });
    const { countall, count1, count0 } = page;
    expect(countall).toBe(count1 + count0);
    const id = page.data[0].id;
    expect(await s.call('ApiAdminProduct/setst', { id, st: '1' })).toMatchObject({ status: 0 });
    expect(await s.call('ApiAdminProduct/setst', { id, st: '0' })).toMatchObject({ status: 1 });
    // With counts of 5 and 2, one move off the shelf must give 4 and 3.
    expect(await s.call('ApiAdminProduct/index', { st: '1' })).toMatchObject({
      count1: count1 - 1,
      count0: count0 + 1,
    });
    expect(await s.call('ApiAdminProduct/del', { id })).toMatchObject({ code: 200 });
    expect(await s.call('ApiAdminProduct/del', { id })).toMatchObject({ code: 0 });
    // a product of the platform's shop is not the merchant's
    expect(await s.call('ApiAdminProduct/del', { id: 101 })).toMatchObject({ code: 0 });
  });
});
