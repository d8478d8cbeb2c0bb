// Date picker module ("datePicker"): a sheet from the foot of the phone with a bar ("取消", the
// title, "确定") over a month calendar. The preselected day (or today; the earliest day when it is
// earlier) is marked when it opens; ‹ and › turn the month; days before the earliest day are
// greyed and take no taps; "确定" answers the marked day. "取消", a tap beside the sheet, the back
// key or the page going away answer "cancel". Each opening adds a journal dialog entry (kind
// "datePicker"; `msg` the preselected day; `answer` null while open, then 1 for a day or 0 for
// cancel; `detail` the preselected and earliest days and the day picked). Tests script the next
// opening under "datePicker": a day 'YYYY-MM-DD' (any day, before the earliest one too), "ok" for
// the day the sheet marks, null or "cancel" (or anything that is not a day) for cancel.
import type { DatePicker, DatePickerOptions, DatePickerResult, Json } from '../../../app/script/bridge';
import { journal } from '../journal';
import { copyInto, runIn } from '../pages';
import { once, textEl } from '../ui';
import type { ModuleContext } from './index';

export interface Day {
  year: number;
  /** 1..12. */
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** A day written 'YYYY-MM-DD' (one-digit month and day taken too), or null when it is no day. */
export function parseDay(value: unknown): Day | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

/** Today on the phone's clock. */
export function today(): Day {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const before = (a: Day, b: Day) => dayText(a) < dayText(b);

/** The last opening, for the device panel. */
export const lastDatePick: { title: string; date: string; minDate: string; picked: string | null; open: boolean } = {
  title: '',
  date: '',
  minDate: '',
  picked: null,
  open: false,
};

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export function datePicker(ctx: ModuleContext): DatePicker {
  const page = ctx.page;
  return {
    open(o: DatePickerOptions, done) {
      const title = String(o?.title ?? '');
      const min = parseDay(o?.minDate);
      const preselected = parseDay(o?.date) ?? today();
      // The sheet never marks a day it does not offer.
      const start = min && before(preselected, min) ? min : preselected;
      const entry = {
        kind: 'datePicker',
        title,
        msg: dayText(preselected),
        buttons: ['取消', '确定'],
        answer: null as number | null,
        detail: { date: dayText(preselected), minDate: min ? dayText(min) : '', picked: null } as { [k: string]: Json },
        time: Date.now(),
      };
      journal.dialogs.push(entry);
      Object.assign(lastDatePick, { title, date: entry.detail.date, minDate: entry.detail.minDate, picked: null, open: true });
      const settle = once((day: Day | null) => {
        entry.answer = day ? 1 : 0;
        entry.detail.picked = day ? dayText(day) : null;
        Object.assign(lastDatePick, { picked: entry.detail.picked, open: false });
        const result: DatePickerResult = day ? { eventType: 'ok', date: dayText(day), ...day } : { eventType: 'cancel' };
        runIn(page, () => done(copyInto(page, result)));
      });

      const scripted = ctx.overlay.takeScripted('datePicker');
      if (scripted) {
        const v = scripted.value;
        return void setTimeout(() => settle(v === 'ok' ? start : parseDay(v)));
      }

      const { box, close, cancel } = ctx.overlay.dismissableModal('hx-picker', () => settle(null));
      box.classList.add('hx-date');
      page.onClose.push(cancel);

      const bar = textEl('div', 'hx-picker-bar', '');
      const no = textEl('button', 'hx-picker-cancel hx-date-cancel', '取消');
      const ok = textEl('button', 'hx-picker-ok hx-date-ok', '确定');
      bar.append(no, textEl('div', 'hx-picker-title', title), ok);
      const head = textEl('div', 'hx-date-head', '');
      const prev = textEl('button', 'hx-date-prev', '‹');
      const next = textEl('button', 'hx-date-next', '›');
      const label = textEl('div', 'hx-date-month', '');
      head.append(prev, label, next);
      const grid = textEl('div', 'hx-date-grid', '');
      box.append(bar, head, grid);

      let marked = start;
      let shown = { year: start.year, month: start.month };
      const draw = () => {
        label.textContent = `${shown.year}年${pad(shown.month)}月`;
        grid.replaceChildren(...WEEKDAYS.map((w) => textEl('div', 'hx-date-weekday', w)));
        const lead = new Date(shown.year, shown.month - 1, 1).getDay();
        for (let i = 0; i < lead; i++) grid.appendChild(textEl('div', 'hx-date-blank', ''));
        for (let d = 1; d <= daysIn(shown.year, shown.month); d++) {
          const day = { ...shown, day: d };
          const text = dayText(day);
          const cell = textEl('button', 'hx-date-day', String(d)) as HTMLButtonElement;
          cell.dataset.date = text;
          if (text === dayText(marked)) cell.classList.add('on');
          if (min && before(day, min)) {
            cell.classList.add('off');
            cell.disabled = true;
          } else {
            cell.onclick = () => {
              marked = day;
              draw();
            };
          }
          grid.appendChild(cell);
        }
      };
      const turn = (by: number) => {
        const m = shown.year * 12 + (shown.month - 1) + by;
        shown = { year: Math.floor(m / 12), month: (m % 12) + 1 };
        draw();
      };
      prev.onclick = () => turn(-1);
      next.onclick = () => turn(1);
      no.onclick = cancel;
      ok.onclick = () => {
        close();
        settle(marked);
      };
      draw();
    },
  };
}
