/**
 * Delete with question: a modal "提示" asks `question` with confirm and cancel; on confirmation the
 * delete path is posted with `body`; an answer with `code` 200 calls `deleted`, any other shows its
 * `msg` as a toast without icon for 3000 ms. A list removes the row by its id in `deleted`
 * (`PagedList.removeById`), never by the place it had when tapped: a reload may have moved it.
 *
 * `body` may be a function, asked at confirmation (null: nothing is posted); `schedule`, when given,
 * decides when the confirmed delete goes (a list that must first finish a load); `gate`, when given,
 * lets one delete out at a time.
 */
import { getApp } from '../app/app';
import { phone } from '../kit';
import { UNREACHABLE } from './editor';
import type { OneAtATime } from './oneatatime';

export function deleteWithQuestion(o: {
  question: string;
  path: string;
  body: Record<string, unknown> | (() => Record<string, unknown> | null);
  deleted: (res: any) => void;
  schedule?: (go: () => void) => void;
  /** One delete at a time: the post goes through this gate, free again on its answer or failure. */
  gate?: OneAtATime;
}): void {
  phone()
    .feedback.modal({ title: '提示', content: o.question, showCancel: true })
    .then((answer) => {
      if (!answer.confirm) return;
      const go = () => {
        const body = typeof o.body === 'function' ? o.body() : o.body;
        if (!body) return;
        const app = getApp();
        const post = (done: () => void) =>
          app.post(
            o.path,
            body,
            (res) => {
              done();
              if (res && typeof res === 'object' && res.code == 200) o.deleted(res);
              else app.error(res && typeof res === 'object' ? res.msg : '删除失败', 3000);
            },
            () => {
              done();
              app.error(UNREACHABLE);
            },
          );
        if (o.gate) o.gate.run(post);
        else post(() => {});
      };
      if (o.schedule) o.schedule(go);
      else go();
    });
}
