/**
 * The console panel and its rehearsal twin: a remote control whose every button emits one "CTRL-"
 * command on the global bus. The twins differ only in the buttons they offer and in where their
 * designed area starts.
 */
import { getApp } from '../../app/app';
import { debug, defineComponent, phone } from '../../kit';
import { CTRL_COMMANDS, type CtrlCommand } from '../../pages/browser/rules';
import { showBlocks } from '../../pages2/components/dp/dp';

export interface PanelButton {
  op: CtrlCommand;
  text: string;
}
export interface PanelGroup {
  caption: string;
  rows: PanelButton[][];
}

const b = (op: CtrlCommand, text: string): PanelButton => ({ op, text });

/** The fixed layout's groups for the twin and the goods flag. */
export function panelGroups(preview: boolean, showgoods: unknown): PanelGroup[] {
  const goods = !preview && Number(showgoods) === 1;
  const prep = [
    ...(goods ? [b('getgoods', '先获取商品')] : []),
    ...(preview ? [] : [b('pinglun', '评论获取检测')]),
    b('jbtest', '直播脚本检测'),
  ];
  const run = [
    b('start', '开始运行'),
    b('pause', '暂停运行'),
    ...(preview ? [] : [b('xsjk', '显示监视窗口'), b('ycjk', '隐藏监视窗口')]),
  ];
  return [
    { caption: '运行前准备：', rows: [prep] },
    { caption: '运行控制：', rows: [run] },
    {
      caption: '音量控制：',
      rows: [
        [b('mainjia', '主音量+'), b('mainjian', '主音量-')],
        [
          b('bgmjia', '背景音量+'),
          b('bgmjian', '背景音量-'),
          b('bgmplay', '背景音乐播放'),
          b('bgmstop', '背景音乐停止'),
        ],
      ],
    },
  ];
}

/**
 * A link of a designed block that names a command: "CTRL-" and a command of the vocabulary. Such a
 * link emits the command instead of opening a page.
 */
export function commandOfLink(url: unknown): CtrlCommand | null {
  const m = /^CTRL-([A-Za-z]+)$/.exec(String(url ?? ''));
  return m && (CTRL_COMMANDS as readonly string[]).includes(m[1]) ? (m[1] as CtrlCommand) : null;
}

/** A tap on a designed block's link in a panel: a command link emits it, any other opens as usual. */
export function designedTap(e: {
  currentTarget?: { dataset?: { url?: unknown; opentype?: unknown } };
}): void {
  const url = e?.currentTarget?.dataset?.url;
  const c = commandOfLink(url);
  if (c) {
    phone().events.emit(`CTRL-${c}`);
    return;
  }
  getApp().goto(url, e?.currentTarget?.dataset?.opentype);
}

/** One operation per command: a press emits it at once, every time, with no payload. */
function commandOperations(): Record<CtrlCommand, () => void> {
  return Object.fromEntries(CTRL_COMMANDS.map((c) => [c, () => phone().events.emit(`CTRL-${c}`)])) as Record<
    CtrlCommand,
    () => void
  >;
}

export function defineCtrlPanel(name: string, preview: boolean) {
  return defineComponent({
    name,
    props: () => ({ showgoods: undefined as unknown }),
    data: () => ({
      isdiy: true as unknown,
      pageinfo: {} as Record<string, any>,
      pagecontent: [] as any[],
      guanggaopic: '',
      guanggaourl: '',
      menuindex: -1,
      top: 0,
      /** Where the designed area starts (px). */
      diyTop: 0,
      groups: [] as PanelGroup[],
    }),
    attached() {
      const info = phone().system.info();
      this.data.top = info.statusBarHeight + 44;
      this.data.diyTop = preview ? this.data.top : Math.round(info.screenHeight / 4);
      this.data.groups = panelGroups(preview, this.props.showgoods);
      getApp().get('ApiLiveAdmin/ctrl', {}, (res: any) => {
        // an answer after the panel has closed is dropped
        if (this.disposed) return;
        debug('控制台配置', JSON.stringify(res));
        const r = res && typeof res === 'object' ? res : {};
        this.data.isdiy = !!r.isdiy && r.isdiy !== '0';
        this.data.pageinfo = r.pageinfo && typeof r.pageinfo === 'object' ? r.pageinfo : {};
        this.data.pagecontent = Array.isArray(r.pagecontent) ? r.pagecontent : [];
        // the designed layout is drawn by the renderer, whose taps reach the host page's `goto`
        if (this.data.isdiy) showBlocks(this.page, this.data.pagecontent);
        this.data.guanggaopic = String(r.guanggaopic ?? '');
        this.data.guanggaourl = String(r.guanggaourl ?? '');
      });
    },
    propsChanged(p: { showgoods?: unknown }) {
      this.data.groups = panelGroups(preview, p.showgoods);
    },
    methods: {
      ...commandOperations(),
      goto: designedTap,
    },
  });
}
