// The post composer (main1/fabu), always in a window of the shell "win_fabu" (window
// "main1/fabu_win", frame "main1/fabu"). Opened from the root's publish menu with no page
// parameters, or from an activity or reward-plan page with {reward_id, reward_title}, which
// preset the reward link and show the rating block from the start.
//
// The road: the editor (plain text and line breaks; 500 ms after the last input the formatting
// pass sets the post text, its counter and its topics, and writes the topics back highlighted),
// the media strip (the add tile's work is in _media.ts), the lines "谁可以看", "所在位置" (one
// location lookup per opening), "组办方", "参与活动" and, with a plan, the rating block. The
// shell's "发布" runs topMenuClick: the checks in screen order, then Bbstiezi/add with the whole
// form record; "发布成功！" and its button send `uptiezi` and close the window.
//
// The other pages answer through the hooks selPoiCallback (place list), selRewardSuccess
// (reward-plan list), huatiSaveCallback (topic editor) and the window callback of the organizer
// picker.
import type { GeoPlace, LocationError, MapLocation } from '../../../script/bridge';
import type { DialogAnswer, Reply } from '../../../script/types/riraz';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { mediaUrl } from '../../../script/module/_picture';
import { choosePrivacy } from '../../../script/module/_posts';
import { createMedia, MAX_DURATION, MAX_NUM, type MediaItem } from './_media';
import { debounce, formatPass } from './_pass';

const PASS_MS = 500;
const LOCATION_REASON = '展示您的位置信息，应用需要您的授权才能访问您的位置信息';
const NO_FIX = '获取位置信息失败';
const STARS = 5;

interface PlaceEntry {
  type: 'poi' | 'none';
  name: string;
  address?: string;
  lat?: number | '';
  lon?: number | '';
  poiIndex?: number;
}

/** The form record: sent whole as the body of Bbstiezi/add. */
export interface Fdata {
  content?: string;
  htarr: string[];
  htstr: string;
  privacy: number;
  privacy_name: string;
  pics: MediaItem[];
  pinpai: unknown;
  pinpai_name: string;
  reward_id: unknown;
  reward_title: string;
  poiIndex: number;
  poiname?: string;
  address?: string;
  lat?: number | '';
  lng?: number | '';
  city?: string;
  pf_lv?: number;
  pf_content?: string;
}

interface Model {
  fdata: Fdata;
  count: number;
  stars: number;
  pfText: string;
}

/** The first refusal of a publishing, in screen order, or null. */
export function publishRefusal(f: Fdata): string | null {
  if (text(f.content) === '') return '请填写要发布的内容';
  if (!(Number(f.privacy) > 0)) return '请选择谁可以看';
  if (Number(f.reward_id) > 0) {
    if (!(Number(f.pf_lv) > 0)) return '请选择对活动的评分星级';
    if (text(f.pf_content).trim() === '') return '请填写对活动的评分内容';
    if (Number(f.privacy) !== 1) return '参与活动动态需要公开';
  }
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const locator = bridge?.module<MapLocation>('mapLocation') ?? null;
  locator?.agreePrivacy(true);
  // The upload policy, read once when the page opens.
  const policy: unknown = riRaz.getStorage('imageData') || null;

  const vm = () => riRaz.vm as unknown as Model;
  const editor = document.getElementById('editor') as HTMLElement;

  /** The place list: "不显示位置" first, then the places of the first successful lookup. */
  const poiList: PlaceEntry[] = [{ type: 'none', name: '不显示位置' }];
  let located = false;
  let locating = false;
  let published = false;

  const media = createMedia({
    pics: () => vm().fdata.pics.map((p) => ({ ...p })),
    setPics: (list) => {
      vm().fdata.pics = list.slice(0, MAX_NUM).map((p) => ({ ...p }));
    },
    policy: () => policy,
  });

  // ---- the editor and the formatting pass ----------------------------------------------------
  function caretToEnd(): void {
    if (document.activeElement !== editor) return;
    const range = document.createRange();
    range.selectNodeContents(editor);
    range.collapse(false);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
  }

  function guangjianci(): void {
    const pass = formatPass(editor.innerHTML);
    const m = vm();
    m.count = pass.count;
    m.fdata.content = pass.content;
    m.fdata.htarr = pass.htarr;
    editor.innerHTML = pass.markup;
    caretToEnd();
  }
  const pass = debounce(guangjianci, PASS_MS);

  /** Inserts plain text at the caret, its line breaks as line-break elements. */
  function insertPlain(value: string): void {
    value
      .replace(/\r\n?/g, '\n')
      .split('\n')
      .forEach((line, i) => {
        if (i > 0) document.execCommand('insertLineBreak');
        if (line) document.execCommand('insertText', false, line);
      });
  }

  function setupEditor(): void {
    editor.addEventListener('beforeinput', (e) => {
      const type = (e as InputEvent).inputType;
      if (type === 'insertParagraph') {
        e.preventDefault();
        document.execCommand('insertLineBreak');
      } else if (type.startsWith('format')) {
        e.preventDefault();
      }
    });
    editor.addEventListener('paste', (e) => {
      e.preventDefault();
      insertPlain(e.clipboardData?.getData('text/plain') ?? '');
    });
    editor.addEventListener('drop', (e) => e.preventDefault());
    editor.addEventListener('input', () => {
      // What the box leaves once everything was deleted: empty again, so the placeholder shows.
      if (editor.innerHTML === '<br>') editor.innerHTML = '';
      pass();
    });
    editor.focus();
    caretToEnd();
  }

  // ---- place ----------------------------------------------------------------------------------
  function openPlaces(): void {
    riRaz.openWin('main1/select_address', {
      win: 'win',
      title: '选择所在位置',
      frameParam: {
        data: poiList.map((p) => ({ ...p })) as never,
        poiIndex: vm().fdata.poiIndex,
        winName: bridge?.winName ?? '',
        frameName: bridge?.frameName ?? '',
      },
    });
  }

  function placeFound(place: GeoPlace): void {
    located = true;
    const f = vm().fdata;
    f.lat = '';
    f.lng = '';
    f.poiname = '';
    f.address = '';
    f.city = [text(place.province), text(place.city), text(place.district)].join(',');
    for (const p of Array.isArray(place.pois) ? place.pois : []) {
      poiList.push({ type: 'poi', name: text(p.name), address: text(place.street) + text(p.name), lat: p.lat, lon: p.lon });
    }
  }

  function selPoiBefore(): void {
    if (located) return openPlaces();
    if (!locator || locating) return;
    locating = true;
    locator.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (point, error: LocationError | null) => {
      if (!point) {
        locating = false;
        riRaz.toast(error && error.msg ? error.msg : NO_FIX);
        return openPlaces();
      }
      locator.reverseGeocode({ lon: point.lon, lat: point.lat }, (place) => {
        locating = false;
        if (place) placeFound(place);
        openPlaces();
      });
    });
  }

  function selPoiCallback(entry: unknown): void {
    const e = isRecord(entry) ? entry : {};
    const f = vm().fdata;
    f.lat = '';
    f.lng = '';
    f.poiname = '';
    f.address = '';
    f.poiIndex = 0;
    if (e.type === 'poi') {
      f.poiname = text(e.name);
      f.lat = e.lat;
      f.lng = e.lon;
      f.address = text(e.address);
      f.poiIndex = Number(e.poiIndex) || 0;
    }
  }

  // ---- links and choices ----------------------------------------------------------------------
  function sel_type(): void {
    choosePrivacy((privacy, name) => {
      vm().fdata.privacy = privacy;
      vm().fdata.privacy_name = name;
    });
  }

  function selPinpai(): void {
    const f = vm().fdata;
    riRaz.openWin(
      'main3/store/my_pinpai_list',
      {
        win: 'win',
        title: '选择组办方',
        frameParam: {
          notSel: true,
          topWinName: bridge?.winName ?? '',
          topFrameName: bridge?.frameName ?? '',
          selData: { id: f.pinpai as never, title: f.pinpai_name },
        },
      },
      (answer: unknown) => {
        const a = isRecord(answer) ? answer : {};
        const linked = Number(a.id) > 0;
        vm().fdata.pinpai = linked ? a.id : 0;
        vm().fdata.pinpai_name = linked ? text(a.title) : '';
      },
    );
  }

  /** Links a plan; the rating block shows again with every star lit and no text. */
  function linkReward(id: unknown, title: unknown): void {
    const m = vm();
    m.fdata.reward_id = id;
    m.fdata.reward_title = text(title);
    m.stars = STARS;
    m.pfText = '';
  }

  function selReward(): void {
    if (Number(vm().fdata.reward_id) > 0) {
      riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '您确定要退出当前活动吗？', button: ['取消', '确定'] }, (a: DialogAnswer) => {
        if (String(a.index) !== '1') return;
        vm().fdata.reward_id = 0;
        vm().fdata.reward_title = '';
      });
      return;
    }
    riRaz.openWin('main1/reward_select', { win: 'none' });
  }

  function selRewardSuccess(answer: unknown): void {
    const a = isRecord(answer) ? answer : {};
    linkReward(a.reward_id, a.reward_title);
  }

  function huatiSaveCallback(list: unknown): void {
    const f = vm().fdata;
    if (Array.isArray(list)) {
      f.htarr = list.map(text);
      f.htstr = '#' + f.htarr.join('#');
    } else {
      f.htarr = [];
      f.htstr = '';
    }
  }

  function selectXing(i: number): void {
    vm().stars = Math.min(STARS, Math.max(0, Number(i) + 1));
  }

  // ---- media strip ----------------------------------------------------------------------------
  function fnUploadPic(): void {
    media.fnUploadPic();
  }

  function delPic(i: number): void {
    vm().fdata.pics.splice(i, 1);
  }

  // ---- publishing -----------------------------------------------------------------------------
  function topMenuClick(): void {
    if (published) return;
    if (media.uploading()) return riRaz.toast('文件上传中，请稍后发布');
    // Text typed within the pause counts too: a pending pass runs now.
    pass.flush();
    const m = vm();
    const f = m.fdata;
    if (Number(f.reward_id) > 0) {
      f.pf_lv = m.stars;
      f.pf_content = m.pfText;
    }
    const refusal = publishRefusal(f);
    if (refusal) return riRaz.toast(refusal);
    riRaz.post(
      'Bbstiezi/add',
      riRaz.copy(f),
      (ret: Reply) => {
        if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
        published = true;
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '发布成功！', button: ['确定'] }, () => {
          riRaz.event('uptiezi');
          bridge?.closeWindow();
        });
      },
      2,
    );
  }

  const handlers = { sel_type, selPoiBefore, selPinpai, selReward, selectXing, fnUploadPic, delPic };
  Object.assign(window, handlers, { topMenuClick, selPoiCallback, selRewardSuccess, huatiSaveCallback, guangjianci });

  const fdata: Fdata = {
    htarr: [],
    htstr: '',
    privacy: 1,
    privacy_name: '公开',
    pics: [],
    pinpai: 0,
    pinpai_name: '',
    reward_id: 0,
    reward_title: '',
    poiIndex: 0,
  };

  riRaz.newVue(
    '#app',
    {
      fdata,
      count: 0,
      stars: STARS,
      pfText: '',
      maxNum: MAX_NUM,
      maxDuration: MAX_DURATION,
      thumb: (item: MediaItem) => mediaUrl(item && item.thumb),
      ...handlers,
    },
    () => {
      riRaz.getPermission(['location'], { msg: LOCATION_REASON, success: () => locator?.init(() => {}) });
      setupEditor();
      if (Number(param.reward_id) > 0) linkReward(param.reward_id, param.reward_title);
    },
  );
});
