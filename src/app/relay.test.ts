import { afterEach, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const bridge = (arg: unknown, name = 'postMessage') => ({ data: { args: { data: { name, arg } } } });

it('relays bridge messages as app events from launch on, also after the app events are cleared', () => {
  t = startTestApp();
  const got: unknown[][] = [];
  const listen = () => {
    t!.phone.events.on('WEB-MESSAGE', (p) => got.push(['WEB-MESSAGE', p]));
    t!.phone.events.on('WEB-ACTION', (p) => got.push(['WEB-ACTION', p]));
  };
  listen();
  const payload = { action: 'download' };
  const cases = [
    bridge({ from: 'webdata', jsonback: payload }),
    bridge({ from: 'webdata' }),
    bridge({ from: 'web', jsonback: { type: 'IMG' } }),
    bridge({ from: 'other', jsonback: {} }),
    bridge({ from: 'webdata', jsonback: {} }, 'navigate'),
    { data: { args: {} } },
    { data: {} },
    null,
    bridge(null),
  ];
  for (const c of cases) t.phone.deviceEvents.emit('plusMessage', c);
  expect(got).toEqual([
    ['WEB-MESSAGE', payload],
    ['WEB-MESSAGE', {}],
    ['WEB-ACTION', { type: 'IMG' }],
  ]);
  expect(got[0][1]).toBe(payload); // handed on as it came
  t.phone.events.off(); // a console leaving removes every app listener
  listen();
  t.phone.deviceEvents.emit('plusMessage', bridge({ from: 'webdata', jsonback: 1 }));
  expect(got.at(-1)).toEqual(['WEB-MESSAGE', 1]);
});
