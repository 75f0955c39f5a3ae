/**
 * Data records that report their own changes. A record is wrapped in a proxy; any write at any
 * depth marks the top-level field through which it was reached, and `onDirty` runs once per
 * batch so the owner can send just those fields.
 */
const RAW = Symbol('raw');

export function toRaw<T>(v: T): T {
  return v && typeof v === 'object' && (v as any)[RAW] ? (v as any)[RAW] : v;
}

export interface Observed<T extends object> {
  proxy: T;
  /** Fields changed since the last `take`. */
  take(): string[];
}

export function observe<T extends object>(target: T, onDirty: () => void): Observed<T> {
  const dirty = new Set<string>();
  let scheduled = false;
  const cache = new WeakMap<object, Map<string, object>>();

  const mark = (root: string) => {
    dirty.add(root);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (dirty.size) onDirty();
      });
    }
  };

  const wrap = (obj: object, root: string): object => {
    let byRoot = cache.get(obj);
    if (!byRoot) cache.set(obj, (byRoot = new Map()));
    let p = byRoot.get(root);
    if (p) return p;
    p = new Proxy(obj, {
      get(t, k, r) {
        if (k === RAW) return t;
        const v = Reflect.get(t, k, r);
        return v && typeof v === 'object' && !Object.isFrozen(v) ? wrap(v, root) : v;
      },
      set(t, k, v, r) {
        const old = (t as any)[k];
        const ok = Reflect.set(t, k, toRaw(v), r);
        if (old !== v || Array.isArray(t)) mark(root);
        return ok;
      },
      deleteProperty(t, k) {
        mark(root);
        return Reflect.deleteProperty(t, k);
      },
    });
    byRoot.set(root, p);
    return p;
  };

  const proxy = new Proxy(target, {
    get(t, k, r) {
      if (k === RAW) return t;
      const v = Reflect.get(t, k, r);
      return typeof k === 'string' && v && typeof v === 'object' && !Object.isFrozen(v) ? wrap(v, k) : v;
    },
    set(t, k, v, r) {
      const old = (t as any)[k];
      const ok = Reflect.set(t, k, toRaw(v), r);
      if (typeof k === 'string' && (old !== v || (v && typeof v === 'object'))) mark(k);
      return ok;
    },
    deleteProperty(t, k) {
      if (typeof k === 'string') mark(k);
      return Reflect.deleteProperty(t, k);
    },
  });

  return {
    proxy,
    take() {
      const list = [...dirty];
      dirty.clear();
      return list;
    },
  };
}

const dropFunctions = (_k: string, v: unknown) =>
  typeof v === 'function' || typeof v === 'symbol' ? undefined : typeof v === 'bigint' ? Number(v) : v;

/** A plain copy fit for the wire: functions dropped; a cycle is cut where it closes. */
export function plain(value: unknown): any {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value, dropFunctions) ?? 'null');
  } catch {
    const path: object[] = [];
    const walk = (v: any): any => {
      v = dropFunctions('', v);
      if (!v || typeof v !== 'object') return v;
      if (typeof v.toJSON === 'function') return walk(v.toJSON());
      if (path.includes(v)) return undefined;
      path.push(v);
      const out: any = Array.isArray(v) ? v.map((x) => walk(x) ?? null) : {};
      if (!Array.isArray(v))
        for (const [k, x] of Object.entries(v)) {
          const w = walk(x);
          if (w !== undefined) out[k] = w;
        }
      path.pop();
      return out;
    };
    return walk(value);
  }
}
