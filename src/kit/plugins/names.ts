/**
 * Every native plugin of the phone by its own name, with the interface its callers use.
 * `requireNativePlugin` takes only these names; a new plugin adds its line here.
 */
import type { WebWindows } from '../webwindow/definitions';
import type { KeepAliveSuit } from './Ba-KeepAliveSuit/definitions';
import type { SqlitePlugin } from './Ba-Sqlite/definitions';
import type { FloatTool } from './plugin-FloatTool/definitions';
import type { MusicToolX } from './plugin-MusicToolX/definitions';
import type { Authority } from './Qm-Authority/definitions';
import type { CatchSdk } from './Qm-CatchSdk/definitions';
import type { FilePickerPlugin } from './Qm-FilePicker/definitions';
import type { LiveSticker } from './Qm-LiveStickerX/definitions';
import type { NbScan } from './Qm-NbScan/definitions';
import type { PusherTool } from './Qm-PusherToolX/definitions';
import type { HttpServePlugin } from './wrs-httpServe/definitions';
import type { ExcelXlsModule } from './Xq-ExcelXlsModule/definitions';

export interface NativePlugins {
  'wrs-httpServe': HttpServePlugin;
  'Ba-Sqlite': SqlitePlugin;
  'Ba-KeepAliveSuit': KeepAliveSuit;
  'Qm-Authority': Authority;
  'Qm-FilePicker': FilePickerPlugin;
  'Qm-CatchSdk': CatchSdk;
  'Qm-LiveStickerX': LiveSticker;
  'Qm-NbScan': NbScan;
  'Qm-PusherToolX': PusherTool;
  'plugin-MusicToolX': MusicToolX;
  'plugin-FloatTool': FloatTool;
  webwindow: WebWindows;
  'Xq-ExcelXlsModule': ExcelXlsModule;
}

export type NativePluginName = keyof NativePlugins;
