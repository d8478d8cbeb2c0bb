// The after-sales request of one order line (ordert/tui_ordert), opened by the line's "申请售后"
// on the order detail in the window "申请售后" with {id: the line's id}. The statement "声明"
// covers the page at once and goes for good on "我知道了"; its text (the server's rich text,
// passed through the allow-list sanitizer) fills in when UserOrderTui/index has answered with
// the line, the configured reasons and the statement. The buyer picks a reason, may describe the
// problem and add up to four photos, and leaves a contact phone (pre-filled from the stored user
// record as it stands). "提交" checks the reason, then the contact, and posts UserOrderTui/add
// with the line's whole quantity; the server decides what the request covers and is worth.
//
// Accepted: the order detail below reloads when it comes back into view (`reshpage`), the user
// centre's order counts reload, and the result page opens as a frame over this window; the form
// sends nothing more. Refused: the server's text, the form keeps what was typed. A line the
// server will not take a request on (index errcode 1) gets the server's text in an alert whose
// "确定" closes the window.
import DOMPurify from 'dompurify';
import { mediaUrl } from '../../../script/module/_picture';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { MAX_PHOTOS, photoList, type Photo } from '../../../script/upload/_photoList';
import { RESHPAGE } from '../../user/_list';
import type { Reply } from '../../../script/types/riraz';

const UPLOAD_KIND = 'uptui';
const CONTENT_MAX = 300;
const RESULT_PAGE = 'main3/msg_pinjia';

/** The page's data before UserOrderTui/index has answered (and after a refusal). */
const emptyPdata = () => ({ goods: {}, type: {}, shenming: { content: '' } });

/**
 * The configured reasons as the picker lists them: the texts of a map from key to text, in the
 * reply's order, or of a list of texts; entries without a text are left out.
 */
export function reasonTexts(type: unknown): string[] {
  const values = Array.isArray(type) ? type : isRecord(type) ? Object.keys(type).map((k) => type[k]) : [];
  return values.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => text(v)).filter((v) => v !== '');
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  // The upload policy and the user record are read once, when the page opens.
  const policy = riRaz.getStorage('imageData');
  const user = riRaz.getUdata();
  const phone = isRecord(user) ? text(user.phone).slice(0, 11) : '';
  /** The request was accepted: the result page is over the form, which sends nothing more. */
  let sent = false;

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    {
      Pdata: emptyPdata(),
      shenmingOn: true,
      yuanyin: '',
      content: '',
      count: 0,
      phone,
      photos: [] as Photo[],
      maxPhotos: MAX_PHOTOS,
      thumb: (path: unknown) => mediaUrl(path),
      statement: (d: unknown) => DOMPurify.sanitize(isRecord(d) && isRecord(d.shenming) ? text(d.shenming.content) : ''),
      iknow,
      contentInput,
      addImg,
      delImg,
    },
    () => {
      riRaz.setFooter('footer');
      getData();
    },
  );
  if (!model) return;

  const photos = photoList({
    photos: () => vm().photos as Photo[],
    setPhotos: (list) => {
      vm().photos = list;
    },
    policy,
    kind: UPLOAD_KIND,
  });

  function getData() {
    riRaz.page = 1;
    riRaz.ajaxPageSta = 0;
    riRaz.getVueData({ url: 'UserOrderTui/index', get: { id }, method: 'POST', loading: 2 }, (ret: Reply) => {
      if (isOk(ret) && isRecord(ret.data)) return;
      vm().Pdata = emptyPdata();
      if (isOk(ret)) return;
      if (ret && text(ret.errcode) === '1') {
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret.msg), button: ['确定'] }, () => bridge?.closeWindow());
        return;
      }
      riRaz.toast(ret && ret.msg);
    });
  }

  function iknow() {
    vm().shenmingOn = false;
  }

  /** The reason picker, its list built from the reasons as they stand at this tap. */
  function selYuanyin() {
    const reasons = reasonTexts(isRecord(vm().Pdata) ? vm().Pdata.type : undefined);
    if (reasons.length === 0) return riRaz.toast('未配置售后原因');
    riRaz.actionSelect({
      col: 1,
      title: '请选择售后原因',
      data: reasons.map((name) => ({ name })),
      successCall: (result) => {
        const chosen = Array.isArray(result.selectedInfo) ? result.selectedInfo[0] : undefined;
        if (chosen && text(chosen.name) !== '') vm().yuanyin = text(chosen.name);
      },
    });
  }

  function contentInput(event: Event) {
    const value = (event.target as HTMLTextAreaElement).value.slice(0, CONTENT_MAX);
    vm().content = value;
    vm().count = value.length;
  }

  function addImg() {
    photos.add();
  }

  function delImg(index: unknown) {
    photos.remove(Number(index));
  }

  function submitClick() {
    if (sent) return;
    const m = vm();
    if (text(m.yuanyin) === '') return riRaz.toast('请选择售后原因');
    if (text(m.phone) === '') return riRaz.toast('请填写联系方式');
    const goods = isRecord(m.Pdata) && isRecord(m.Pdata.goods) ? m.Pdata.goods : {};
    const body = {
      id,
      num: goods.buynum,
      yuanyin: text(m.yuanyin),
      phone: text(m.phone).slice(0, 11),
      images: photos.urls(),
      content: text(m.content).slice(0, CONTENT_MAX),
    };
    riRaz.post(
      'UserOrderTui/add',
      body,
      (ret: Reply) => {
        riRaz.toast(ret && ret.msg);
        if (!isOk(ret) || sent) return;
        sent = true;
        riRaz.setStorage(RESHPAGE, 1);
        riRaz.event('uporderNum');
        riRaz.openFrame(RESULT_PAGE, { ani: 1, type: 'shouhou', id: text(ret.tui_id), orderid: text(ret.orderid), time: text(ret.addtime) });
      },
      2,
    );
  }

  Object.assign(window, { iknow, selYuanyin, contentInput, addImg, delImg, submitClick });
});
