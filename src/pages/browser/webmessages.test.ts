import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../testing/app';
import { RecordingWindow } from '../../testing/webwindows';
import { handleWebMessage } from './webmessages';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.dispose();
  t = null;
});

function setup(settings: Record<string, unknown> = {}, downloadCurrent = 0) {
  t = startTestApp();
  const w = new RecordingWindow('w', 'https://p.example', {}, {});
  const app = t.app;
  const send = (m: unknown) =>
    handleWebMessage(m, {
      app,
      phone: t!.phone,
      settings: () => settings,
      downloadCurrent,
      visible: () => w,
    });
  return { t, w, send };
}

describe('web messages', () => {
  it('"statistics" replaces the shared record whole', () => {
    const { t, send } = setup();
    send({ action: 'statistics', data: { host: 'a', scriptCount: 2 } });
    send({ action: 'statistics', data: { host: 'b' } });
    expect(t.app.globalData.statiData).toEqual({ host: 'b' });
  });

  it.each([
    [{ autoDownload: true }, 1, true, []],
    [{}, 1, true, [{ pkg: 'com.dv.adm.pay', data: 'files.example/a.zip' }]],
    [{}, 2, false, []],
    [{}, 0, true, []],
  ])(
    'a download with %j and manager %i (installed %s) hands over %j',
    (settings, current, installed, handed) => {
      const { t, send } = setup(settings, current);
      if (installed) t.phone.system.installedApps.add('com.dv.adm.pay');
      send({ action: 'download', url: encodeURIComponent('https://files.example/a.zip') });
      expect(t.phone.system.openedApps).toEqual(handed);
    },
  );

  it('casting messages do nothing without a casting service', () => {
    const { w, send } = setup();
    send({ action: 'Dlan-search' });
    send({ action: 'Dlan-play', url: 'x', id: 1 });
    expect(w.evaluated()).toEqual([]);
  });
});
