import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ModalRequest, Request } from '../../messages/screen';
import { FakeClock } from '../clock';
import type { AnyPageDefinition } from '../instance';
import type { RouteEntry } from '../navigation';
import { Phone, type PhoneOptions } from '../phone';

export interface TestPhone {
  phone: Phone;
  clock: FakeClock;
  dataDir: string;
  /** Lets queued work (answers, microtasks) run. */
  settle(): Promise<void>;
  /** Open questions on the screen. */
  requests(): Request[];
  /** Answers the newest open modal (confirm or not); throws when none is open. */
  answerModal(confirm: boolean, content?: string): ModalRequest;
  /** Route paths of the stack, bottom first. */
  stack(): string[];
  /** Ends the phone and removes its data folder. */
  dispose(): Promise<void>;
}

/** A phone for logic tests: fake clock, a temporary data folder, and a screen that tests answer. */
export function createTestPhone(
  o: Partial<PhoneOptions> & {
    routes?: RouteEntry[];
    screens?: Record<string, AnyPageDefinition>;
    realClock?: boolean;
  } = {},
): TestPhone {
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-phone-'));
  const clock = new FakeClock();
  const phone = new Phone({ ...o, dataDir, clock: o.realClock ? undefined : (o.clock ?? clock) });
  if (o.routes) phone.setRoutes(o.routes, o.screens ?? {});
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
  };
  return {
    phone,
    clock,
    dataDir,
    settle,
    requests: () => phone.feedback.requests(),
    answerModal(confirm, content) {
      const open = phone.feedback.requests().filter((r): r is ModalRequest => r.kind === 'modal');
      const last = open[open.length - 1];
      if (!last) throw new Error('no modal is open');
      phone.feedback.answer(last.id, { confirm, content });
      return last;
    },
    stack: () => phone.stackEntries().map((e) => e.route.path),
    async dispose() {
      await phone.shutdown();
      if (!o.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
