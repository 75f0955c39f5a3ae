import type { SimFamily } from '../types';
import { ApiImageupload } from './ApiImageupload';
import { ApiIndex } from './ApiIndex';
import { ApiLive, ApiLiveAdmin } from './ApiLiveAdmin';
import { ApiPay } from './ApiPay';
import { ctrlPanel } from './ctrlpanel';
import { contentLibrary } from './library';
import { livePairing } from './livepairing';
import { sceneContent } from './scenecontent';
import { stickerLayout } from './stickerlayout';
import { ApiAdminTandian, ApiTandian } from './tandian';
import { voices } from './voices';

/** The families the stand-in answers, by name ("ApiIndex" ...). Each lives in a file of its own here. */
export const families: Record<string, SimFamily> = {
  ApiIndex,
  ApiImageupload,
  ApiLiveAdmin: {
    ...livePairing,
    ...stickerLayout,
    ...ctrlPanel,
    ...ApiLiveAdmin,
    ...sceneContent,
    ...contentLibrary,
    ...voices,
  },
  ApiLive,
  ApiPay,
  ApiTandian,
  ApiAdminTandian,
};
