// The activity editor (main3/store/goods_add), opened by the organizer's activity list in a plain
// window: "发布活动" with {action 'add'} or "编辑活动" with {action 'edit', id}; both with the
// list's own window and frame as `winName`/`frameName`. Without `action` it adds.
//
// At every opening it asks store/Goods/getCacheInfo (categories, labels, the video policy and the
// suffix that turns a video's address into its cover's) and, when editing, loads the activity
// from store/Goods/getInfo into `Pdata`. The form fills the record: organizer, venue and labels
// through their pickers (answering vlWinCallBack), category, booths and region through the
// column picker, dates through the host's date picker (today or later), the cover, detail
// pictures and two videos through the object store. "保存" checks the form in screen order and
// sends the whole record; once saved, the list reloads and the editor closes after its alert.
import type { DatePicker, DatePickerResult, PickerNode, PickerResult } from '../../../../script/bridge';
import type { DialogAnswer, Reply } from '../../../../script/types/riraz';
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { mediaUrl } from '../../../../script/module/_picture';
import { makePicker, upfile, type Uploaded } from '../../../../script/upload/_upfile';

const REASON = '发布活动，上传活动照片，应用需要您的授权才能访问相机或相册';
const SHEET = ['相机', '相册选取'] as const;
/** Most detail pictures of an activity. */
export const MAX_PICS = 20;
/** Most industry labels of an activity. */
const MAX_LABELS = 4;

const ORGANIZERS = 'main3/store/my_pinpai_list';
const LABELS = 'main3/store/label_sel';
const VENUES = 'main3/store/stadium_sel';

/** The upload slots: each names the record field it fills; the two videos also their covers. */
const SLOTS = ['image', 'images', 'video', 'video_js'] as const;
type Slot = (typeof SLOTS)[number];
const VIDEO_COVER: Partial<Record<Slot, string>> = { video: 'video_image', video_js: 'video_js_image' };

/** The two date fields and the word their refusal starts with. */
const DATE_FIELDS = { starttime: '开始', endtime: '结束' } as const;
type DateField = keyof typeof DATE_FIELDS;

const BOOTH_CHOICES: PickerNode[] = [
  { id: 1, name: '发布' },
  { id: 0, name: '不发布' },
];

type Rec = Record<string, any>;

/** The record a new activity starts from. */
export function newRecord(): Rec {
  const r: Rec = { label: [], images: { url: [] }, is_release_booth: 0, is_release_booth_name: '不发布' };
  for (const f of ['pinpai', 'pinpai_name', 'cateid', 'cateid_name', 'title', 'label_name', 'starttime', 'endtime', 'guimo', 'citystr', 'citycode', 'stadium_id', 'stadium_name', 'image', 'content', 'video', 'video_image', 'video_js', 'video_js_image']) {
    r[f] = '';
  }
  return r;
}

/** A loaded record as the form uses it: every field there, the labels and pictures as lists. */
export function formRecord(loaded: Rec): Rec {
  const pics = isRecord(loaded.images) && Array.isArray(loaded.images.url) ? loaded.images.url.map(text).filter(Boolean) : [];
  return { ...newRecord(), ...loaded, label: Array.isArray(loaded.label) ? [...loaded.label] : [], images: { ...(isRecord(loaded.images) ? loaded.images : {}), url: pics } };
}

/** A venue id that names no venue: none at all, or 0. */
const noVenue = (v: unknown) => text(v) === '' || text(v) === '0';

/** The first refusal of a save, in the form's order, or null when the record may be sent. */
export function saveRefusal(r: Rec): string | null {
  const v = (f: string) => text(r[f]).trim();
  const steps: [boolean, string][] = [
    [!(Number(r.pinpai) > 0), '请选择组办方'],
    [!(Number(r.cateid) > 0), '请选择类型'],
    [v('title') === '', '请填写展会准确名称'],
    [!Array.isArray(r.label) || r.label.length === 0, '请选择行业标签'],
    [v('starttime') === '', '请填写展会举办开始时间'],
    [v('endtime') === '', '请填写展会举办结束时间'],
    // 'YYYY-MM-DD' texts order as their days do; the same day is allowed.
    [v('starttime') > v('endtime'), '开始时间不能大于结束时间'],
    [!(Number(r.guimo) > 0), '请填写展会规模'],
    [v('citycode') === '', '请选择所在地区'],
    [noVenue(r.stadium_id), '请选择举办场馆'],
    [v('image') === '', '请上传活动封面'],
    [v('content') === '', '请填写活动介绍'],
  ];
  const failed = steps.find(([fails]) => fails);
  return failed ? failed[1] : null;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** The picked day as 'YYYY-MM-DD', two-digit month and day; '' for none. */
function pickedDay(r: DatePickerResult): string {
  if (r.eventType !== 'ok') return '';
  if (Number.isInteger(r.year) && Number.isInteger(r.month) && Number.isInteger(r.day)) return r.year + '-' + pad2(r.month) + '-' + pad2(r.day);
  return /^\d{4}-\d{2}-\d{2}$/.test(text(r.date)) ? text(r.date) : '';
}

interface Model {
  Pdata: Rec;
  action: 'add' | 'edit';
  nowDate: string;
  GoodsClass: Rec[];
  labelData: Rec[];
  video_image_key: string;
  ossinfo_video: unknown;
  maxPics: number;
}

loader.body(() => {
  const param: Rec = isRecord(pageParam) ? pageParam : {};
  const action: Model['action'] = text(param.action) === 'edit' ? 'edit' : 'add';
  const id = text(param.id);
  // The picture policy, read once when the page opens; the video policy comes with the form data.
  const picturePolicy: unknown = riRaz.getStorage('imageData') || null;
  const pick = makePicker(REASON, {}, SHEET);
  const vm = () => riRaz.vm as unknown as Model;
  const own = () => ({ topWinName: bridge?.winName ?? '', topFrameName: bridge?.frameName ?? '' });

  function getCacheInfo(): void {
    riRaz.get(
      'store/Goods/getCacheInfo',
      (ret: Reply) => {
        // A refusal leaves the lists empty and no video policy.
        if (!isOk(ret) || !isRecord(ret.data)) return;
        const d = ret.data as Rec;
        const m = vm();
        m.GoodsClass = Array.isArray(d.GoodsClass) ? d.GoodsClass.filter(isRecord) : [];
        m.labelData = Array.isArray(d.labelData) ? d.labelData.filter(isRecord) : [];
        m.video_image_key = text(d.video_image_key);
        m.ossinfo_video = isRecord(d.ossinfo_video) ? d.ossinfo_video : null;
      },
      1,
    );
  }

  function getData(): void {
    if (action !== 'edit') return;
    const before = riRaz.copy(vm().Pdata);
    riRaz.getVueData({ url: 'store/Goods/getInfo', get: { id }, method: 'POST', loading: 2 }, (ret: Reply) => {
      const m = vm();
      if (!isOk(ret) || !isRecord(ret.data)) {
        // The form stays as it was (a refusal that carried a record has replaced it: put it back).
        if (ret && isRecord(ret.data)) m.Pdata = before;
        return riRaz.toast(ret && ret.msg);
      }
      m.Pdata = formRecord(m.Pdata);
    });
  }

  function reGetData(): void {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    getData();
  }

  // ---- pickers --------------------------------------------------------------------------------
  function selPinpai(): void {
    const r = vm().Pdata;
    riRaz.openWin(
      ORGANIZERS,
      { win: 'win', title: '选择组办方', frameParam: { ...own(), selData: { id: r.pinpai === '' ? 0 : r.pinpai, title: text(r.pinpai_name) } } },
      (answer: unknown) => {
        const a = isRecord(answer) ? answer : {};
        vm().Pdata.pinpai = a.id ?? '';
        vm().Pdata.pinpai_name = text(a.title);
      },
    );
  }

  function selLabel(): void {
    const m = vm();
    riRaz.openWin(
      LABELS,
      {
        win: 'win',
        title: '选择行业标签',
        frameParam: { ...own(), ids: riRaz.copy(m.Pdata.label), str: text(m.Pdata.label_name), listData: riRaz.copy(m.labelData), max: MAX_LABELS },
      },
      (answer: unknown) => {
        const a = isRecord(answer) ? answer : {};
        vm().Pdata.label = Array.isArray(a.ids) ? a.ids : [];
        vm().Pdata.label_name = text(a.str);
      },
    );
  }

  function selStadium(): void {
    const r = vm().Pdata;
    riRaz.openWin(
      VENUES,
      { win: 'win', title: '选择场馆', frameParam: { ...own(), ids: noVenue(r.stadium_id) ? 0 : r.stadium_id, str: text(r.stadium_name) } },
      (answer: unknown) => {
        const a = isRecord(answer) ? answer : {};
        vm().Pdata.stadium_id = a.ids ?? '';
        vm().Pdata.stadium_name = text(a.str);
      },
    );
  }

  /** The chosen nodes of a column picker's answer. */
  const chosen = (result: PickerResult) => (Array.isArray(result.selectedInfo) ? result.selectedInfo : []);

  function selType(): void {
    riRaz.actionSelect({
      col: 1,
      title: '请选择类型',
      data: vm().GoodsClass.map((c) => ({ id: c.id, name: text(c.name) })),
      successCall: (result) => {
        const item = chosen(result)[0];
        if (!item) return;
        vm().Pdata.cateid = item.id;
        vm().Pdata.cateid_name = text(item.name);
      },
    });
  }

  function selBooth(): void {
    riRaz.actionSelect({
      col: 1,
      title: '发布招商展位',
      data: BOOTH_CHOICES.map((c) => ({ ...c })),
      successCall: (result) => {
        const item = chosen(result)[0];
        if (!item) return;
        vm().Pdata.is_release_booth = item.id;
        vm().Pdata.is_release_booth_name = text(item.name);
      },
    });
  }

  function selCity(): void {
    riRaz.actionSelect({
      col: 3,
      title: '请选择所在地区',
      cachekey: 'cityData',
      successCall: (result) => {
        const nodes = chosen(result);
        if (!nodes.length) return;
        vm().Pdata.citystr = nodes.map((n) => text(n.name)).join('/');
        vm().Pdata.citycode = nodes.map((n) => text(n.code)).join('/');
      },
    });
  }

  // ---- dates ----------------------------------------------------------------------------------
  function selTime(fieldArg: unknown): void {
    const field = text(fieldArg) as DateField;
    if (!(field in DATE_FIELDS)) return;
    const picker = bridge?.module<DatePicker>('datePicker');
    if (!picker) return;
    const today = vm().nowDate;
    picker.open({ type: 'date', title: '选择时间', minDate: today, date: text(vm().Pdata[field]) || today }, (result) => {
      const day = pickedDay(result);
      if (!day) return;
      if (day < today) {
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: DATE_FIELDS[field] + '时间不能小于今天', button: ['取消', '重新选择'] }, (a: DialogAnswer) => {
          if (text(a && a.index) === '1') selTime(field);
        });
        return;
      }
      vm().Pdata[field] = day;
    });
  }

  // ---- pictures and videos --------------------------------------------------------------------
  function fnUploadPic(slotArg: unknown): void {
    const slot = text(slotArg) as Slot;
    if (!SLOTS.includes(slot)) return;
    const cover = VIDEO_COVER[slot];
    pick(
      (path) => {
        // The policy is read now: the video policy may have come after the page opened.
        const policy = cover ? vm().ossinfo_video : picturePolicy;
        upfile(path, slot, policy, (up: Uploaded) => {
          const r = vm().Pdata;
          if (slot === 'images') {
            if (r.images.url.length < MAX_PICS) r.images.url.push(up.url);
            return;
          }
          r[slot] = up.url;
          if (cover) r[cover] = up.url + vm().video_image_key;
        });
      },
      { mediaValue: cover ? 'video' : 'pic' },
    );
  }

  /** A delete mark: a detail picture leaves the list; another slot is emptied (a video's cover stays). */
  function delImg(slotArg: unknown, index?: number): void {
    const slot = text(slotArg) as Slot;
    if (!SLOTS.includes(slot)) return;
    const r = vm().Pdata;
    if (slot === 'images') {
      const at = Number(index);
      if (Number.isInteger(at) && at >= 0 && at < r.images.url.length) r.images.url.splice(at, 1);
      return;
    }
    r[slot] = '';
  }

  // ---- footer ---------------------------------------------------------------------------------
  function closeWin(): void {
    bridge?.closeWindow();
  }

  function upData(): void {
    const m = vm();
    const refusal = saveRefusal(m.Pdata);
    if (refusal) return riRaz.toast(refusal);
    m.Pdata.cateids = m.Pdata.cateid;
    const url = action === 'edit' ? 'store/Goods/edit?id=' + encodeURIComponent(id) : 'store/Goods/add';
    riRaz.post(
      url,
      { data: riRaz.copy(m.Pdata) },
      (ret: Reply) => {
        const code = text(ret && ret.errcode);
        const msg = text(ret && ret.msg);
        if (code === '0') {
          const win = text(param.winName);
          if (win) bridge?.call({ win, frame: text(param.frameName), hook: 'intGetData', args: [] });
          riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: msg, button: ['确定'] }, closeWin);
          return;
        }
        if (code === '2') {
          // A new activity has nothing stored to reload: its form stays.
          riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: msg, button: ['确定'] }, () => {
            if (action === 'edit') reGetData();
          });
          return;
        }
        riRaz.toast(msg);
      },
      2,
    );
  }

  const handlers = { selPinpai, selType, selLabel, selTime, selBooth, selCity, selStadium, fnUploadPic, delImg, closeWin, upData };
  Object.assign(window, handlers, { reGetData });

  riRaz.newVue(
    '#app',
    {
      Pdata: newRecord(),
      action,
      nowDate: riRaz.getNowDate(),
      GoodsClass: [],
      labelData: [],
      video_image_key: '',
      ossinfo_video: null,
      maxPics: MAX_PICS,
      videoSlots: [
        { field: 'video', cover: 'video_image', label: '主题视频' },
        { field: 'video_js', cover: 'video_js_image', label: '介绍视频' },
      ],
      thumb: (url: unknown) => mediaUrl(url),
      pics: (r: Rec) => (isRecord(r) && isRecord(r.images) && Array.isArray(r.images.url) ? r.images.url : []),
      text,
      ...handlers,
    },
    () => {
      riRaz.setFooter('foot');
      getCacheInfo();
      reGetData();
    },
  );
});
