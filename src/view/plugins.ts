import audio from './audio/plugin';
import float from './float/plugin';
import media from './media/plugin';
import permissions from './permissions/plugin';
import pip from './pip/plugin';
import place from './place/plugin';
import type { ViewPlugin } from './plugin-api';
import pusher from './pusher/plugin';
import scroll from './scroll/plugin';
import sticker from './sticker/plugin';
import webwindow from './webwindow/plugin';

/** The view plugins, installed once when the view starts. */
export const viewPlugins: ViewPlugin[] = [
  audio,
  webwindow,
  media,
  float,
  sticker,
  pusher,
  scroll,
  place,
  permissions,
  pip,
];
