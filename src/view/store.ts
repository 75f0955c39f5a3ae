/**
 * What the view draws, as the logic layer last sent it. Nothing here is the view's own: a new
 * snapshot (after a reload or a reconnect) replaces all of it.
 */
import { type Component, markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { Edit, FeedbackView, InstanceView, PageEntryView, SystemView, ToView } from '../messages/screen';

export interface InstanceState {
  id: number;
  kind: 'page' | 'component';
  name: string;
  data: Record<string, unknown>;
  props: Record<string, unknown>;
  owner?: number;
}

export const state = reactive({
  connected: false,
  /** The phone refused the key in this view's address (or the address has none). */
  noKey: false,
  /** True once the first snapshot of this connection is drawn (later pages may animate in). */
  settled: false,
  stack: [] as PageEntryView[],
  feedback: { requests: [], toast: null, loading: null } as FeedbackView,
  system: { keepScreenOn: false, fullScreen: false, systemNavigation: true } as SystemView,
});

export const instances = shallowReactive(new Map<number, InstanceState>());

/** Components that view plugins draw above the pages. */
export const overlays = shallowReactive<Component[]>([]);
export function addOverlay(c: Component): void {
  overlays.push(markRaw(c));
}

type Handler = (msg: any) => void;
const channelHandlers = new Map<string, { msg: Handler[]; state: Handler[] }>();
function handlersOf(channel: string) {
  let h = channelHandlers.get(channel);
  if (!h) channelHandlers.set(channel, (h = { msg: [], state: [] }));
  return h;
}
/** Runs `fn` for each message of `channel`; answers the call that stops it. */
export function onChannel(channel: string, fn: Handler): () => void {
  const list = handlersOf(channel).msg;
  list.push(fn);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}
export function onChannelState(channel: string, fn: Handler): void {
  handlersOf(channel).state.push(fn);
}

function runAll(list: Handler[], value: unknown, what: string): void {
  for (const fn of list) {
    try {
      fn(value);
    } catch (e) {
      console.error(`view plugin failed on ${what}:`, e);
    }
  }
}

/**
 * What the operator typed and the logic has not taken yet: by instance and field, the number of
 * the last such input. A value the logic read before it took that input is older than what the
 * field shows, and never replaces it.
 */
const typing = new Map<number, Map<string, number>>();
let lastInput = 0;

/** Numbers an input into `field` of instance `id` (sent as its `seq`); the field keeps it meanwhile. */
export function typed(id: number, field: string): number {
  const seq = ++lastInput;
  let fields = typing.get(id);
  if (!fields) typing.set(id, (fields = new Map()));
  fields.set(field, seq);
  return seq;
}

/** Whether the view's own value of a field is newer than one the logic read after taking inputs up to `seen`. */
function ownIsNewer(id: number, field: string, seen = 0): boolean {
  const fields = typing.get(id);
  const seq = fields?.get(field);
  if (seq === undefined) return false;
  if (seen < seq) return true;
  fields!.delete(field);
  if (!fields!.size) typing.delete(id);
  return false;
}

/** Applies an edit of the logic to what the view has; answers the new value (the same object, changed). */
export function applyEdit(current: unknown, e: Edit): unknown {
  if ('v' in e) return e.v;
  if ('n' in e) {
    if (!Array.isArray(current)) return current;
    current.length = e.n;
    for (const [k, sub] of Object.entries(e.at)) {
      const i = Number(k);
      if (Number.isInteger(i) && i >= 0 && i < e.n) current[i] = applyEdit(current[i], sub);
    }
    return current;
  }
  if (!current || typeof current !== 'object' || Array.isArray(current)) return current;
  const rec = current as Record<string, unknown>;
  for (const k of e.del ?? []) delete rec[k];
  for (const [k, sub] of Object.entries(e.at)) if (k !== '__proto__') rec[k] = applyEdit(rec[k], sub);
  return rec;
}

function replaceInPlace(
  target: Record<string, unknown>,
  source: Record<string, unknown>,
  keep: (k: string) => boolean = () => false,
): void {
  for (const k of Object.keys(target)) if (!(k in source) && !keep(k)) delete target[k];
  for (const [k, v] of Object.entries(source)) if (k !== '__proto__' && !keep(k)) target[k] = v;
}

function putInstance(v: InstanceView, seen?: number): void {
  const known = instances.get(v.id);
  if (known) {
    // same instance again (new properties, or a new snapshot): keep the object its screen holds
    known.name = v.name;
    known.owner = v.owner;
    replaceInPlace(known.data, v.data ?? {}, (k) => ownIsNewer(v.id, k, seen));
    replaceInPlace(known.props, v.props ?? {});
    return;
  }
  instances.set(
    v.id,
    reactive({
      id: v.id,
      kind: v.kind,
      name: v.name,
      data: v.data ?? {},
      props: v.props ?? {},
      owner: v.owner,
    }),
  );
}

/** Applies one message of the logic layer at once, so a change is on screen by the next frame. */
export function apply(m: ToView): void {
  switch (m.t) {
    case 'snapshot': {
      const s = m.snapshot;
      state.settled = false;
      // after a reconnect the screens of instances that still live stay mounted on the same objects
      const live = new Set(s.instances.map((v) => v.id));
      for (const id of [...instances.keys()]) if (!live.has(id)) instances.delete(id);
      // a new connection: what was typed on the old one is in the snapshot, or lost with it
      typing.clear();
      for (const v of s.instances) putInstance(v);
      state.stack = s.stack;
      state.feedback = s.feedback;
      state.system = s.system;
      state.connected = true;
      for (const [name, h] of channelHandlers) runAll(h.state, s.channels?.[name], `${name} state`);
      nextTick().then(() => {
        state.settled = true;
        document.documentElement.dataset.connected = '1';
      });
      return;
    }
    case 'stack':
      state.stack = m.stack;
      return;
    case 'instance':
      putInstance(m.instance, m.seen);
      return;
    case 'gone':
      instances.delete(m.id);
      typing.delete(m.id);
      return;
    case 'patch': {
      const inst = instances.get(m.id);
      if (!inst) return;
      for (const [k, v] of Object.entries(m.data))
        if (k !== '__proto__' && !ownIsNewer(m.id, k, m.seen)) inst.data[k] = v;
      for (const [k, e] of Object.entries(m.edits ?? {}))
        if (k !== '__proto__' && !ownIsNewer(m.id, k, m.seen)) inst.data[k] = applyEdit(inst.data[k], e);
      return;
    }
    case 'feedback':
      state.feedback = m.feedback;
      return;
    case 'system':
      state.system = m.system;
      return;
    case 'batch':
      for (const each of Array.isArray(m.list) ? m.list : []) if (each?.t !== 'batch') apply(each);
      return;
    case 'channel': {
      const h = channelHandlers.get(m.channel);
      if (h) runAll(h.msg, m.msg, m.channel);
      return;
    }
  }
}

/** The connection went away: the screen stays as it was until the next snapshot. */
export function disconnected(): void {
  state.connected = false;
  document.documentElement.dataset.connected = '0';
}
