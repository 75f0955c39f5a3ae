/**
 * The screens of the app, found by path: the logic of route "live/editscene" is the default export of
 * src/live/editscene.ts, beside its drawing src/live/editscene.vue. A registered route without a file here
 * shows the neutral screen. Only the composition roots (main, the test kit, benchmarks) import this.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { routes } from './app/routes';
import type { AnyPageDefinition } from './kit';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Source file of a route's logic. */
export function screenSource(route: string): string {
  return path.join(here, `${route.replace(/^\/+/, '')}.ts`);
}

async function load(): Promise<Record<string, AnyPageDefinition>> {
  const found = routes.filter((r) => fs.existsSync(screenSource(r.path)));
  const loaded = await Promise.all(
    found.map(async (r) => {
      const mod = await import(/* @vite-ignore */ pathToFileURL(screenSource(r.path)).href);
      if (mod.default?.kindOf !== 'page') throw new Error(`src/${r.path}.ts exports no page as its default`);
      return [r.path, mod.default as AnyPageDefinition] as const;
    }),
  );
  return Object.fromEntries(loaded);
}

/** Every screen by route path. */
export const screens: Record<string, AnyPageDefinition> = await load();
