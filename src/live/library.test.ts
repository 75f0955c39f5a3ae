// The library screens against the stand-ins: what they save is what the back office keeps.
import { expect, it } from 'vitest';
import { contentDemoSceneId } from '../../sim/backoffice/families/scenecontent.demo';
import { type StickerRow, TABLES, table } from '../../sim/backoffice/tables';
import type { InputRequest } from '../messages/screen';
import type { TestApp } from '../testing/app';
import { standInApp, until } from '../testing/standinapp';

const app = standInApp();
let t: TestApp | undefined;
/**
 * Looks up the top page anew on each call. A test that needs a page after opening another one on
 * top keeps it in a variable.
 */
const top = () => t!.phone.topPage() as any;
const modal = () => t!.requests().some((r) => r.kind === 'modal');

async function start() {
  const s = await app.start();
  t = s.t;
  return s.state;
}

it('a voice group layer list: delete by place, the next row moves up', async () => {
  const state = await start();
  const rows = table<StickerRow>(state, TABLES.stickers);
  for (const n of [1, 2, 3, 4])
    rows.push({
      id: 900 + n,
      type: 0,
      name: `层${n}`,
      url: 'http://x/p.png',
      width: 10,
      height: 10,
      audios_id: 77,
    });
  t!.phone.navigateTo('/live/audios_pic?id=77');
  const list = top();
  await until(() => list.data.datalist.length === 4, 'the layers');
  // The place counts from 0, so index 2 is the third row, which is 层3 with id 903.
  list.del({ id: 903, index: 2 });
  await until(modal, 'the question');
  t!.answerModal(true);
  await until(() => list.data.datalist.length === 3, 'the reload');
  expect(list.data.datalist.map((r: any) => r.name)).toEqual(['层1', '层2', '层4']);
});

it('rules: a second page, a new rule saved and attached to a scene in tick order', async () => {
  const state = await start();
  const sceneId = contentDemoSceneId(state);
  t!.phone.navigateTo(`/live/keywords?scene_id=${sceneId}&choose=1`);
  const list = top();
  // A full page holds 10 rows; more than 10 below means that the second page was appended to the
  // first.
  await until(() => list.data.datalist.length === 10, 'page 1');
  list.onReachBottom();
  await until(() => list.data.datalist.length > 10, 'page 2');

  list.add();
  const editor = top();
  // The fields are filled in only after the editor has loaded, so that its load cannot overwrite
  // them.
  await until(() => editor.data.isload, 'the editor');
  Object.assign(editor.data, { name: '新规则', sort: '8' });
  editor.addggname();
  const ask = t!.requests().find((r): r is InputRequest => r.kind === 'input')!;
  t!.phone.feedback.answer(ask.id, { confirm: true, value: '优惠' });
  await t!.settle();
  editor.bindTypeChange(1);
  editor.add_reply_text();
  const ask2 = t!.requests().find((r): r is InputRequest => r.kind === 'input')!;
  t!.phone.feedback.answer(ask2.id, { confirm: true, value: '今天有优惠' });
  await t!.settle();
  editor.subform();
  await until(modal, 'the saved notice');
  t!.answerModal(true);
  // The list held more than 10 rows before the editor opened. Exactly 10 now shows that it was
  // loaded again from page 1.
  await until(() => top() === list && list.data.datalist.length === 10, 'back on the list');
  const rule = table(state, TABLES.keywordRules).find((r) => r.name === '新规则');
  expect(rule).toMatchObject({ sort: 8, keywords: ['优惠'], reply_type: 1, reply_text: ['今天有优惠'] });

  const first = list.data.datalist[0].id;
  list.choosekeywords(rule!.id);
  list.choosekeywords(first);
  list.submit();
  await until(() => top() !== list, 'back to the scene');
  // The scene may already have linked rules, so only the last two links are compared: the new rule
  // first, as it was ticked first.
  const links = table(state, TABLES.sceneKeywordRules).filter((l) => l.scene_id === sceneId);
  expect(links.slice(-2).map((l) => l.keyword_id)).toEqual([rule!.id, first]);
});

it('timed texts: every change is stored in order, and the shown list is the stored one', async () => {
  const state = await start();
  const group = table(state, TABLES.replyGroups).find((g) => g.name === '演示场控1')!;
  t!.phone.navigateTo(`/live/replys_text?id=${group.id}`);
  const page = top();
  await until(() => page.data.datalist.length === 3, 'the texts');
  // The three changes are made without waiting in between. The texts go from 1,2,3 to 2,1,3, then
  // 2,1, then 1,2, so each place refers to the list as the previous change left it.
  page.downdown(0);
  page.del(2);
  page.upup(1);
  const stored = () =>
    table(state, TABLES.replyTexts)
      .filter((r) => r.reply_id === group.id)
      .map((r) => r.name);
  // Two stored texts alone would not do: that count is reached by the delete, before the last move
  // is stored.
  await until(() => stored().length === 2 && !page.saving && !page.data.loading, 'the saves');
  expect(stored()).toEqual(['场控1的第1条文本', '场控1的第2条文本']);
  expect(page.data.datalist.map((r: any) => r.name)).toEqual(stored());
});
