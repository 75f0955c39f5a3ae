import type { SimFamily } from '../types';
import { ApiImageupload } from './ApiImageupload';
import { ApiIndex } from './ApiIndex';
import { ApiPay } from './ApiPay';

/** The families the stand-in answers, by name ("ApiIndex" ...). Each lives in a file of its own here. */
export const families: Record<string, SimFamily> = {
  ApiIndex,
  ApiImageupload,
  ApiPay,
};
