/*
 * Drives a log over a test phone with one connected view and reads back the messages that view
 * received. The phone is kept in a shared variable so that it is disposed after the test even when
 * an expectation fails.
 */
import { afterEach, expect, it } from 'vitest';
import type { ToView } from '../messages/screen';
import { EventLog } from './eventlog';
import { createTestPhone, type TestPhone } from './testing/testphone';

let t: TestPhone | null = null;
afterEach(async () => {
  await t?.dispose();
  t = null;
});

it('sends each entry alone on the instance channel, and the whole log only when asked', () => {
  t = createTestPhone();
  const sent: ToView[] = [];
  t.phone.hub.connect((m) => sent.push(m));
  const log = new EventLog<number>(t.phone, 7);
  log.addAll([1, 2]);
  for (let i = 3; i <= 1000; i++) log.add(i);
  const onLog = sent
    .filter((m) => m.t === 'channel' && m.channel === 'eventlog:7')
    .map((m) => (m as any).msg);
  expect(onLog[0]).toEqual({ all: [1, 2] });
  // Entries 3 to 1000 make 998 messages; index 0 carries 3.
  expect(onLog.slice(1)).toEqual(Array.from({ length: 998 }, (_, i) => ({ add: i + 3 })));
  expect(log.newestFirst().slice(0, 2)).toEqual([1000, 999]);
  log.resend();
  expect((sent.at(-1) as any).msg.all).toHaveLength(1000);
});
