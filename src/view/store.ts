/**
 * What the view draws, as the logic layer last sent it. Nothing here is the view's own: a new
 * snapshot (after a reload or a reconnect) replaces all of it.
 */
import { type Component, markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { FeedbackView, InstanceView, PageEntryView, SystemView, ToView } from '../messages/screen';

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

function replaceInPlace(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const k of Object.keys(target)) if (!(k in source)) delete target[k];
  Object.assign(target, source);
}

function putInstance(v: InstanceView): void {
  const known = instances.get(v.id);
  if (known) {
    // same instance again (new properties, or a new snapshot): keep the object its screen holds
    known.name = v.name;
    known.owner = v.owner;
    replaceInPlace(known.data, v.data ?? {});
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
      putInstance(m.instance);
      return;
    case 'gone':
      instances.delete(m.id);
      return;
    case 'patch': {
      const inst = instances.get(m.id);
      if (inst) Object.assign(inst.data, m.data);
      return;
    }
    case 'feedback':
      state.feedback = m.feedback;
      return;
    case 'system':
      state.system = m.system;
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
