// Both chat screens on two phones against the stand-in's back office and message channel: paging, sending
// with its echo, the strip, what a phone missed while its line was down, pictures, and what the server
// refuses. The phones run on fake clocks; the stand-in's demo service on the machine's.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../sim';
import { chatDemo, chatRelay } from '../../../sim/backoffice/chat/relay';
import { addMessage, messages } from '../../../sim/backoffice/chat/store';
import { captchaOf } from '../../../sim/backoffice/families/admin';
import {
  DEMO_ADMIN,
  DEMO_BUYER,
  DEMO_MERCHANT,
  OTHER_MERCHANT,
} from '../../../sim/backoffice/families/merchants.demo';
import { solidPng } from '../../../sim/media';
import { SOCKET_MESSAGE } from '../../app/socket';
import { startTestApp, type TestApp } from '../../testing/app';
import { until } from '../../testing/until';
import { STRIP_MS } from './chat';

let sims: StandIns | undefined;
const phones: TestApp[] = [];
afterEach(async () => {
  for (const t of phones.splice(0)) await t.dispose();
  await sims?.close();
  sims = undefined;
});

/**
 * Turns the app's callback style into a promise that resolves with the answer. It does not look at
 * the status, so a caller that cares has to check it.
 */
const call = <T>(t: TestApp, method: 'get' | 'post', p: string, body: Record<string, unknown>) =>
  new Promise<T>((r) => t.app[method](p, body, r));

/**
 * Needs `sims` started by the test first. The phone is listed before the wait, so it is disposed
 * even when the init data does not arrive.
 */
async function phone(): Promise<TestApp> {
  const t = startTestApp({ settings: { siteRoot: sims!.siteRoot } });
  phones.push(t);
  await until(() => t.app.globalData.isinit, 'the init data');
  return t;
}

async function buyer(): Promise<TestApp> {
  const t = await phone();
  await call(t, 'post', 'ApiIndex/loginsub', { tel: DEMO_BUYER.tel, pwd: DEMO_BUYER.password });
  return t;
}

async function merchant(): Promise<TestApp> {
  const t = await phone();
  const g = t.app.globalData;
  // the picture gives the session its code, as the sign-in screen's picture does
  await fetch(`${g.pre_url}/?s=/ApiAdminIndex/captcha&aid=${g.aid}&session_id=${g.session_id}&randt=1`);
  // Reads the expected code from the back office's own state under this session, so the picture
  // never has to be decoded.
  const captcha = captchaOf(sims!.backOffice.state, g.session_id);
  const r = await call<any>(t, 'post', 'ApiAdminIndex/login', { ...DEMO_ADMIN, captcha });
  expect(r.status).toBe(1);
  return t;
}

function open(t: TestApp, url: string): any {
  expect(t.phone.navigateTo(url).errMsg).toBe('navigateTo:ok');
  return t.phone.topPage();
}

/**
 * A row still on its way is marked with a leading "…", which lets one comparison check both the
 * order and the sending state.
 */
const texts = (page: any) => page.data.datalist.map((m: any) => (m.sending ? `…${m.text}` : m.text));
const loaded = (page: any) => until(() => page.data.isload && page.data.loading === false, 'the first page');

/**
 * Types and sends through the page's own handlers, so the checks for blanks and the clearing of
 * the input take part.
 */
function say(page: any, text: string): void {
  page.messageChange(text);
  page.sendMessage();
}

describe('the chat screens', () => {
  it('show the newest 20, then 20 older, with time labels only where they are due', async () => {
    sims = await startStandIns();
    const state = sims.backOffice.state;
    // The demo service would answer on its own and add rows, so it is switched off wherever a test
    // compares exact lists.
    chatDemo(state).enabled = false;
    const b = await buyer();
    const mid = Number(b.app.globalData.mid);
    // Written straight into the store before the screen opens, so these rows can reach the page
    // just by being fetched. Odd numbers are replies, even ones come from the buyer.
    for (let i = 1; i <= 25; i++)
      addMessage(state, {
        bid: DEMO_MERCHANT,
        mid,
        isreply: (i % 2) as 0 | 1,
        msgtype: 'text',
        text: `m${i}`,
        content: `m${i}`,
        from: 0,
        cid: '',
      });
    const page = open(b, '/pages2/kefu/index?bid=1');
    await loaded(page);
    // The newest 20 of 25 are m6 to m25, oldest first; five remain, hence `nomore` is still false.
    expect(texts(page)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    expect(page.data.nomore).toBe(false);
    // all came within a minute: only the first shown carries a label
    expect(page.data.datalist.map((m: any) => !!m.formatTime)).toEqual([false, ...Array(19).fill(false)]);
    page.getolder();
    await until(() => page.data.datalist.length === 25, 'the older page');
    expect(texts(page).slice(0, 6)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    // m1 opens the conversation and carries a label, while no row of the first page, m6 to m25,
    // was expected to have one.
    expect(page.data.datalist[0].formatTime).not.toBe('');
    expect(page.data.nomore).toBe(true);
    // With `nomore` set, a further call must not start a load; the flag is read right after the
    // call, before any answer could reset it.
    page.getolder();
    expect(page.data.loadingOlder).toBe(false);
  });

  it('send a text and an emoji from the buyer to the merchant and back, each shown once', async () => {
    sims = await startStandIns();
    chatDemo(sims.backOffice.state).enabled = false;
    const b = await buyer();
    const m = await merchant();
    const bp = open(b, '/pages2/kefu/index?bid=1');
    const mp = open(m, `/admin/kefu/message?mid=${b.app.globalData.mid}`);
    await Promise.all([loaded(bp), loaded(mp)]);
    // A loaded page does not mean an open line: history and live messages are waited for
    // separately, and the exchange below needs both lines.
    await until(() => b.app.globalData.socketOpen && m.app.globalData.socketOpen, 'both lines');

    // blanks send nothing (the keyboard's send key)
    say(bp, '   ');
    expect(bp.data.datalist).toEqual([]);
    // The refused blank stays in the input, whereas a text that is sent empties it.
    expect(bp.data.message).toBe('   ');

    bp.messageChange('你好');
    bp.selectface('😀');
    expect(bp.data.message).toBe('你好😀');
    bp.sendMessage();
    expect(bp.data.message).toBe('');
    // Checked without waiting: the row appears as pending at once, before the server has answered.
    expect(texts(bp)).toEqual(['…你好😀']);
    await until(() => mp.data.datalist.length === 1 && !bp.data.datalist[0].sending, 'the message across');
    expect(texts(bp)).toEqual(['你好😀']);
    expect(mp.data.datalist[0]).toMatchObject({ isreply: 0, text: '你好😀', content: '你好😀' });
    // The sender's row ends up with the same id as the receiver's, so the echo has settled the
    // pending row and not added a second one.
    expect(bp.data.datalist[0].id).toBe(mp.data.datalist[0].id);

    say(mp, '<b>在的</b>');
    await until(() => bp.data.datalist.length === 2 && !mp.data.datalist[1].sending, 'the answer');
    // other people's text is escaped by the server, never markup
    expect(bp.data.datalist[1]).toMatchObject({ isreply: 1, content: '&lt;b&gt;在的&lt;/b&gt;' });

    // the same echo heard twice, or a message heard and fetched, shows once
    const again = { type: 'chat', message: { ...bp.data.datalist[1] } };
    // Put directly on the phone's event bus, past the line, and handled before `emit` returns,
    // which is why the length can be checked straight away.
    b.phone.events.emit(SOCKET_MESSAGE, again);
    b.phone.events.emit(SOCKET_MESSAGE, again);
    expect(bp.data.datalist).toHaveLength(2);
  });

  it('slide the strip in for another merchant, out 5000 ms later; a tap opens that merchant', async () => {
    sims = await startStandIns();
    // These delays run on the machine's clock, which advancing the phone's clock does not hurry,
    // so they are made as short as possible.
    Object.assign(chatDemo(sims.backOffice.state), { replyDelay: 1, otherDelay: 1 });
    const b = await buyer();
    const page = open(b, '/pages2/kefu/index?bid=1');
    await loaded(page);
    await until(() => b.app.globalData.socketOpen, 'the line');
    say(page, '在吗');
    // Waits for both together, as the test does not rely on which of the two arrives first.
    await until(
      () => page.data.msgtipsShow === 1 && page.data.datalist.length === 2,
      'the reply and the strip',
    );
    // the demo service answered in this conversation; the other merchant's message is only in the strip
    expect(page.data.datalist[1]).toMatchObject({ isreply: 1, bid: DEMO_MERCHANT });
    expect(page.data.msgtips).toEqual({
      bid: OTHER_MERCHANT,
      unickname: '隔壁小店',
      content: '新品上架，欢迎进店看看～',
    });
    // One millisecond short of the limit the strip is still in (1); the next one slides it out
    // (2).
    b.clock.advance(STRIP_MS - 1);
    expect(page.data.msgtipsShow).toBe(1);
    b.clock.advance(1);
    expect(page.data.msgtipsShow).toBe(2);
    // The strip's content outlives its sliding out, so opening it still leads to the other
    // merchant. The new chat goes on top of the first one instead of replacing it.
    page.openTip();
    expect(b.phone.topPage()?.query).toEqual({ bid: String(OTHER_MERCHANT) });
    expect(b.stack().slice(-2)).toEqual(['pages2/kefu/index', 'pages2/kefu/index']);
  });

  it('fetch what a merchant missed while its line was down, and send a buyer’s unanswered text once', async () => {
    sims = await startStandIns();
    const state = sims.backOffice.state;
    chatDemo(state).enabled = false;
    const b = await buyer();
    const m = await merchant();
    const bp = open(b, '/pages2/kefu/index?bid=1');
    const mp = open(m, `/admin/kefu/message?mid=${b.app.globalData.mid}`);
    await Promise.all([loaded(bp), loaded(mp)]);
    await until(() => b.app.globalData.socketOpen && m.app.globalData.socketOpen, 'both lines');
    say(bp, 'one');
    await until(() => mp.data.datalist.length === 1, 'the first');

    const merchantMid = Number(m.app.globalData.mid);
    // Cuts just the lines whose `mid` is the merchant's; the buyer stays connected and can go on
    // sending.
    chatRelay(state)!.dropAll((mid) => mid === merchantMid);
    await until(() => !m.app.globalData.socketOpen, 'the merchant away');
    say(bp, 'two');
    say(bp, 'three');
    // Both texts must be stored before the merchant returns; otherwise they could arrive live and
    // nothing would have been missed.
    await until(() => bp.data.datalist.every((x: any) => !x.sending), 'both stored');
    // The phone's clock is fake, so its line does not come back by waiting alone; the time has to
    // be moved on by hand.
    m.clock.advance(1000);
    await until(() => mp.data.datalist.length === 3, 'what was missed');
    expect(texts(mp)).toEqual(['one', 'two', 'three']);

    // the buyer's line drops with a text out: it goes again and is stored once
    chatRelay(state)!.dropAll((mid) => mid === Number(b.app.globalData.mid));
    await until(() => !b.app.globalData.socketOpen, 'the buyer away');
    // Sent while the line is closed, so the text stays pending until the buyer's phone has
    // reconnected.
    say(bp, 'four');
    b.clock.advance(1000);
    await until(() => mp.data.datalist.length === 4 && !bp.data.datalist[3].sending, 'the fourth');
    expect(texts(bp)).toEqual(['one', 'two', 'three', 'four']);
    // Looks into the store as well as the screen: a text stored twice could still show once, but
    // would appear here as a fifth entry.
    expect(messages(state).map((r) => r.text)).toEqual(['one', 'two', 'three', 'four']);
  });

  it('send a picture through the upload, and refuse one from anywhere else', async () => {
    sims = await startStandIns();
    chatDemo(sims.backOffice.state).enabled = false;
    const b = await buyer();
    // Opened without a `bid`, so the message below is expected under `bid` 0.
    const page = open(b, '/pages2/kefu/index');
    await loaded(page);
    await until(() => b.app.globalData.socketOpen, 'the line');
    const file = path.join(b.phone.files.tempDir, 'p.png');
    // A real 4 × 4 picture on disk, so that the upload has bytes to send.
    fs.writeFileSync(file, solidPng(4, 4, [0, 128, 255, 255]));
    // Answers the file picker in place of a user; other kinds of request get no automatic answer.
    b.phone.feedback.autoAnswer = (r) =>
      r.kind === 'pick' ? { cancel: false, files: [{ path: file, name: 'p.png', size: 100 }] } : undefined;
    page.sendimg();
    await until(() => page.data.datalist.length === 1 && !page.data.datalist[0].sending, 'the picture');
    const shown = page.data.datalist[0];
    expect(shown).toMatchObject({ bid: 0, msgtype: 'image', text: '[图片]' });
    expect(shown.content).toMatch(new RegExp(`^<img src="${sims.siteRoot}/upload/[^"]+" alt="图片" />$`));

    // Skips the picker and the upload and hands over an address directly. The row is shown first
    // and then stays, marked as failed, along with the message to the user.
    page.chat.sendImage('https://elsewhere.test/p.png');
    await until(() => page.data.datalist[1]?.failed === true, 'the refusal');
    expect(b.phone.feedback.view().toast?.title).toBe('图片地址无效');
    // An address of this scheme does not even become a row: the list keeps the uploaded picture
    // and the failed one.
    page.chat.sendImage('javascript:alert(1)');
    expect(page.data.datalist).toHaveLength(2);
  });
});
