/*
 * Checks the demo home page for dead entries. It builds the blocks with a console scene, compares
 * the first three start entries in order, then walks the nested block data for in-app addresses
 * and expects their paths to be among the app's routes, `/static/` addresses excepted.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../../../src/app/routes';
import { parseAddress } from '../../../src/kit/navigation';
import { homeBlocks } from './designed';

/** Every address of a block's entries, wherever a kind keeps it. */
function addresses(blocks: unknown[]): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if ((k === 'hrefurl' || k === 'url') && typeof x === 'string' && x.startsWith('/')) out.push(x);
        else walk(x);
      }
  };
  walk(blocks);
  return out;
}

describe('the stand-in home page', () => {
  it('starts with the console, the pairing page, the scenes and the content library, and links only to routes', () => {
    // The scene needs a url: without one `startEntries` leaves the console out and the pairing
    // page comes first.
    const blocks = homeBlocks('http://root', { consoleScene: { id: 1, url: 'http://demo/live/console' } });
    const start = blocks.find((b) => (b as { id?: string }).id === 'b0') as { data: { hrefurl: string }[] };
    const first = start.data.map((e) => parseAddress(e.hrefurl).path);
    expect(first.slice(0, 3)).toEqual(['/pages/browser/browser', '/pages/index/live', '/live/scene']);
    // Route paths carry no leading slash, parsed addresses do.
    const registered = new Set(routes.map((r) => `/${r.path}`));
    const dead = addresses(blocks).filter(
      (a) => !registered.has(parseAddress(a).path) && !a.startsWith('/static/'),
    );
    expect(dead).toEqual([]);
  });
});
