import { describe, expect, it } from 'vitest';
import { defaultSettingConfig } from '../settingConfig';
import { en } from './en';
import { FALLBACK_LOCALE, pickLocale, pickMessages, translate } from './index';
import { zhHans } from './zh-Hans';

describe('browser text tables', () => {
  it('hold the same 199 keys in the same order, grouped by their first word, none empty', () => {
    const keys = Object.keys(zhHans);
    expect(keys).toHaveLength(199);
    expect(Object.keys(en)).toEqual(keys);
    const groups: [string, number][] = [];
    for (const k of keys) {
      const word = k.split('.')[0];
      if (groups.at(-1)?.[0] === word) groups.at(-1)![1]++;
      else groups.push([word, 1]);
    }
    expect(groups).toEqual([
      ['main', 9],
      ['setting', 25],
      ['weblog', 10],
      ['inter', 19],
      ['privacy', 17],
      ['tools', 5],
      ['script', 10],
      ['about', 1],
      ['bookmark', 10],
      ['FM', 9],
      ['browser', 14],
      ['history', 7],
      ['resourcelog', 6],
      ['search', 4],
      ['menu', 16],
      ['bgwindow', 3],
      ['moremenu', 12],
      ['pages', 5],
      ['manifest', 2],
      ['website', 14],
      ['webite', 1],
    ]);
    for (const table of [zhHans, en]) expect(Object.values(table).filter((v) => v.trim() === '')).toEqual([]);
    // the keys' own spellings are part of the table
    for (const k of ['main.setting.hitory', 'inter.toOverriurl', 'menu.preivew.img', 'moremenu.settin']) {
      expect(keys).toContain(k);
    }
    expect(keys.at(-1)).toBe('webite.additionalHttpHeaders');
  });

  it.each([
    ['browser.tips.2', '下拉可以刷新', 'Drop down to refresh'],
    ['browser.tips.4', '正在刷新...', 'Refreshing...'],
    ['browser.tips.5', '已打开最大窗口数量', 'Maximum number of Windows opened'],
    ['browser.tips.8', '已尝试创建快捷方式', 'A shortcut has been attempted'],
    ['menu.copy.link', '复制链接', 'Copylink'],
    ['menu.save.img', '保存图片', 'save the image'],
    ['menu.copy.clip', '已复制到剪切板', 'Copied to the clipboard'],
    ['menu.tips.3', '文件保存路径', 'File saving path'],
    ['bgwindow.closeall.window', '全部关闭', 'All Off'],
    ['moremenu.open.nolist', '开启无痕', 'Open traceless'],
    ['moremenu.close.nolist', '关闭无痕', 'Closed traceless'],
  ])('%s reads "%s" and "%s"', (key, zh, english) => {
    expect([zhHans[key], en[key]]).toEqual([zh, english]);
  });

  it.each<[string | undefined, 'zh-Hans' | 'en']>([
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN_gb', 'en'],
    ['fr', 'zh-Hans'],
    ['fr-FR', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('language %s reads the %s table', (language, table) => {
    expect(pickLocale(language)).toBe(table);
  });

  it('looks a key up in the chosen table', () => {
    expect(FALLBACK_LOCALE).toBe('zh-Hans');
    expect(pickMessages('fr')).toBe(zhHans);
    expect(translate('moremenu.fullscreen', 'en-US')).toBe('Full screen');
    expect(translate('moremenu.fullscreen', 'de')).toBe('全屏');
    expect(translate('no.such.key', 'en')).toBe('no.such.key');
  });
});

describe('browser settings defaults', () => {
  it('hold the nineteen fields in order, without traceless or switchWindow', () => {
    const record = defaultSettingConfig();
    expect(Object.entries(record)).toEqual([
      ['pullLoad', false],
      ['videoPLay', false],
      ['resLog', false],
      ['dormancy', false],
      ['downloadCurrent', 0],
      ['redirect', true],
      ['clipboard', true],
      ['location', false],
      ['cookies', false],
      ['timer', true],
      ['addScript', true],
      ['nonstandardTag', true],
      ['otherWebsite', false],
      ['fingerprint', false],
      ['autoDownload', false],
      ['lastPage', true],
      ['bingImage', false],
      ['langCurrnt', 0],
      [
        'language',
        [
          { label: '中文', code: 'zh-Hans' },
          { label: 'English', code: 'en' },
        ],
      ],
    ]);
    // a caller changing its copy leaves the next one alone
    record.language.pop();
    expect(defaultSettingConfig().language).toHaveLength(2);
  });
});
