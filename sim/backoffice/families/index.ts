import type { SimFamily } from '../types';
import { ApiImageupload } from './ApiImageupload';
import { ApiIndex } from './ApiIndex';
import { ApiLive, ApiLiveAdmin } from './ApiLiveAdmin';
import { ApiPay } from './ApiPay';
import { ApiAdminIndex } from './admin';
import { ApiAdminFinance, ApiAdminMember, ApiAdminProduct } from './adminlists';
import { ctrlPanel } from './ctrlpanel';
import { ApiAdminKefu, ApiKefu } from './kefu';
import { contentLibrary } from './library';
import { livePairing } from './livepairing';
import { sceneContent } from './scenecontent';
import { stickerLayout } from './stickerlayout';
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
  ApiAdminIndex,
  ApiAdminProduct,
  ApiAdminMember,
  ApiAdminFinance,
  ApiKefu,
  ApiAdminKefu,
};
