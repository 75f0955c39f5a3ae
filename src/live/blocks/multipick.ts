/**
 * Multi-pick attach: a library opened in pick mode lets the operator tick rows; the ids are kept in
 * tap order in the page's `pickedIds` (they survive reloads of the list); while at least one is
 * picked the screen shows "选好了" in place of its add button; `submit` posts the picks once, under
 * the loading mask (a second tap while it is out does nothing); `status` 1 goes back one screen,
 * any other shows `msg` with `alert` and keeps the picks; a transport failure only ends the mask.
 */
import { getApp } from '../../app/app';
import { UNREACHABLE } from '../../blocks/editor';
import { OneAtATime } from '../../blocks/oneatatime';

type Host = { data: { pickedIds: unknown[] } & Record<string, any>; disposed: boolean };

export class MultiPick {
  private readonly gate = new OneAtATime();

  constructor(private readonly page: Host) {}

  isPicked(id: unknown): boolean {
    return this.page.data.pickedIds.some((p) => p == id);
  }

  toggle(id: unknown): void {
    const list = this.page.data.pickedIds;
    const i = list.findIndex((p) => p == id);
    if (i >= 0) list.splice(i, 1);
    else list.push(id);
  }

  submit(path: string, body: (ids: unknown[]) => Record<string, unknown>): void {
    const ids = [...this.page.data.pickedIds];
    if (!ids.length) return;
    const app = getApp();
    this.gate.run((free) => {
      app.showLoading();
      const done = () => {
        free();
        app.showLoading(false);
      };
      app.post(
        path,
        body(ids),
        (res) => {
          done();
          if (this.page.disposed) return;
          if (res && typeof res === 'object' && res.status == 1) app.goback();
          else app.alert(res && typeof res === 'object' ? res.msg : '提交失败');
        },
        () => {
          done();
          if (!this.page.disposed) app.error(UNREACHABLE);
        },
      );
    });
  }
}
