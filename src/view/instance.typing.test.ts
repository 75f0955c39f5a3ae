// A drawing's handle on its instance is typed from the screen's definition.
import { describe, expect, it } from 'vitest';
import { definePage } from '../kit/instance';
import type { InstanceContext } from './instance';

const page = definePage({
  data: () => ({ name: '', count: 0, path: '' }),
  inputs: ['name', 'count'],
  methods: {
    save(draft: boolean) {
      return draft;
    },
  },
});

// compile-time cases; the body never runs
function uses(inst: InstanceContext<typeof page>): void {
  inst.call('save', true);
  inst.call('goto', {});
  // @ts-expect-error an operation the page does not have
  inst.call('nosuch');
  // @ts-expect-error the operation's own argument types
  inst.call('save', 'yes');
  inst.set('count', 2);
  // @ts-expect-error a misspelt data field
  inst.set('cuont', 2);
  // @ts-expect-error a field of another type
  inst.set('name', 3);
  // @ts-expect-error a field the page does not declare as an input
  inst.set('path', '/etc/hostname');
  // @ts-expect-error nor for v-model
  inst.model('path');
  const name: string = inst.model('name').value;
  // a field an operation sets, typed into
  inst.model('path', 'save', true);
  // @ts-expect-error an operation the page does not have
  inst.model('path', 'nosuch');
  // @ts-expect-error a misspelt field of the record
  inst.data.nmae;
  inst.go('/pages/index/index', 'redirect');
  void name;
}

describe('typed instance handles', () => {
  it('type-check as the screen defines them', () => {
    expect(typeof uses).toBe('function');
  });
});
