import type { SimFamily } from '../types';

/** The table that holds the console panel's configuration (one row); none gives the fixed layout. */
export const CTRL_PANEL_TABLE = 'ctrlpanel';

/** A designed console panel: one button block whose links name the panel's commands. */
export const DESIGNED_CTRL_PANEL = {
  isdiy: 1,
  pageinfo: { bgcolor: '#ffffff' },
  pagecontent: [
    {
      id: 'b1',
      temp: 'button',
      params: {},
      data: [
        { title: '评论检测', hrefurl: 'CTRL-pinglun' },
        { title: '脚本检测', hrefurl: 'CTRL-jbtest' },
        { title: '开始', hrefurl: 'CTRL-start' },
        { title: '暂停', hrefurl: 'CTRL-pause' },
      ],
    },
  ],
  guanggaopic: '',
  guanggaourl: '',
};

/** "ApiLiveAdmin/ctrl": the console panel's configuration, the fixed layout unless a row says otherwise. */
export const ctrlPanel: SimFamily = {
  ctrl(req) {
    const row = (req.state.tables[CTRL_PANEL_TABLE] as Record<string, unknown>[] | undefined)?.[0];
    return {
      status: 1,
      msg: '',
      isdiy: 0,
      pageinfo: {},
      pagecontent: [],
      guanggaopic: '',
      guanggaourl: '',
      ...row,
    };
  },
};
