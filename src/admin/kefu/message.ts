import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { definePage } from '../../kit';
import { Chat, chatData, chatMethods } from '../../pages2/kefu/chat';

/**
 * The merchant's chat with the buyer `mid`, under the back-office sign-in. The title bar's search keeps the
 * texts that hold its keyword (an empty search shows everything again).
 */
export default definePage({
  data: () => ({ ...commonPageFields(), ...chatData() }),
  fields: () => ({ chat: null as Chat | null }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    const mid = Number(this.data.opt.mid) || 0;
    if (!mid) {
      app.alert('请从消息列表选择会员', () => app.goback());
      return;
    }
    this.chat = new Chat(
      this,
      { source: 'ApiAdminKefu/getmessagelist', peer: 'mid', mine: 1, strip: false },
      mid,
    );
    this.chat.load();
  },
  onNavigationBarSearchInputConfirmed(e) {
    this.chat?.search(e?.text ?? '');
  },
  methods: {
    ...chatMethods,
  },
});
