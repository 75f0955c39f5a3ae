/** What the view may ask of the logic layer: each message checked, then handed to the phone's parts. */

import type { ToLogic } from '../messages/screen';
import type { InstanceCore } from './instance';
import { debug } from './log';
import type { Navigator } from './navigator';

export interface ViewMessageTarget {
  readonly navigator: Navigator;
  instance(id: number): InstanceCore | undefined;
  /** The view's screen size. */
  screenMeasured(screen: { width?: number; height?: number; pixelRatio?: number }): void;
  answer(request: number, value: unknown): void;
}

export function handleViewMessage(phone: ViewMessageTarget, m: ToLogic): void {
  const nav = phone.navigator;
  switch (m.t) {
    case 'hello':
      if (m.screen && typeof m.screen === 'object') phone.screenMeasured(m.screen);
      return;
    case 'call': {
      const inst = phone.instance(m.id);
      if (!inst) return;
      // only the definition's own operations and the shared page operations: never the kit's members
      if (typeof m.op !== 'string' || !inst.viewCallable(m.op)) {
        debug(`no operation ${String(m.op).slice(0, 80)} on ${inst.name}`);
        return;
      }
      try {
        inst.call(m.op, ...(Array.isArray(m.args) ? m.args : []));
      } catch (err) {
        debug(`${inst.name} ${m.op} failed:`, (err as Error)?.stack ?? err);
      }
      // a typed input: the view learns what the field holds now that its input is taken
      if (typeof m.field === 'string') inst.touch(m.field);
      return;
    }
    case 'set': {
      const inst = phone.instance(m.id);
      if (!inst) return;
      // only what a drawing binds for input: paths, flags and lists change through operations
      if (typeof m.key === 'string' && inst.viewSettable(m.key)) {
        (inst.self.data as any)[m.key] = m.value;
        inst.touch(m.key);
      } else debug(`the view may not set ${String(m.key).slice(0, 80)} of ${inst.name}`);
      return;
    }
    case 'drawn':
      return;
    case 'answer':
      phone.answer(m.request, m.value);
      return;
    case 'back':
      nav.backKey();
      return;
    case 'pulldown': {
      const e = nav.entryOf(m.id);
      if (e) nav.pullDown(e);
      return;
    }
    case 'scroll': {
      const e = nav.entryOf(m.id);
      if (e) nav.safely(e, 'onPageScroll', { scrollTop: Number(m.scrollTop) || 0 });
      return;
    }
    case 'reachBottom': {
      const e = nav.entryOf(m.id);
      if (e) nav.safely(e, 'onReachBottom');
      return;
    }
    case 'search': {
      const e = nav.entryOf(m.id);
      if (e) nav.safely(e, 'onNavigationBarSearchInputConfirmed', { text: String(m.text ?? '') });
      return;
    }
  }
}
