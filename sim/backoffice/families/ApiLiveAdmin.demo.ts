import { type SceneRow, TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';

/**
 * Demo scenes and steps beside the fixture scenes: every launch style, two pages of family 0, a
 * scene in each other family, shared scenes, and a dozen library steps. Fixture wording.
 */
export function seedLiveSceneDemo(state: BackOfficeState): void {
  const scenes = table<SceneRow>(state, TABLES.scenes);
  let id = scenes.reduce((m, s) => Math.max(m, Number(s.id) || 0), 0);
  const base = { pt: 0, modetype: 1, xxtype: 0, pltype: 0, videooraudio: 0, showgoods: 1, productids: [] };
  const styles: Partial<SceneRow>[] = [
    { name: '新版场景（控制台地址）', isnew: 1, url: 'https://live.demo.test/console', modeurl: 'browser' },
    { name: '新版场景（填写地址）', isnew: 1, url: '', modeurl: 'browser' },
    { name: '旧版场景（选择平台）', isnew: 0, showtype: 0, url: '' },
    { name: '旧版场景（粘贴地址）', isnew: 0, showtype: 1, url: '' },
    { name: '旧版场景（直接打开）', isnew: 0, showtype: 2, url: 'https://live.demo.test/room' },
  ];
  for (const s of styles) scenes.push({ ...base, type: 0, id: ++id, ...s } as SceneRow);
  // enough family-0 scenes for a second page
  for (let n = 1; n <= 6; n++)
    scenes.push({
      ...base,
      id: ++id,
      type: 0,
      name: `演示场景${n}`,
      isnew: 1,
      url: '',
      modeurl: 'browser',
      pltype: n % 2,
    });
  scenes.push(
    { ...base, id: ++id, type: 1, pt: 4, name: '快手演示场景', isnew: 1, url: '', modeurl: 'browser' },
    { ...base, id: ++id, type: 2, pt: 6, name: '视频号演示场景', isnew: 1, url: '', modeurl: 'browser' },
    { ...base, id: ++id, type: 3, pt: 7, name: '美团演示场景', isnew: 1, url: '', modeurl: 'browser' },
    {
      ...base,
      id: ++id,
      type: 0,
      name: '共享场景一',
      isnew: 1,
      url: 'https://live.demo.test/shared',
      modeurl: 'browser',
      shared: 1,
    },
    { ...base, id: ++id, type: 0, name: '共享场景二', isnew: 0, showtype: 1, shared: 1, xxtype: 1 },
  );
  const steps = table(state, TABLES.scriptSteps);
  let sid = steps.reduce((m, s) => Math.max(m, Number(s.id) || 0), 0);
  const names = [
    '开场欢迎',
    '福利预告',
    '一号讲解',
    '二号讲解',
    '价格说明',
    '催单',
    '关注提醒',
    '抽奖',
    '售后说明',
    '返场',
    '感谢',
    '下播',
  ];
  names.forEach((name, i) => {
    steps.push({
      id: ++sid,
      name,
      sort: 0,
      type: 0,
      type_id: (i % 3) + 1,
      tan_id: 0,
      product_id2: i % 4,
      status: i === 7 ? 0 : 1,
    });
  });
}
