// Loading this module registers every native plugin of the phone (one import per plugin folder).
import './wrs-httpServe/index';
import './Ba-Sqlite/index';
import './Ba-KeepAliveSuit/index';
import './Qm-Authority/index';
import './Qm-FilePicker/index';
import './Qm-CatchSdk/index';
import './Xq-ExcelXlsModule/index';
import './Qm-LiveStickerX/index';
import './Qm-NbScan/index';
import './plugin-MusicToolX/index';
import './plugin-FloatTool/index';
import './Qm-PusherToolX/index';
import '../webwindow/index';
