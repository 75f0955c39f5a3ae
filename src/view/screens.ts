/** Finds the .vue of a route or component by its path: "pages/index/index" is /src/pages/index/index.vue. */
import { type Component, defineAsyncComponent, markRaw } from 'vue';
import NeutralScreen from './NeutralScreen.vue';

type Loader = () => Promise<unknown>;
const modules: Record<string, Loader> = {
  ...import.meta.glob(['/src/**/*.vue', '!/src/view/**']),
  // test screens of the view itself and of the browser tests
  ...import.meta.glob(['/src/view/testing/**/*.vue', '/e2e/fixtures/**/*.vue']),
};

export function screenFile(name: string): string {
  const clean = name.replace(/^\/+/, '').replace(/\.vue$/, '');
  return clean.startsWith('e2e/') ? `/${clean}.vue` : `/src/${clean}.vue`;
}

const cache = new Map<string, Component | null>();

/** The drawing of `name`; null when it has none here. */
export function screenFor(name: string): Component | null {
  const file = screenFile(name);
  if (cache.has(file)) return cache.get(file)!;
  const loader = modules[file];
  const c = loader
    ? markRaw(
        defineAsyncComponent({
          loader: loader as () => Promise<Component>,
          errorComponent: NeutralScreen,
          onError(err, _retry, fail) {
            console.error(`screen ${file} failed to load:`, err);
            fail();
          },
        }),
      )
    : null;
  cache.set(file, c);
  return c;
}
