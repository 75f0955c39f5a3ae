/**
 * The scene list with launch and pairing, given a family: `defineSceneList(family)` is the whole
 * page of a scene list (the voice scenes of "live/scene", the shared scenes of "live/scene_user",
 * and the audio and video families' own and shared lists).
 *
 * The family names what differs: the list path, the copy and delete paths (absent: the list has no
 * such control), the editor and sub-list routes, the "videooraudio" value stored on load, and how a
 * row launches (which control launches or pairs, whether the kind is fixed, how a rehearsal opens,
 * whether old-style scenes have their popups here). The block
 * owns the rest: the paged list with the "sceneadd" reload and the first-tab rule, the display keys
 * ("livepath" emptied on every show, "typeurl" from every answer, the sizes after a pairing), the
 * launch roads and popups, the pairing as the controller phone, the rehearsal popup, copy and
 * delete (the scene's archive table "replys_" + id dropped through Ba-Sqlite after a delete).
 *
 * One launch, one pairing, one copy at a time: a second tap before the first is done does nothing.
 */
import { getApp } from '../../app/app';
import type { ConsoleHosts } from '../../app/config';
import { enc } from '../../blocks/address';
import { deleteWithQuestion } from '../../blocks/deleterow';
import {
  PagedList,
  pagedListData,
  pagedListHooks,
  pagedReplyData,
  takePagedReply,
} from '../../blocks/pagedlist';
import { debug, definePage, phone } from '../../kit';
import { scanCode } from '../../kit/scanner';
import { ARCHIVE_DB, archiveTable } from '../../pages/browser/engine/archive';
import { LIVEPATH_KEY, livepathOf } from '../../pages/index/link/controller';
import {
  CONSOLE_ROUTE,
  connectOp,
  connectSizes,
  findAddress,
  isIPv4,
  type LaunchKind,
  type LaunchScene,
  launchRoad,
  PAIRING_SERVICE_ERROR,
  pairingFailureText,
  platformConsoleAddress,
  popupAddress,
} from './launch';
import { requestConnect } from './pairing';

export interface SceneFamily {
  /** Posted with `keyword`, `pagenum`, `type` for each page. */
  listPath: string;
  copyPath?: string;
  deletePath?: string;
  /** The editor route ("/live/editscene"); absent: no edit or add. */
  editRoute?: string;
  /** The authorised phones route ("/live/scene_tel"); absent: no phones icon. */
  telRoute?: string;
  /** The comment archive route. */
  archiveRoute: string;
  /** Stored under "videooraudio" on load. */
  videooraudio: number;
  /**
   * The broadcast kind when the family fixes it (0 voice, 1 digital-human video): the popups then
   * offer no choice. Absent: the operator chooses in the pairing and rehearsal popups.
   */
  fixedKind?: 0 | 1;
  /** What the row's picture and "直播控制台" do: launch at once (default) or open the pairing popup. */
  consoleButton?: 'launch' | 'pair';
  /** When "直播控制台" is shown: always (default) or only while `picstatus` is 1. */
  consoleShown?: 'always' | 'picstatus';
  /** The pairing icon, shown while `picstatus` is 1 (default); false: never. */
  pairIcon?: boolean;
  /** The rehearsal icon: opens the kind popup (default) or the family's rehearsal at once. */
  rehearsal?: 'popup' | 'direct';
  /**
   * Old-style scenes with `showtype` 0 or 1 open the platform and the pasted-address popups
   * (default); false: the list has no such popups and says so in a toast.
   */
  oldStylePopups?: boolean;
}

export type ScenePopup = '' | 'platform' | 'pasted' | 'address' | 'pairing' | 'rehearsal';

const NO_ADDRESS = '请填写直播间地址';
/** An old-style scene whose launch needs a popup this list does not have. */
export const NO_OLD_STYLE_LAUNCH = '该直播场景不能在此列表打开，请联系管理员';

export { archiveTable };

function consoleHosts(): ConsoleHosts {
  return getApp().settings.consoleHosts ?? { groupBuying: '', baiying: '', shop: '' };
}

export function defineSceneList(family: SceneFamily) {
  // the platform and pasted-address popups open the voice console, or the family's own one
  const familyConsole = family.fixedKind === 1 ? CONSOLE_ROUTE.live_shuziren : CONSOLE_ROUTE.live;
  return definePage({
    data: () => ({
      ...pagedListData(),
      isload: false,
      menuindex: -1,
      type: 0 as unknown,
      accounttype: [] as { id: unknown; name: string }[],
      picstatus: 0 as unknown,
      ...pagedReplyData(),
      modetype: 2 as number,
      /** The open popup. */
      popup: '' as ScenePopup,
      /** Broadcast kind: 0 voice, 1 digital-human video. */
      typetype: family.fixedKind ?? 0,
      /** The family fixes the kind: the popups offer no choice. */
      fixedKind: family.fixedKind ?? null,
      ip: '',
      type2: 0,
      name: '',
      name2: '',
      name3: '',
      /** What the family offers on a row. */
      can: {
        edit: !!family.editRoute,
        tel: !!family.telRoute,
        copy: !!family.copyPath,
        del: !!family.deletePath,
        /** "直播控制台": 'always' or only while `picstatus` is 1. */
        console: family.consoleShown ?? 'always',
        pairIcon: family.pairIcon ?? true,
      },
    }),
    fields: () => ({
      list: null as PagedList | null,
      /** The row whose popup was opened last. */
      scene: null as (LaunchScene & Record<string, unknown>) | null,
      /** A console is opening: further launch taps wait for the list to show again. */
      launched: false,
      pairing: false,
      copying: false,
    }),
    onLoad(query) {
      const app = getApp();
      const opt = app.getopts({ ...query });
      phone().setTitle(this, '直播场景');
      if (String(opt.mode) === '0' || String(opt.mode) === '1') this.data.modetype = Number(opt.mode);
      this.list = new PagedList(this, {
        source: family.listPath,
        search: true,
        reload: 'sceneadd',
        tabs: { field: 'type', list: 'accounttype', initial: 0 },
        onAnswer: (r) => phone().storage.set('typeurl', r.url ?? ''),
        onPage1: (r) => {
          this.data.picstatus = r.picstatus ?? 0;
          if (Array.isArray(r.accounttype)) this.data.accounttype = r.accounttype;
          takePagedReply(this, r);
          this.loaded();
        },
      });
      this.list.onLoad();
      phone()
        .requireNativePlugin('Ba-Sqlite')
        ?.openOrCreate({ dbName: ARCHIVE_DB }, (r) => debug('openOrCreate', r));
      this.data.ip = phone().system.address ?? '';
      phone().storage.set('videooraudio', family.videooraudio);
    },
    onShow() {
      this.launched = false;
      phone().storage.set(LIVEPATH_KEY, '');
      this.list?.onShow();
    },
    ...pagedListHooks,
    methods: {
      getdata(append?: boolean) {
        this.list?.load(append === true);
      },
      getDataList(append?: boolean) {
        this.list?.load(append === true);
      },
      click(tab: { id: unknown }) {
        this.list?.tab(tab?.id);
      },
      searchConfirm(text: unknown) {
        const v = text && typeof text === 'object' ? (text as any).detail?.value : text;
        this.list?.search(v ?? '');
      },

      /** The current row with the tapped row's id (the view may hold an older copy). */
      rowOf(scene: unknown): (LaunchScene & Record<string, unknown>) | null {
        const id = scene && typeof scene === 'object' ? (scene as any).id : scene;
        return this.data.datalist.find((r: any) => r && r.id == id) ?? null;
      },
      remember(scene: unknown) {
        const row = this.rowOf(scene);
        if (row) this.scene = row;
        return row;
      },
      openConsole(address: string) {
        if (this.launched) return;
        const r = phone().navigateTo(address);
        if (r.errMsg.endsWith(':ok')) this.launched = true;
      },
      launch(scene: unknown, kind: LaunchKind) {
        const row = this.remember(scene);
        if (row) this.launchRow(row, kind);
      },
      /** The launch of a row already taken (a pairing launches the row it paired for). */
      launchRow(row: LaunchScene & Record<string, unknown>, kind: LaunchKind) {
        if (this.launched) return;
        this.scene = row;
        const road = launchRoad(row, kind, (p) => !!phone().route(p));
        if (!road) return;
        if ('open' in road) this.openConsole(road.open);
        else if ('refused' in road) getApp().error('没有找到直播控制台页面：' + road.refused, 3000);
        else if (road.popup !== 'address' && family.oldStylePopups === false)
          getApp().error(NO_OLD_STYLE_LAUNCH, 3000);
        else this.data.popup = road.popup;
      },
      /** The voice launch: a list that pairs first, or whose kind is video, never launches unpaired. */
      live(scene: unknown) {
        if (family.consoleButton !== 'pair' && family.fixedKind !== 1) this.launch(scene, 'live');
      },
      live_shuziren(scene: unknown) {
        if (family.consoleButton !== 'pair' && family.fixedKind !== 0) this.launch(scene, 'live_shuziren');
      },
      closePopup() {
        this.data.popup = '';
      },
      getStrUrl(text: unknown): string | null {
        return findAddress(text);
      },
      bindTypeChange(v: unknown) {
        const n = Number(v && typeof v === 'object' ? (v as any).detail?.value : v);
        if ([0, 1, 2, 3].includes(n)) this.data.type2 = n;
      },
      /** The platform popup: stays open after its launch. */
      subform(form: { type2?: unknown; name?: unknown } = {}) {
        const scene = this.scene;
        if (!scene || family.oldStylePopups === false) return;
        if (form.type2 !== undefined) this.bindTypeChange(form.type2);
        if (form.name !== undefined) this.data.name = String(form.name);
        const type2 = this.data.type2;
        if (type2 === 3) {
          const address = findAddress(this.data.name);
          if (!address) return getApp().error(NO_ADDRESS);
          return this.openConsole(popupAddress(familyConsole, scene, address, 0));
        }
        const platform = platformConsoleAddress(type2, consoleHosts());
        if (!platform) return;
        if ('missing' in platform)
          return getApp().error(`没有设置「${platform.missing}」的控制台地址，请在设置中填写`, 3000);
        this.openConsole(popupAddress(familyConsole, scene, platform.address, 1));
      },
      /** The pasted-address popup: closes on submit. */
      subformks(form: { name2?: unknown } = {}) {
        const scene = this.scene;
        if (!scene || family.oldStylePopups === false) return;
        if (form.name2 !== undefined) this.data.name2 = String(form.name2);
        this.data.popup = '';
        const address = findAddress(this.data.name2);
        if (!address) return getApp().error(NO_ADDRESS);
        this.openConsole(popupAddress(familyConsole, scene, address, 0));
      },
      /** The address popup of new scenes without `url`: closes on submit; the kind picks the console. */
      subformpt(form: { name3?: unknown } = {}) {
        const scene = this.scene;
        if (!scene) return;
        if (form.name3 !== undefined) this.data.name3 = String(form.name3);
        this.data.popup = '';
        const address = findAddress(this.data.name3);
        if (!address) return getApp().error(NO_ADDRESS);
        const route = this.data.typetype === 1 ? CONSOLE_ROUTE.live_shuziren : CONSOLE_ROUTE.live;
        this.openConsole(popupAddress(route, scene, address, 0));
      },
      setTypetype(v: unknown) {
        if (family.fixedKind === undefined) this.data.typetype = Number(v) === 1 ? 1 : 0;
      },
      /** The row's picture and "直播控制台". */
      consoleTap(scene: unknown) {
        if (family.consoleButton === 'pair') this.livescan(scene);
        else this.live(scene);
      },

      livescan(scene: unknown) {
        if (this.remember(scene)) this.data.popup = 'pairing';
      },
      changeip(text: unknown) {
        const v = text && typeof text === 'object' ? (text as any).detail?.value : text;
        this.data.ip = v == null ? '' : String(v);
        phone().storage.set(LIVEPATH_KEY, livepathOf(this.data.ip));
      },
      ipscan() {
        scanCode().then((r) => {
          if (this.disposed || r.cancel) return;
          const app = getApp();
          if (r.text === '') app.error('扫码失败', 3000);
          else if (isIPv4(r.text)) this.changeip(r.text);
          else app.error('扫码结果非IP地址', 3000);
        });
      },
      dolivescreen() {
        const scene = this.scene;
        if (!scene || this.pairing || this.launched) return;
        const kind = this.data.typetype;
        const op = connectOp(kind, scene.xxtype);
        const ip = this.data.ip;
        const feedback = phone().feedback;
        const storage = phone().storage;
        this.pairing = true;
        feedback.showLoading('请稍等...', false);
        storage.set(LIVEPATH_KEY, livepathOf(ip));
        requestConnect(
          ip,
          { op, id: scene.id },
          (reply) => {
            this.pairing = false;
            if (this.disposed) return;
            feedback.hideLoading();
            const sizes = connectSizes(reply, op);
            if (!sizes) return getApp().error(PAIRING_SERVICE_ERROR, 3000);
            this.data.popup = '';
            storage.set('livewindowWidth', sizes.windowWidth);
            storage.set('livewindowHeight', sizes.windowHeight);
            storage.set('livedevicePixelRatio', sizes.devicePixelRatio);
            this.launchRow(scene, kind === 1 ? 'live_shuziren' : 'live');
          },
          (e) => {
            this.pairing = false;
            if (this.disposed) return;
            getApp().error(pairingFailureText(String(e?.errMsg ?? '')), 3000);
          },
        );
      },
      livecaipai(scene: unknown) {
        if (!this.remember(scene)) return;
        if (family.rehearsal === 'direct') this.docaipai();
        else this.data.popup = 'rehearsal';
      },
      /** Opens the rehearsal console of the kind for the row given, or the one remembered. */
      docaipai(scene?: unknown) {
        if (scene !== undefined && !this.remember(scene)) return;
        const row = this.scene;
        if (!row) return;
        this.data.popup = '';
        const route =
          this.data.typetype === 1 ? 'pages/index/livepreview_shuziren' : 'pages/index/livepreview';
        this.openConsole(`/${route}?id=${enc(row.id)}&xxtype=${enc(row.xxtype)}`);
      },

      livecopy(scene: unknown) {
        if (!family.copyPath || !this.remember(scene)) return;
        const tabs = this.data.accounttype;
        phone()
          .feedback.actionSheet(
            tabs.map((t) => String(t?.name ?? '')),
            '请选择复制到哪个平台',
          )
          .then((a) => {
            if (a.cancel || this.disposed) return;
            this.doselect(tabs[a.tapIndex]);
          });
      },
      doselect(tab: { id: unknown } | undefined) {
        if (tab && this.scene) this.copy(this.scene.id, tab.id);
      },
      doclose() {},
      copy(id: unknown, pt: unknown) {
        const path = family.copyPath;
        if (!path || this.copying) return;
        phone()
          .feedback.modal({ title: '提示', content: '您确定要复制该直播场景吗?', showCancel: true })
          .then((a) => {
            if (!a.confirm || this.disposed || this.copying) return;
            this.copying = true;
            const app = getApp();
            app.post(
              path,
              { id, pt },
              (res) => {
                this.copying = false;
                if (res && typeof res === 'object' && res.status == 1) this.list?.load(false);
                else app.error(res?.msg, 3000);
              },
              () => {
                this.copying = false;
              },
            );
          });
      },
      del(id: unknown, _index?: number) {
        const path = family.deletePath;
        if (!path) return;
        deleteWithQuestion({
          question: '您确定要删除该直播场景吗?',
          path,
          body: { id },
          deleted: () => {
            this.list?.removeById(id);
            dropArchive(id);
          },
        });
      },
      update(id: unknown, type: unknown) {
        if (family.editRoute) phone().navigateTo(`${family.editRoute}?id=${id}&type=${type ?? 0}`);
      },
      tel(id: unknown) {
        if (family.telRoute) phone().navigateTo(`${family.telRoute}?id=${id}`);
      },
      gotopl(id: unknown) {
        phone().navigateTo(`${family.archiveRoute}?id=${id}`);
      },
      editedit() {
        if (family.editRoute)
          phone().navigateTo(`${family.editRoute}?mode=${this.data.modetype}&type=${this.data.type}`);
      },
    },
  });
}

/**
 * Drops the scene's archive table. The database is opened for the removal and closed after it, so
 * it reaches "replys.db" also after a console or the archive screen has closed it.
 */
export function dropArchive(id: unknown): void {
  const tableName = archiveTable(id);
  const db = phone().requireNativePlugin('Ba-Sqlite');
  if (!tableName || !db) return;
  db.openOrCreate({ dbName: ARCHIVE_DB });
  db.isHasTable({ tableName }, (r) => {
    if (r.ok && r.isHasTable) db.deleteTable({ tableName }, (d) => debug('deleteTable', d));
    db.closeDb();
  });
}
