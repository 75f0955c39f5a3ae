/*
 * Drives the store-visit desk over HTTP and then checks both the answers and the rows behind them.
 * Each test starts its own set of services, so rows changed by one do not reach the next. The
 * requests carry no sign-in, so influencer calls act for the demo influencer. Within a test the
 * calls build on each other: an order has to pass one review before the next step opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../index';
import { TABLES, table } from '../../tables';
import { MEMBER_TABLES } from '../member';
import { OWN } from './common';
import { DEMO_INFLUENCER, DEMO_SHOP } from './demo';

let sims: StandIns | undefined;
// Clearing the variable matters as well as closing: if the next start fails, the hook finds
// undefined and does not close the old services twice.
afterEach(async () => {
  await sims?.close();
  sims = undefined;
});

/**
 * Sends a GET without a body and a JSON POST with one. `query` is appended as it is, so it must
 * begin with "&". The HTTP status is not checked; the tests look at the `status` inside the
 * answer.
 */
async function call(path: string, body?: Record<string, unknown>, query = ''): Promise<any> {
  const url = `${sims!.siteRoot}/?s=/${path}&aid=1&platform=app${query}`;
  const r = await fetch(
    url,
    body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
  );
  return r.json();
}
const orders = () => table<any>(sims!.backOffice.state, TABLES.visitOrders);

describe('the store-visit stand-in', () => {
  it('moves an order from sign-up through check-in, draft and work to done', async () => {
    sims = await startStandIns();
    // Campaign 22 is on platform code 3, so the account has to be of type 3 and already approved.
    const acc = table<any>(sims.backOffice.state, TABLES.influencerAccounts).find(
      (a) => a.mid === DEMO_INFLUENCER && a.type == 3 && a.status == 1,
    );
    expect(await call('ApiTandian/dotask', { id: 22, task_type: 1, accid: acc.id })).toMatchObject({
      status: 1,
    });
    // The same account cannot sign up for the same campaign twice.
    expect(await call('ApiTandian/dotask', { id: 22, task_type: 1, accid: acc.id })).toMatchObject({
      status: 0,
    });
    // This is the live row, not a copy, so the later checks on `o` see what the calls have
    // changed.
    const o = orders().at(-1);
    expect(o).toMatchObject({ proid: 22, status: 0, baoming_status: 0, cancel_status: 0 });
    const near = { id: o.id, ...DEMO_SHOP };
    // not passed yet, then too far, then at the shop
    expect(await call('ApiTandian/getaddress', near)).toMatchObject({ status: 0 });
    expect(await call('ApiAdminTandian/setstatus', { id: o.id, type: 'baoming', st: 1 })).toMatchObject({
      status: 1,
    });
    // 0.02 degrees of latitude is about 2.2 km, beyond the 1 km limit for checking in.
    const far = { ...near, latitude: DEMO_SHOP.latitude + 0.02 };
    expect((await call('ApiTandian/getaddress', far)).msg).toMatch(/公里/);
    expect(await call('ApiTandian/getaddress', near)).toMatchObject({ status: 1 });
    expect(o.status).toBe(1);

    const draft = await call(`ApiTandian/orderdraft`, undefined, `&id=${o.id}`);
    // Here 0 is the form's state, open for a first submission, and not a failure.
    expect(draft.status).toBe(0);
    const missing = await call('ApiTandian/createdraft', { id: o.id, buydata: [{ bid: 1, formdata: {} }] });
    expect(missing).toMatchObject({ status: 0, msg: '探店照片 必填' });
    // The keys follow the order of merchant 1's draft fields. `form2` may stay empty because that
    // field has `val3` 0.
    const filled = { form0: 'http://x.test/a.png', form1: '下午', form2: '' };
    expect(
      await call('ApiTandian/createdraft', { id: o.id, buydata: [{ bid: 1, formdata: filled }] }),
    ).toMatchObject({ status: 1 });
    expect(o).toMatchObject({ status: 2, caogao_status: 1 });
    expect(
      await call('ApiAdminTandian/setstatus', { id: o.id, type: 'caogao', st: 3, reason: '太暗' }),
    ).toMatchObject({ status: 1 });
    // A returned draft opens again as state 2; submitting it sets `caogao_status` back to 1, so it
    // can be reviewed once more.
    expect(await call(`ApiTandian/orderdraft`, undefined, `&id=${o.id}`)).toMatchObject({ status: 2 });
    expect(
      await call('ApiTandian/createdraft', { id: o.id, buydata: [{ bid: 1, formdata: filled }] }),
    ).toMatchObject({ status: 1 });
    expect(await call('ApiAdminTandian/setstatus', { id: o.id, type: 'caogao', st: 2 })).toMatchObject({
      status: 1,
    });

    const work = { form0: 'http://x.test/v.mp4', form1: 'https://v.test/1', form2: ['抖音'] };
    expect(
      await call('ApiTandian/createform', { id: o.id, buydata: [{ bid: 1, formdata: work }] }),
    ).toMatchObject({ status: 1 });
    expect(o).toMatchObject({ status: 3, zuopin_status: 1 });
    expect(await call('ApiAdminTandian/setstatus', { id: o.id, type: 'zuopin', st: 2 })).toMatchObject({
      status: 1,
    });
    // a passed work cannot be cancelled
    expect(await call('ApiTandian/cancelorder', { id: o.id })).toMatchObject({ status: 0 });
  });

  it('favourites are the member centre\'s, typed "tandian"; the sign-in option answers -1 and -10', async () => {
    sims = await startStandIns();
    expect(await call('ApiTandian/addfavorite', { proid: 3, type: 'tandian' })).toMatchObject({ status: 1 });
    const fav = table<any>(sims.backOffice.state, MEMBER_TABLES.favourites).at(-1);
    expect(fav).toMatchObject({ mid: DEMO_INFLUENCER, proid: 3, type: 'tandian' });
    // The same call a second time takes the favourite away again.
    expect(await call('ApiTandian/addfavorite', { proid: 3, type: 'tandian' })).toMatchObject({
      msg: '已取消收藏',
    });
    // Replaces the whole options row, which `visitOptions` reads again by index. It comes last
    // because guest calls are refused from here on.
    table<any>(sims.backOffice.state, OWN.options)[0] = { signInRequired: true };
    expect((await call('ApiTandian/order', { st: 'all', pagenum: 1 })).status).toBe(-1);
    expect((await call('ApiAdminTandian/index', { st: 'all', pagenum: 1 })).status).toBe(-10);
  });

  it('a new Douyin account is authorised by link (the grant is recorded); an updated one by a PNG code', async () => {
    sims = await startStandIns();
    const info = {
      type: 0,
      account_url: 'https://d.test/u',
      account_nickname: '新号',
      account_no: 'n1',
      fans: '9',
      pics: 'http://x.test/p.png',
      area: '浙江省,杭州市,西湖区',
    };
    // Without an `id` the account is new and gets `auth_type` 0; the later call that passes the
    // saved id updates it and gets 1.
    const saved = await call('ApiTandian/add', { info });
    expect(saved).toMatchObject({ status: 1, auth_type: 0 });
    const link = (await call('ApiTandian/getdouyinauthurl', undefined, `&id=${saved.id}`)).url;
    expect(link).toMatch(/\/authorize\?ticket=/);
    expect(await (await fetch(link)).text()).toContain('同意授权');
    const ticket = new URL(link).searchParams.get('ticket')!;
    // The page behind the link only asks for consent; the grant is this form post with the ticket
    // taken from the link.
    const granted = await fetch(new URL('/authorize', link), {
      method: 'POST',
      body: new URLSearchParams({ ticket }),
    });
    expect(await granted.text()).toContain('授权成功');
    expect(
      table<any>(sims.backOffice.state, TABLES.douyinAuth).find((t) => t.ticket === ticket).granted,
    ).toBe(1);

    const again = await call('ApiTandian/add', { info: { ...info, id: saved.id } });
    expect(again).toMatchObject({ status: 1, auth_type: 1 });
    const qr = (await call('ApiTandian/getdouyinauthurl', undefined, `&id=${saved.id}`)).url;
    const png = Buffer.from(await (await fetch(qr)).arrayBuffer());
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });
});
