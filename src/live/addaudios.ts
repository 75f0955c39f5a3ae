import { defineGroupEditor, VOICE_BREAK_HELP, VOICE_GROUP_KINDS } from './blocks/grouplist';

/** The voice group editor: name, kind, interruption, sticker layers, batch creation. */
export default defineGroupEditor({
  word: '语音组',
  path: 'ApiLiveAdmin/addaudios',
  stickerRoute: 'audios_pic',
  kinds: VOICE_GROUP_KINDS,
  breakHelp: VOICE_BREAK_HELP,
});
