// The device panel beside the phone, for a person trying the app: network, hardware keys, system
// type, permissions, a restart, and the windows that are open.
import type { Host } from './host';
import { PERMISSIONS } from './host';
import { journal } from './journal';
import { DEMO_CITIES, position, setPosition } from './location';

export function mountPanel(host: Host, el: HTMLElement): void {
  el.replaceChildren();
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
  sys.onchange = () => {
    const q = new URLSearchParams(location.search);
    q.set('system', sys.value);
    location.search = q.toString();
  };
  system.appendChild(sys);
  button(system, '重启应用', () => location.reload(), 'panel-restart');

  const perms = section('权限');
  for (const [name, label] of Object.entries(PERMISSIONS)) {
    const row = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.dataset.permission = name;
    box.checked = host.permissions.get(name) === true;
    box.onchange = () => host.permissions.set(name, box.checked);
    row.append(box, ' ' + label);
    perms.appendChild(row);
  }

  const place = section('位置');
  const where = document.createElement('select');
  where.id = 'panel-position';
  DEMO_CITIES.forEach((c, i) => {
    const o = document.createElement('option');
    o.value = String(i);
    o.textContent = c.city;
    where.appendChild(o);
  });
  where.value = String(Math.max(0, DEMO_CITIES.findIndex((c) => c.city === position().city)));
  where.onchange = () => {
    const c = DEMO_CITIES[Number(where.value)];
    if (c) setPosition(c.lat, c.lon, c.city);
  };
  place.appendChild(where);

  const wins = section('窗口');
  const tree = document.createElement('pre');
  tree.id = 'panel-tree';
  wins.appendChild(tree);

  const log = section('最近的请求');
  const reqs = document.createElement('pre');
  reqs.id = 'panel-requests';
  log.appendChild(reqs);

  const refresh = () => {
    select.value = host.connection;
    for (const box of perms.querySelectorAll<HTMLInputElement>('input[data-permission]')) {
      box.checked = host.permissions.get(box.dataset.permission!) === true;
    }
    tree.textContent = host.stack.wins
      .map((w) => {
        const frames = w.frames.filter((f) => !f.closed).map((f) => '  └ ' + f.name);
        return [w.name, ...frames].join('\n');
      })
      .join('\n');
    reqs.textContent = journal.requests
      .slice(-6)
      .map((r) => `${r.sent ? r.statusCode ?? '…' : '未发送'} ${r.method} ${new URL(r.url).pathname}`)
      .join('\n');
  };
  host.onChange = refresh;
  setInterval(refresh, 1000);
  refresh();
}
