import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { definePage } from '../../kit';
import { Chat, chatData, chatMethods } from './chat';

/**
 * The buyer's chat with the merchant `bid` (absent or 0: the platform's own service). A service message of
 * another conversation slides the notice strip in; a tap on it opens that merchant's chat on this route.
 */
export default definePage({
  data: () => ({ ...commonPageFields(), ...chatData() }),
  fields: () => ({ chat: null as Chat | null }),
  onLoad(query) {
    this.data.opt = getApp().getopts({ ...query });
    this.chat = new Chat(
      this,
      { source: 'ApiKefu/getmessagelist', peer: 'bid', mine: 0, strip: true },
      Number(this.data.opt.bid) || 0,
    );
    this.chat.load();
  },
  methods: {
    ...chatMethods,
    /** The strip: the chat of its merchant, not of this one. */
    openTip() {
      getApp().goto('index?bid=' + encodeURIComponent(String(this.data.msgtips.bid)));
    },
  },
});
