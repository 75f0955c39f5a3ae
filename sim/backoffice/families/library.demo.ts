import { TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';

const maxId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);

/**
 * Demo content of the library lists beyond their first page: twelve live products with a narration
 * group each, and twelve timed-text groups, the first ones with texts. Fixture wording.
 */
export function seedLibraryDemo(state: BackOfficeState): void {
  const groups = table(state, TABLES.voiceGroups);
  const products = table(state, TABLES.products);
  const replys = table(state, TABLES.replyGroups);
  const texts = table(state, TABLES.replyTexts);
  for (let n = 1; n <= 12; n++) {
    const group = groups[(n - 1) % Math.max(1, groups.length)];
    products.push({
      id: maxId(products) + 1,
      name: String(n),
      audio_id: group ? group.id : 0,
      audio_name: group ? group.name : '',
      delay: n % 4 === 0 ? 5 : '',
      status: n % 5 ? 1 : 0,
    });
    const id = maxId(replys) + 1;
    replys.push({ id, name: `演示场控${n}` });
    for (let k = 1; k <= (n <= 3 ? 3 : 0); k++) texts.push({ reply_id: id, name: `场控${n}的第${k}条文本` });
  }
}
