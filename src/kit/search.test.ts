/*
 * Checks how text confirmed in the title bar's search field travels from the view to a page's
 * hook. Two pages log what they hear under their own name, a connected view sends raw messages,
 * and the log shows which page got which text. The phone is kept in `t`, so it is disposed even
 * when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from './instance';
import { createTestPhone, type TestPhone } from './testing/testphone';

const routes = [
  { path: 'pages/a/list', style: {} },
  { path: 'pages/a/detail', style: {} },
];

let t: TestPhone;
afterEach(() => t?.dispose());

describe('title-bar search', () => {
  it('delivers the confirmed text to the page named, and only as a search', () => {
    const got: string[] = [];
    const page = (name: string) =>
      definePage({
        onNavigationBarSearchInputConfirmed(e) {
          got.push(`${name}:${e.text}`);
        },
      });
    const screens = { 'pages/a/list': page('list'), 'pages/a/detail': page('detail') };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    t.phone.navigateTo('/pages/a/detail');
    const [list, detail] = t.phone.pages().map((p) => p.id);
    const view = t.phone.hub.connect(() => {});

    view.receive({ t: 'search', id: detail, text: '订单 42' });
    // The list page lies under the detail page here, yet it still hears its search, and an empty
    // text arrives as "list:".
    view.receive({ t: 'search', id: list, text: '' });
    // a screen cannot raise the hook as one of its operations, and an unknown page is no one's
    view.receive({ t: 'call', id: detail, op: 'onNavigationBarSearchInputConfirmed', args: [{ text: 'x' }] });
    view.receive({ t: 'search', id: 9999, text: 'y' });
    expect(got).toEqual(['detail:订单 42', 'list:']);
    view.close();
  });
});
