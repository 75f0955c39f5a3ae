import type { SimFamily } from '../types';

/** The families the stand-in answers, by name ("ApiIndex" ...). Each lives in a file of its own here. */
export const families: Record<string, SimFamily> = {};
