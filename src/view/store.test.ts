import { beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView, Snapshot } from '../messages/screen';
import { apply, instances, typed } from './store';

// the store marks the page element once a snapshot is drawn; a bare one stands in here
(globalThis as any).document ??= { documentElement: { dataset: {} } };

const page = (id: number, data: Record<string, unknown>): InstanceView => ({
  id,
  kind: 'page',
  name: `pages/p${id}/p${id}`,
  data,
});
const snapshot = (...list: InstanceView[]): { t: 'snapshot'; snapshot: Snapshot } => ({
  t: 'snapshot',
  snapshot: {
    stack: list.map((v) => ({
      id: v.id,
      route: v.name,
      query: {},
      style: {},
      refreshing: false,
      neutral: false,
    })),
    instances: list,
    feedback: { requests: [], toast: null, loading: null },
    system: { keepScreenOn: false, fullScreen: false, systemNavigation: true },
    channels: {},
  },
});

describe('view store', () => {
  beforeAll(() => apply(snapshot(page(1, { title: 'a', list: [1] }), page(2, { n: 1 }))));

  it('keeps a field that a patch sets to null, beside the fields it leaves alone', () => {
    apply({ t: 'patch', id: 1, data: { list: null } });
    expect({ ...instances.get(1)!.data }).toEqual({ title: 'a', list: null });
  });

  it('drops the instances a reconnect snapshot no longer has, and keeps the objects of those it has', () => {
    const held = instances.get(1)!;
    apply(snapshot(page(1, { title: 'b' })));
    expect([...instances.keys()]).toEqual([1]);
    expect(instances.get(1)).toBe(held);
    expect({ ...held.data }).toEqual({ title: 'b' });
  });

  it('keeps what is typed against every value the logic read before it took the input', () => {
    apply(snapshot(page(3, { ip: '', other: 0 })));
    const data = instances.get(3)!.data;
    // three keys typed at full speed: the view shows each at once and numbers it
    const seqs = ['1', '12', '127'].map((v) => {
      data.ip = v;
      return typed(3, 'ip');
    });
    const steps: [number | undefined, unknown, string][] = [
      // echoes of the first two inputs, and a patch from before any: the field keeps "127"
      [seqs[0], '1', '127'],
      [seqs[1], '12', '127'],
      [undefined, '', '127'],
      // the logic has taken the last input: its value holds, even where it changed it
      [seqs[2], '127.', '127.'],
      // and from then on every value of the logic's
      [undefined, '10', '10'],
    ];
    for (const [seen, ip, shown] of steps) {
      apply({ t: 'patch', id: 3, data: { ip, other: ip }, seen });
      expect([data.ip, data.other]).toEqual([shown, ip]);
    }
  });
});
