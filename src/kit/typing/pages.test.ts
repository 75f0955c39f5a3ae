// The page definition types: `this` in a page knows its data, fields, operations and the shared ones.
import { describe, expect, it } from 'vitest';
import { app, type PageBlock } from '../../app';
import { definePage } from '../index';

// the sketch screen authors start from, as written
const sketch = definePage({
  data: () => ({ loading: false, pagecontent: [] as PageBlock[], backButtonPress: 0 }),
  onLoad(opt) {
    this.opt = opt;
    this.getdata();
  },
  onBackPress() {
    /* the page's own rule; return true to keep the key */ return true;
  },
  methods: {
    getdata() {
      this.data.loading = true; // assigning is enough: the view follows
      app.get('ApiIndex/index', { id: this.opt.id ?? 0 }, (res) => {
        this.data.loading = false;
        if (res.status == 1) this.data.pagecontent = res.pagecontent;
      });
    },
  },
});

const wrong = definePage({
  data: () => ({ loading: false }),
  fields: () => ({ timer: 0 }),
  methods: {
    getdata() {
      // @ts-expect-error a misspelt data field
      this.data.laoding = true;
      // @ts-expect-error an operation the page does not have
      this.nosuch();
      // @ts-expect-error a field the page does not declare
      this.timr = 1;
      this.timer = this.setTimeout(() => this.refresh(), 10);
      this.goto({ currentTarget: { dataset: { url: '/pages/index/index' } } });
    },
    refresh(): number {
      return this.timer;
    },
  },
});

describe('page definitions', () => {
  it('keep their operations and hooks', () => {
    expect(sketch.kindOf).toBe('page');
    expect(typeof sketch.methods?.getdata).toBe('function');
    expect(typeof wrong.methods?.refresh).toBe('function');
  });
});
