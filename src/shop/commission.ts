/**
 * The commission centre: the survey with the transfer of commission into the balance (the page's
 * one-input pop-up, which stays open on a refusal), and the share posters. The commission
 * withdrawal is the wallet's withdrawal screen with the commission's settings.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { amountAbove, positiveAmount } from '../blocks/money';
import { OneAtATime, postBehindMask } from '../blocks/oneatatime';
import { inputDialogOf } from '../components/inputdialog/inputdialog';
import { definePage, phone } from '../kit';
import { screenGet, shopLoadHooks, shopPageFields } from './chrome';

/** The survey's fields with their values before the first answer. */
const SURVEY = () => ({
  userinfo: {} as Record<string, any>,
  set: {} as Record<string, any>,
  wifi: 0 as unknown,
  cps: 0 as unknown,
  count: 0 as unknown,
  count1: 0 as unknown,
  count2: 0 as unknown,
  count3: 0 as unknown,
  count0: '' as unknown,
  countdqr: '' as unknown,
  comwithdraw: 0 as unknown,
  commission2money: '' as unknown,
  showfenhong: false as unknown,
  showMendianOrder: false as unknown,
  hastouzifenhong: false as unknown,
  hasfenhong: false as unknown,
  hasareafenhong: false as unknown,
  hasteamfenhong: false as unknown,
  fxjiesuantime: 0 as unknown,
  teamyeji_show: 0 as unknown,
  teamnum_show: 0 as unknown,
  gongxianfenhong_show: 0 as unknown,
});

/** Why a typed transfer cannot go, or null: a plain amount above 0, within the commission. */
export function transferRefusal(value: string, commission: unknown, term: string): string | null {
  if (!positiveAmount(value)) return '请输入转入金额';
  if (amountAbove(value, commission)) return `可转入${term}不足`;
  return null;
}

export const commissionCentreScreen = () =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      ...SURVEY(),
      showYeji: false as unknown,
      hiddenmodalput: true,
      count4: 0,
      money: 0,
      canwithdraw: true,
    }),
    fields: () => ({ moving: new OneAtATime() }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        screenGet(this, 'ApiAgent/commissionSurvey', {}, (r) => {
          const p = phone();
          p.setTitle(this, `我的${this.t('佣金')}`);
          p.setTitleBar(this, {
            backgroundColor: this.data.theme.color1 || undefined,
            frontColor: '#ffffff',
            buttons: [],
          });
          const d = this.data as any;
          for (const k of Object.keys(SURVEY())) if (r[k] !== undefined) d[k] = r[k];
          this.data.showYeji = r.hasYeji ?? false;
          this.loaded();
        });
      },
      tomoney() {
        this.data.hiddenmodalput = false;
        inputDialogOf(this).open({
          title: `转入${this.t('余额')}`,
          placeholder: '请输入转入金额',
          confirm: (close, value) => this.tomonenyconfirm(close, value),
          cancelled: () => this.cancel(),
        });
      },
      cancel() {
        this.data.hiddenmodalput = true;
      },
      /** The pop-up's confirm: a refusal keeps it open; a transfer closes it and goes once. */
      tomonenyconfirm(close: () => void, value: unknown) {
        const app = getApp();
        const text = value == null ? '' : String(value).trim();
        const refused = transferRefusal(text, this.data.userinfo.commission, this.t('佣金'));
        if (refused) {
          app.alert(refused);
          return;
        }
        if (this.moving.busy) return;
        close();
        postBehindMask(this.moving, 'ApiAgent/commission2money', { money: text }, (r: any) => {
          if (this.disposed) return;
          if (r?.status == 0) {
            app.error(r.msg, 2500);
            return;
          }
          this.data.hiddenmodalput = true;
          app.success(r?.msg);
          this.setTimeout(() => this.getdata(), 1000);
        });
      },
    },
  });

/** The member's share link: the app's home with the member as referrer. */
function shareLink(): string {
  const g = getApp().globalData;
  return `${g.pre_url}/?s=/pages/index/index&pid=${enc(g.mid)}`;
}

export const posterScreen = () =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      poster: '',
      postercount: 0,
      guize: '',
      index: 0,
      sharevia: 'shareapp',
    }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        const platform = this.getplatform();
        this.data.sharevia = platform === 'mp' || platform === 'h5' ? 'sharemp' : 'shareapp';
        screenGet(this, 'ApiAgent/poster', { index: this.data.index }, (r) => {
          this.data.poster = r.poster ? String(r.poster) : '';
          this.data.postercount = Number(r.postercount) || 0;
          this.data.guize = r.guize ? String(r.guize) : '';
          this.data.index = Number(r.index) || 0;
          this.loaded();
        });
      },
      /** The previous (-1) or next (1) poster, round the list. */
      changeposter(step: unknown) {
        const n = this.data.postercount;
        if (n <= 1) return;
        const s = Number(step) < 0 ? -1 : 1;
        this.data.index = (((this.data.index + s) % n) + n) % n;
        this.getdata();
      },
      shareapp() {
        this.copyLink();
      },
      sharemp() {
        this.copyLink();
      },
      /** The phone has no sharing service: the link goes to the clipboard, and the member is told so. */
      copyLink() {
        phone().system.clipboard = shareLink();
        getApp().error('本机没有分享服务，链接已复制，可粘贴发送给好友', 2500);
      },
    },
  });
