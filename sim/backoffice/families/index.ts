import type { SimFamily } from '../types';
import { ApiImageupload } from './ApiImageupload';
import { ApiIndex } from './ApiIndex';
import { ApiLive, ApiLiveAdmin } from './ApiLiveAdmin';
import { ApiLiveAudioAdmin } from './ApiLiveAudioAdmin';
import { ApiLiveVideoAdmin } from './ApiLiveVideoAdmin';
import { ApiPay } from './ApiPay';
import { ApiAdminIndex } from './admin';
import { ApiAdminFinance, ApiAdminMember, ApiAdminProduct } from './adminlists';
import { ctrlPanel } from './ctrlpanel';
import { ApiAdminKefu, ApiKefu } from './kefu';
import { contentLibrary } from './library';
import { livePairing } from './livepairing';
import { ApiMy, memberBinding } from './member';
import { ApiOrder } from './orders';
import { sceneContent } from './scenecontent';
import { ApiShop } from './shop';
import { stickerLayout } from './stickerlayout';
import { ApiAdminTandian, ApiTandian } from './tandian';
import { voices } from './voices';
import { ApiAgent, ApiMoney, ApiWxpay } from './wallet';

/** The families the stand-in answers, by name ("ApiIndex" ...). Each lives in a file of its own here. */
export const families: Record<string, SimFamily> = {
  ApiIndex: { ...ApiIndex, ...memberBinding },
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
  ApiLiveAudioAdmin,
  ApiLiveVideoAdmin,
  ApiLive,
  ApiPay,
  ApiShop,
  ApiOrder,
  ApiMy,
  ApiMoney,
  ApiAgent,
  ApiWxpay,
  ApiAdminIndex,
  ApiAdminProduct,
  ApiAdminMember,
  ApiAdminFinance,
  ApiKefu,
  ApiAdminKefu,
  ApiTandian,
  ApiAdminTandian,
};
