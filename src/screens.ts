import type { AnyPageDefinition } from './kit';
import set from './pages/index/set';

/** The screens of the app by route path; a registered route missing here shows the neutral screen. */
export const screens: Record<string, AnyPageDefinition> = {
  'pages/index/set': set,
};
