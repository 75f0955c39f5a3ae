/*
 * Checks the popup host pages by the query that opens them: which panel and mask appear, how
 * events swap panels, what closing does, and how the console panel follows the server's answer.
 * Apart from the "back" case, screens are opened through `host`, which also sets the answer to
 * "ApiLiveAdmin/ctrl". Tests then read the page data or the component mounted as `panel`. The
 * button-count cases call `panelGroups` directly and open no screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { panelGroups } from '../../components/ctrlwindow/panel';
import { type OpenedScreen, openScreen } from '../../testing/app';

let open: OpenedScreen | null = null;
afterEach(async () => {
  // The button-count cases leave `open` null, hence the optional call.
  await open?.dispose();
  open = null;
});

/**
 * An undefined `ctrl` falls back to the default answer, a success without a designed layout; the
 * rehearsal case relies on this to reach `route`.
 */
async function host(query: string, ctrl: unknown = { status: 1, isdiy: 0 }, route = 'pages/popup/popup') {
  open = await openScreen(`${route}?${query}`, { 'ApiLiveAdmin/ctrl': ctrl });
  return open;
}

/**
 * Look the panel up again after an event that swaps it, since the host mounts a new component
 * under the same name.
 */
const panelOf = (t: OpenedScreen) => t.page.components.get('panel');

describe('popup host', () => {
  // `nav` is stored as `bg`, the name of the panel it shows. An unknown `from` keeps its value but
  // mounts nothing, and the mask stays clear.
  it.each([
    ['from=nav', 'bg', 'rgba(0,0,0,.5)'],
    ['from=menu', 'menu', 'transparent'],
    ['from=bgm', 'bgm', 'rgba(0,0,0,.5)'],
    ['from=ctrl&showgoods=1', 'ctrl', 'rgba(0,0,0,.5)'],
    ['from=other', 'other', 'transparent'],
    ['', '', 'transparent'],
  ])('%s shows %s on the mask %s', async (q, from, bgcolor) => {
    const t = await host(q);
    expect(t.page.data).toMatchObject({ from, bgcolor });
    expect(!!panelOf(t)).toBe(['web', 'menu', 'bg', 'bgm', 'ctrl'].includes(from));
  });

  it('the more menu becomes the windows panel on "BG-WINDOW"', async () => {
    const t = await host('from=menu');
    t.phone.events.emit('BG-WINDOW');
    expect(t.page.data).toMatchObject({ from: 'bg', bgcolor: 'rgba(0,0,0,.5)' });
  });

  it('"CTRL-WINDOW" shows a fresh console panel, which asks the server again', async () => {
    const t = await host('from=bgm&showgoods=1');
    t.phone.events.emit('CTRL-WINDOW');
    await t.settle();
    // Kept to compare by identity: showing "ctrl" again must replace the component even though the
    // panel's name is unchanged.
    const first = panelOf(t);
    t.phone.events.emit('CTRL-WINDOW');
    await t.settle();
    expect(panelOf(t)).not.toBe(first);
    // One request for each console panel; the music bar the host opened with adds none.
    expect(t.made.filter((m) => m.path === 'ApiLiveAdmin/ctrl')).toHaveLength(2);
  });

  it('a long press hands its target over as the page sent it', async () => {
    const src = 'https://img.example/a b.png';
    // The spaces and the Chinese text are encoded once here and must arrive decoded once. The word
    // `undefined` stays a plain string and is not turned into an empty one.
    const t = await host(
      `from=web&type=IMG&src=${encodeURIComponent(src)}&href=undefined&text=${encodeURIComponent('图 1')}&className=pic&hostname=shop.example`,
    );
    expect(t.page.data).toMatchObject({
      from: 'web',
      bgcolor: 'transparent',
      tag: 'IMG',
      src,
      href: 'undefined',
      text: '图 1',
      className: 'pic',
      hostname: 'shop.example',
    });
  });

  it('panel presses leave the host open; the mask closes it with one "POPUP-CLOSE"', async () => {
    const t = await host('from=ctrl&showgoods=1');
    let closes = 0;
    let starts = 0;
    t.phone.events.on('POPUP-CLOSE', () => closes++);
    t.phone.events.on('CTRL-start', () => starts++);
    const panel = panelOf(t);
    // Pressed twice to show that the first press neither closes the host nor uses up the button.
    await t.tapOn(panel.id, 'start');
    await t.tapOn(panel.id, 'start');
    expect(starts).toBe(2);
    expect(t.stack().at(-1)).toBe('pages/popup/popup');
    await t.tap('close');
    expect(closes).toBe(1);
    expect(t.stack().at(-1)).not.toBe('pages/popup/popup');
  });

  it('"back" closes at once and emits nothing', async () => {
    // A page must lie beneath the popup so that going back has somewhere to land; the stack is
    // noted before the popup opens and must be the same afterwards.
    open = await openScreen('pages/index/index');
    let closes = 0;
    open.phone.events.on('POPUP-CLOSE', () => closes++);
    const before = open.stack();
    open.phone.navigateTo('/pages/popup/popup?from=back');
    await open.settle();
    expect(open.stack()).toEqual(before);
    expect(closes).toBe(0);
  });

  it('the rehearsal host shows the rehearsal panel under "ctrl"', async () => {
    const t = await host('from=ctrl&showgoods=1', undefined, 'pages/popup/popuppreview');
    expect(panelOf(t).name).toBe('components/ctrlwindow/ctrlwindowpreview');
  });
});

describe('console panel', () => {
  const count = (preview: boolean, goods: unknown) =>
    panelGroups(preview, goods).flatMap((g) => g.rows.flat()).length;
  // On the console, `showgoods` of "1" adds one button, 12 to 13, and a missing value counts like
  // "0".
  it.each([
    [false, '1', 13],
    [false, '0', 12],
    [false, undefined, 12],
    [true, '1', 9],
  ])('preview %s with showgoods %s has %i buttons', (preview, goods, n) => {
    expect(count(preview, goods)).toBe(n);
  });

  // A refusal with status 0 ends in the built-in layout, just like a success with `isdiy` 0.
  it.each([
    [{ status: 1, isdiy: 1, pagecontent: [{ temp: 'button', data: [] }] }, true],
    [{ status: 1, isdiy: 0 }, false],
    [{ status: 0, msg: '无权限' }, false],
  ])('the layout follows isdiy (%j)', async (answer, diy) => {
    const t = await host('from=ctrl&showgoods=1', answer);
    expect(panelOf(t).data.isdiy).toBe(diy);
  });

  it('keeps the empty designed area while no answer comes', async () => {
    // An Error as the answer makes the request itself fail. Unlike a refusal, that leaves `isdiy`
    // true with no content.
    const t = await host('from=ctrl&showgoods=1', new Error('request:fail timeout'));
    expect(panelOf(t).data).toMatchObject({ isdiy: true, pagecontent: [] });
  });

  it('a designed link "CTRL-start" emits the command; another link opens a page', async () => {
    const blocks = [{ temp: 'menu', params: {}, data: [{ hrefurl: 'CTRL-start', text: '开始' }] }];
    const t = await host('from=ctrl&showgoods=1', { status: 1, isdiy: 1, pagecontent: blocks });
    let starts = 0;
    t.phone.events.on('CTRL-start', () => starts++);
    const panel = panelOf(t);
    // the renderer draws the layout and hands its taps to the host page
    expect(t.page.components.get('dp')?.props.pagecontent).toEqual(blocks);
    // The command is sent once through the host page's `goto` and once through the panel's, which
    // makes the two starts counted below; "CTRL-nothing" must not add a third.
    await t.tap('goto', { currentTarget: { dataset: { url: 'CTRL-start' } } });
    await t.tapOn(panel.id, 'goto', { currentTarget: { dataset: { url: 'CTRL-start' } } });
    await t.tapOn(panel.id, 'goto', { currentTarget: { dataset: { url: 'CTRL-nothing' } } });
    expect(starts).toBe(2);
    // Without the "CTRL-" prefix the link is treated as a page address and navigates.
    await t.tapOn(panel.id, 'goto', { currentTarget: { dataset: { url: '/pages/index/index' } } });
    expect(t.stack().at(-1)).toBe('pages/index/index');
  });
});
