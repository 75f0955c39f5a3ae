/**
 * Data records that report their own changes. A record is wrapped in a proxy; any write at any
 * depth marks the top-level field through which it was reached (and any other field that holds
 * the same object), and `onDirty` runs once per batch so the owner can send just those fields.
 * Plain objects, arrays, Maps and Sets are followed; other objects (dates, class instances) are
 * handed out as they are, so their own methods work, and count as changed when replaced.
 */
import { debug } from './log';

const RAW = Symbol('raw');

export function toRaw<T>(v: T): T {
  return v && typeof v === 'object' && (v as any)[RAW] ? (v as any)[RAW] : v;
}

export interface Observed<T extends object> {
  proxy: T;
  /** Fields changed since the last `take`. */
  take(): string[];
  /** Counts `field` as changed, whatever its value (the view gets it again). */
  touch(field: string): void;
}

function followed(v: unknown): v is object {
  if (!v || typeof v !== 'object' || Object.isFrozen(v)) return false;
  if (Array.isArray(v) || v instanceof Map || v instanceof Set) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const COLLECTION_WRITES = new Set(['set', 'add', 'delete', 'clear']);
const SEARCHES = new Set(['includes', 'indexOf', 'lastIndexOf']);

/**
 * Whether `from` leads to one of `targets` (raw objects), through plain objects, arrays, Maps and Sets.
 * `seen` holds objects already known to lead to none of them (an earlier search that answered false),
 * so searches of one batch can share it; a value that is not followed costs nothing. Only objects are
 * put on the way, and an array's items are read by index: a search writes nothing it need not.
 */
function reaches(from: unknown, targets: Set<object>, seen: Set<object>): boolean {
  const first = toRaw(from);
  if (!followed(first) || seen.has(first)) return false;
  const todo: unknown[] = [first];
  while (todo.length) {
    const v = toRaw(todo.pop());
    if (!followed(v) || seen.has(v)) continue;
    if (targets.has(v)) return true;
    seen.add(v);
    if (v instanceof Map) {
      for (const x of v.values()) if (x && typeof x === 'object') todo.push(x);
    } else if (v instanceof Set) {
      for (const x of v) if (x && typeof x === 'object') todo.push(x);
    } else if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (x && typeof x === 'object') todo.push(x);
      }
    } else
      for (const k in v)
        if (Object.hasOwn(v, k)) {
          const x = (v as any)[k];
          if (x && typeof x === 'object') todo.push(x);
        }
  }
  return false;
}

export function observe<T extends object>(target: T, onDirty: () => void): Observed<T> {
  const dirty = new Set<string>();
  // objects written below the top level in this batch: other fields holding them changed too
  const touched = new Set<object>();
  let scheduled = false;
  const cache = new WeakMap<object, Map<string, object>>();

  const flush = () => {
    scheduled = false;
    if (touched.size) {
      const seen = new Set<object>();
      for (const k in target)
        if (Object.hasOwn(target, k) && !dirty.has(k) && reaches((target as any)[k], touched, seen)) {
          dirty.add(k);
          // a search that found its way stopped part-way: what it saw is not known to lead nowhere
          seen.clear();
        }
      touched.clear();
    }
    if (dirty.size) onDirty();
  };
  const mark = (root: string, written?: object) => {
    dirty.add(root);
    if (written) touched.add(written);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(flush);
    }
  };

  const wrap = (obj: object, root: string): object => {
    let byRoot = cache.get(obj);
    if (!byRoot) cache.set(obj, (byRoot = new Map()));
    let p = byRoot.get(root);
    if (p) return p;
    p = obj instanceof Map || obj instanceof Set ? wrapCollection(obj, root) : wrapRecord(obj, root);
    byRoot.set(root, p);
    return p;
  };
  const out = (v: unknown, root: string) => {
    const raw = toRaw(v);
    return followed(raw) ? wrap(raw, root) : v;
  };

  const wrapRecord = (obj: object, root: string): object => {
    const p: object = new Proxy(obj, {
      get(t, k, r) {
        if (k === RAW) return t;
        // searches compare what the caller holds (raw or wrapped) with the raw items
        if (Array.isArray(t) && typeof k === 'string' && SEARCHES.has(k))
          return (...args: unknown[]) => (Array.prototype as any)[k].apply(t, args.map(toRaw));
        return out(Reflect.get(t, k, r), root);
      },
      set(t, k, v, r) {
        const old = (t as any)[k];
        const raw = toRaw(v);
        // written through this proxy (an item pushed, a field set): straight into the record, as the
        // receiver would place it, without the slow road through the proxy
        let ok = true;
        if (r === p) (t as any)[k] = raw;
        else ok = Reflect.set(t, k, raw, r);
        if (old !== v || Array.isArray(t)) mark(root, t);
        return ok;
      },
      deleteProperty(t, k) {
        mark(root, t);
        return Reflect.deleteProperty(t, k);
      },
    });
    return p;
  };

  // Map and Set methods must run on the collection itself, not on a proxy of it
  const wrapCollection = (c: Map<unknown, unknown> | Set<unknown>, root: string): object =>
    new Proxy(c, {
      get(t, k) {
        if (k === RAW) return t;
        const v = Reflect.get(t, k, t);
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          const r = v.apply(t, args.map(toRaw));
          if (typeof k === 'string' && COLLECTION_WRITES.has(k)) mark(root, t);
          return r === t ? wrap(t, root) : k === 'get' ? out(r, root) : r;
        };
      },
    });

  // fields of the record's own known to be plain writable values: written straight in (see `set`)
  const plainFields = new Set<string | symbol>();
  const proxy = new Proxy(target, {
    get(t, k, r) {
      if (k === RAW) return t;
      const v = Reflect.get(t, k, r);
      return typeof k === 'string' ? out(v, k) : v;
    },
    set(t, k, v, r) {
      const old = (t as any)[k];
      const raw = toRaw(v);
      // a write through this proxy to a writable field of the record's own lands where the
      // receiver would place it, without the slow road through the proxy
      let ok = true;
      if (
        r === proxy &&
        (plainFields.has(k) || (Object.getOwnPropertyDescriptor(t, k)?.writable && plainFields.add(k)))
      )
        (t as any)[k] = raw;
      else ok = Reflect.set(t, k, raw, r);
      if (typeof k === 'string' && (old !== v || (v && typeof v === 'object'))) mark(k);
      return ok;
    },
    deleteProperty(t, k) {
      if (typeof k === 'string') mark(k);
      plainFields.delete(k);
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
    touch(field: string) {
      mark(field);
    },
  };
}

const dropFunctions = (_k: string, v: unknown) =>
  typeof v === 'function' || typeof v === 'symbol'
    ? undefined
    : typeof v === 'bigint'
      ? Number(v)
      : v instanceof Map
        ? Object.fromEntries(v)
        : v instanceof Set
          ? [...v]
          : v;

/**
 * How deep outside data (view messages, local-server bodies, server answers) may nest its lists
 * and records. Real data stays far below; much deeper data only serves to exhaust the stack of
 * whoever copies or writes it out later.
 */
export const WIRE_DEPTH = 100;

/** Whether JSON text nests lists and records deeper than `max` levels (text inside strings aside). */
export function nestsDeeper(text: string, max = WIRE_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // the escaped character, whatever it is
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > max) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

class TooDeep extends Error {}

/**
 * The slow copy, for what JSON cannot write at once (a cycle, a getter that throws, a value too
 * deep): a cycle is cut where it closes, and a field that cannot be copied goes out as null with a
 * debug line, so one bad field never takes the rest of the record with it.
 */
function copyField(value: unknown, name: string, above: object[] = []): any {
  const path: object[] = [...above];
  const walk = (v: any): any => {
    if (!v || typeof v !== 'object') return dropFunctions('', v);
    if (path.includes(v)) return undefined;
    if (path.length >= WIRE_DEPTH) throw new TooDeep(`nested deeper than ${WIRE_DEPTH} levels`);
    path.push(v);
    try {
      const x = dropFunctions('', typeof v.toJSON === 'function' ? v.toJSON() : v) as any;
      if (!x || typeof x !== 'object') return x;
      if (Array.isArray(x)) return x.map((y) => walk(y) ?? null);
      const out: any = {};
      for (const [k, y] of Object.entries(x)) {
        const w = walk(y);
        if (w !== undefined) out[k] = w;
      }
      return out;
    } finally {
      path.pop();
    }
  };
  try {
    return walk(value);
  } catch (e) {
    debug(`${name} cannot be copied for the view (${(e as Error)?.message ?? e}); it goes as null`);
    return null;
  }
}

/** A plain copy fit for the wire: functions dropped; a cycle is cut where it closes. */
export function plain(value: unknown): any {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value, dropFunctions) ?? 'null');
  } catch {
    const v = toRaw(value) as any;
    if (!followed(v) || Array.isArray(v) || v instanceof Map || v instanceof Set)
      return copyField(v, 'a value');
    // a record: each field on its own
    const out: any = {};
    for (const k of Object.keys(v)) {
      const w = copyField((v as any)[k], `field "${k.slice(0, 80)}"`, [v]);
      if (w !== undefined) out[k] = w;
    }
    return out;
  }
}
