import { afterEach, expect, it, vi } from 'vitest';
import { type BackOffice, startBackOffice } from '../server';

let office: BackOffice | undefined;
afterEach(async () => {
  await office?.close();
  office = undefined;
  vi.restoreAllMocks();
});

async function call(path: string, o: { body?: unknown; query?: string } = {}): Promise<any> {
  const url = `${office!.root}/?s=/${path}&aid=1&platform=app${o.query ?? ''}`;
  const r = await fetch(
    url,
    o.body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(o.body), headers: { 'content-type': 'application/json' } },
  );
  return r.json();
}

it('registration with the printed SMS code, then sign-in with the password; passwords kept as digests', async () => {
  office = await startBackOffice({ fixtures: false });
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  expect((await call('ApiIndex/sendsms', { body: { tel: '13800138000' } })).status).toBe(1);
  const code = /is (\d{6})$/.exec(printed.at(-1)!)![1];
  const wrong = await call('ApiIndex/regsub', {
    body: { tel: '13800138000', smscode: '000000', pwd: 'abc123' },
  });
  expect(wrong).toMatchObject({ status: 0, msg: '验证码错误' });
  const reg = await call('ApiIndex/regsub', { body: { tel: '13800138000', smscode: code, pwd: 'abc123' } });
  expect(reg).toMatchObject({ status: 1 });
  expect(reg.mid).toBeGreaterThan(0);
  expect(JSON.stringify(office.state.tables.accounts)).not.toContain('abc123');
  expect(await call('ApiIndex/loginsub', { body: { tel: '13800138000', pwd: 'nope12' } })).toMatchObject({
    status: 0,
  });
  expect(await call('ApiIndex/loginsub', { body: { tel: '13800138000', pwd: 'abc123' } })).toMatchObject({
    status: 1,
    mid: reg.mid,
    session_id: reg.session_id,
  });
});

it('binding with the fixture token; the cashier pays an order once; files beside the API', async () => {
  office = await startBackOffice({ fixtures: false });
  expect(await call('ApiIndex/bind', { body: { id: '1', token: 'bind-token-1' } })).toMatchObject({
    status: 1,
  });
  expect(await call('ApiIndex/bind', { body: { id: '1', token: 'other' } })).toMatchObject({ status: 0 });
  expect(await call('ApiPay/order', { query: '&id=12' })).toMatchObject({ status: 1, order: { id: 12 } });
  expect(await call('ApiPay/pay', { body: { id: 12, typeid: 'balance' } })).toMatchObject({ status: 1 });
  expect(await call('ApiPay/pay', { body: { id: 12, typeid: 'balance' } })).toMatchObject({ status: 0 });
  const areas = await (await fetch(`${office.root}/static/area.json`)).json();
  expect(areas[0].children[0].children[0].text).toBe('西湖区');
  const page = await fetch(`${office.root}/page/hello`);
  expect(page.headers.get('content-type')).toContain('text/html');
  const home = await call('ApiIndex/index', { query: '&id=0&needinit=1' });
  expect(new Set(home.pagecontent.map((b: any) => b.temp)).size).toBe(34);
  expect(home._initdata.menudata.list.length).toBeGreaterThan(0);
});
