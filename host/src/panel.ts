// The device panel beside the phone, for a person trying the app: network, hardware keys, system
// type and version, permissions, the chat app and the accounts the phone is signed into, a
// restart, where the phone is, its album and the video trimmer, the app's cache, the date picker's last opening,
// the clipboard's text, the end of the face check and the windows that are open.
import { installedApps, appInstalled } from './device';
import type { Host } from './host';
import { PERMISSIONS } from './host';
import { phoneCache } from './cache';
import { journal } from './journal';
import { DEMO_CITIES, position, setPosition } from './location';
import { DEMO_PHOTOS, DEMO_VIDEOS } from './media';
import { clipboardText } from './modules/clipboard';
import { lastDatePick } from './modules/datePicker';
import { KIT_ACCOUNTS, setSignedIn, signedIn } from './modules/loginKit';
import { trimmerSettings } from './modules/videoTrimmer';
import { WX_SCHEME } from './modules/wxKit';

/** System versions the panel offers (pages see the number before the first dot as the major one). */
const VERSIONS = { ios: ['17.0', '16.4', '13.0', '5.0', '4.3'], android: ['14', '12', '10'] } as const;

/**
 * Builds the sections once from top to bottom, then keeps them current through the refresh closure
 * near the end. Controls write straight into the host, the query string or the modules' shared
 * settings, and refresh copies that state back into the same elements. The controls it needs are
 * therefore held in constants for as long as the panel lives.
 */
export function mountPanel(host: Host, el: HTMLElement): void {
  el.replaceChildren();
  // Attaches the section to the panel at once, so the order of the calls below is the order on the
  // screen.
  const section = (title: string) => {
    const s = document.createElement('section');
    const h = document.createElement('h2');
    h.textContent = title;
    s.appendChild(h);
    el.appendChild(s);
    return s;
  };
  const button = (parent: HTMLElement, label: string, action: () => void, id?: string) => {
    const b = document.createElement('button');
    b.textContent = label;
    if (id) b.id = id;
    b.onclick = action;
    parent.appendChild(b);
    return b;
  };

  const net = section('网络');
  const select = document.createElement('select');
  select.id = 'panel-network';
  for (const [value, label] of [
    ['wifi', 'Wi-Fi'],
    ['4g', '4G'],
    ['none', '无网络'],
  ]) {
    const o = document.createElement('option');
    o.value = value;
    o.textContent = label;
    select.appendChild(o);
  }
  // Set after the options exist, because a select ignores a value that none of its options
  // carries.
  select.value = host.connection;
  select.onchange = () => host.setConnection(select.value);
  net.appendChild(select);

  const keys = section('按键');
  button(keys, '返回键', () => host.backKey(), 'panel-back');
  button(keys, '右滑返回', () => host.swipeRight(), 'panel-swipe');

  const system = section('系统');
  const sys = document.createElement('select');
  sys.id = 'panel-system';
  for (const v of ['ios', 'android']) {
    const o = document.createElement('option');
    o.value = v;
    o.textContent = v === 'ios' ? 'iOS' : 'Android';
    sys.appendChild(o);
  }
  sys.value = host.settings.system;
  // Assigning location.search reloads the page, so the new system takes effect from a fresh start.
  // The version is dropped because the two systems have different lists: 17.0 chosen for ios has
  // no counterpart under android. Other query parameters survive.
  sys.onchange = () => {
    const q = new URLSearchParams(location.search);
    q.set('system', sys.value);
    q.delete('ver');
    location.search = q.toString();
  };
  system.appendChild(sys);
  const ver = document.createElement('select');
  ver.id = 'panel-version';
  const versions: readonly string[] = VERSIONS[host.settings.system];
  // A running version outside the list is put in front of it, so the select can show it. On ios,
  // 15.2 would give 15.2, 17.0, 16.4 and so on, while 16.4 leaves the list as it is.
  for (const v of versions.includes(host.settings.version) ? versions : [host.settings.version, ...versions]) {
    const o = document.createElement('option');
    o.value = v;
    o.textContent = v;
    ver.appendChild(o);
  }
  ver.value = host.settings.version;
  ver.onchange = () => {
    const q = new URLSearchParams(location.search);
    q.set('ver', ver.value);
    location.search = q.toString();
  };
  system.appendChild(ver);
  // The query string stays in place across the reload, so the chosen system and version are kept.
  button(system, '重启应用', () => location.reload(), 'panel-restart');

  const perms = section('权限');
  for (const [name, label] of Object.entries(PERMISSIONS)) {
    const row = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.dataset.permission = name;
    // A permission with no entry yet reads as undefined, and the strict comparison shows it as
    // unticked.
    box.checked = host.permissions.get(name) === true;
    box.onchange = () => host.permissions.set(name, box.checked);
    row.append(box, ' ' + label);
    perms.appendChild(row);
  }

  const accounts = section('登录账号');
  const wxRow = document.createElement('label');
  const wxBox = document.createElement('input');
  wxBox.type = 'checkbox';
  wxBox.id = 'panel-wx-installed';
  wxBox.checked = appInstalled(WX_SCHEME);
  wxBox.onchange = () => installedApps.set(WX_SCHEME, wxBox.checked);
  wxRow.append(wxBox, ' 已安装微信');
  accounts.appendChild(wxRow);
  // Both kits offer the same accounts, with the key of KIT_ACCOUNTS as the option's value. The
  // select is returned so that refresh can follow a sign-in or sign-out made elsewhere.
  const accountSelect = (kit: 'chat' | 'apple', label: string) => {
    const row = document.createElement('label');
    const pick = document.createElement('select');
    pick.id = 'panel-account-' + kit;
    for (const [value, text] of Object.entries(KIT_ACCOUNTS)) {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = text;
      pick.appendChild(o);
    }
    pick.value = signedIn[kit];
    pick.onchange = () => setSignedIn(kit, pick.value);
    row.append(label + ' ', pick);
    accounts.appendChild(row);
    return pick;
  };
  const chatPick = accountSelect('chat', '微信账号');
  const applePick = accountSelect('apple', 'Apple 账号');

  const place = section('位置');
  const where = document.createElement('select');
  where.id = 'panel-position';
  // The option's value is the city's index in DEMO_CITIES, which the change handler uses to find
  // its coordinates again.
  DEMO_CITIES.forEach((c, i) => {
    const o = document.createElement('option');
    o.value = String(i);
    o.textContent = c.city;
    where.appendChild(o);
  });
  // When the current city is not in the list, findIndex gives -1 and Math.max turns it into 0. The
  // select then shows the first city, but the position itself stays unchanged until the person
  // picks one.
  where.value = String(Math.max(0, DEMO_CITIES.findIndex((c) => c.city === position().city)));
  where.onchange = () => {
    const c = DEMO_CITIES[Number(where.value)];
    if (c) setPosition(c.lat, c.lon, c.city);
  };
  place.appendChild(where);

  const media = section('相册与相机');
  const mediaNote = document.createElement('p');
  mediaNote.id = 'panel-album';
  mediaNote.textContent =
    `相册：${DEMO_PHOTOS.length} 张照片，视频 ` + DEMO_VIDEOS.map((v) => `${v.name}（${v.duration} 秒）`).join('、');
  media.appendChild(mediaNote);
  const trimRow = document.createElement('label');
  const trimBox = document.createElement('input');
  trimBox.type = 'checkbox';
  trimBox.id = 'panel-trim-fail';
  trimBox.checked = trimmerSettings.fail;
  trimBox.onchange = () => {
    trimmerSettings.fail = trimBox.checked;
  };
  trimRow.append(trimBox, ' 视频剪辑失败');
  media.appendChild(trimRow);

  const cache = section('缓存');
  const cacheNote = document.createElement('p');
  cacheNote.id = 'panel-cache';
  cache.appendChild(cacheNote);

  const dates = section('日期选择');
  const dateNote = document.createElement('pre');
  dateNote.id = 'panel-date';
  dates.appendChild(dateNote);

  const clip = section('剪贴板');
  const clipText = document.createElement('pre');
  clipText.id = 'panel-clipboard';
  clip.appendChild(clipText);

  // The face check's result is the server's (its face page); this only tells the app the flow ended.
  const face = section('人脸验证');
  const faceNote = document.createElement('p');
  faceNote.textContent = '结果以人脸验证页的选择为准；这里只通知应用验证已结束。';
  face.appendChild(faceNote);
  button(face, '人脸验证结束', () => host.faceEnded(null, 'panel'), 'panel-faceid');

  const wins = section('窗口');
  const tree = document.createElement('pre');
  tree.id = 'panel-tree';
  wins.appendChild(tree);

  const log = section('最近的请求');
  const reqs = document.createElement('pre');
  reqs.id = 'panel-requests';
  log.appendChild(reqs);

  // Copies current state into the controls and notes without rebuilding them. System and version
  // are left out because changing either one reloads the page.
  const refresh = () => {
    select.value = host.connection;
    wxBox.checked = appInstalled(WX_SCHEME);
    trimBox.checked = trimmerSettings.fail;
    chatPick.value = signedIn.chat;
    applePick.value = signedIn.apple;
    for (const box of perms.querySelectorAll<HTMLInputElement>('input[data-permission]')) {
      // The selector matches just the boxes that carry data-permission, which is why the non-null
      // assertion holds.
      box.checked = host.permissions.get(box.dataset.permission!) === true;
    }
    clipText.textContent = clipboardText() || '（空）';
    const cached = phoneCache.size();
    const files = phoneCache.fileCount();
    // Bytes are divided twice by 1024 and rounded to one decimal: 1572864 bytes show as 1.5 MiB,
    // with the exact count beside it.
    cacheNote.textContent = `${(cached / 1024 / 1024).toFixed(1)} MiB（${cached} 字节，其中 ${files} 个文件）`;
    // An empty date means no picker has been opened. Otherwise there are up to three lines: title,
    // preselected and earliest date, and result. While the picker is open the result line is an
    // empty string, which filter(Boolean) removes; once it is closed, a null pick reads as 取消.
    dateNote.textContent = lastDatePick.date
      ? [
          `${lastDatePick.title || '（无标题）'}${lastDatePick.open ? '（打开中）' : ''}`,
          `预选 ${lastDatePick.date}，最早 ${lastDatePick.minDate || '不限'}`,
          lastDatePick.open ? '' : `结果 ${lastDatePick.picked ?? '取消'}`,
        ]
          .filter(Boolean)
          .join('\n')
      : '（未打开）';
    tree.textContent = host.stack.wins
      .map((w) => {
        // Closed frames are skipped; the others are indented below the name of their window.
        const frames = w.frames.filter((f) => !f.closed).map((f) => '  └ ' + f.name);
        return [w.name, ...frames].join('\n');
      })
      .join('\n');
    // Shows the last six requests, oldest first. A sent request without a status code yet shows
    // "…", and an unsent one shows 未发送. The URLs must be absolute, since new URL throws on a
    // relative one and refresh would stop there.
    reqs.textContent = journal.requests
      .slice(-6)
      .map((r) => `${r.sent ? r.statusCode ?? '…' : '未发送'} ${r.method} ${new URL(r.url).pathname}`)
      .join('\n');
  };
  // The host calls refresh when it reports a change, and the timer catches values that change
  // without such a call, at most about a second late. The direct call fills the notes immediately,
  // as they are created empty.
  host.onChange = refresh;
  setInterval(refresh, 1000);
  refresh();
}
