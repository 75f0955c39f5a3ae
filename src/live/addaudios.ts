import { defineGroupEditor } from './blocks/grouplist';

/** The voice group editor: name, kind, interruption, sticker layers, batch creation. */
export default defineGroupEditor({
  word: '语音组',
  path: 'ApiLiveAdmin/addaudios',
  stickerRoute: 'audios_pic',
  kinds: [
    ['话术语音组', 0],
    ['商品语音组', 1],
    ['回复语音组', 2],
  ],
  breakHelp:
    '语音播放过程中，是否可被其他事件打断。例如设置为可打断，则检测到观众的评论匹配到关键词时，就暂停播放，先回复观众的问题，回复完成后再继续播放。',
});
