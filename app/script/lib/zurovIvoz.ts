// Pull-to-refresh, `$(el).zurovIvoz(options)` (module `L/zurovIvoz`): the element (a direct child
// of the body, with an id) follows a downward drag from the top of the page; a label strip sits
// before it. A release past 50 px holds the element at 40 px for 2 s with "正在刷新。。。", then it
// springs back; a shorter pull springs back at once. Purely visual: no reload is started.
// Styles of the strip: css/plugins.css.
import { bindPress } from './_press';

interface PullOptions {
  onInit?: () => void;
  onChange?: () => void;
}

declare global {
  interface JQuery {
    zurovIvoz(options?: PullOptions): PullPlugin;
  }
}

const REFRESH_AT = 50;
const HOLD_AT = 40;
const HOLD_MS = 2000;
const MOVE_FROM = 5;

class PullPlugin {
  settings: Required<PullOptions>;
  elementId = '';
  armed = false;
  startY = 0;
  pull = 0;
  /** The element's current offset. */
  shown = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private bound = false;

  constructor(options: PullOptions | undefined) {
    const $ = window.jQuery;
    this.settings = $.extend({ onInit() {}, onChange() {} }, options || {});
  }

  /** The pulled element, found again by its id on every event. */
  private el(): HTMLElement | null {
    return this.elementId ? document.getElementById(this.elementId) : null;
  }

  private offset(y: number): void {
    const el = this.el();
    this.shown = y;
    if (el) el.style.transform = 'translate3d(0, ' + y + 'px, 0)';
  }

  setUp(el: HTMLElement | null | undefined): void {
    if (!el) return;
    const $ = window.jQuery;
    this.elementId = el.id;
    const strip = $('<div class="slide-wrap"><div class="slided"></div><div class="sliding"></div></div>');
    strip.find('.slided').text('正在刷新。。。').hide();
    strip.find('.sliding').text('下拉刷新');
    strip.insertBefore(el);
    if (this.bound) return;
    this.bound = true;
    bindPress(document, {
      start: (p) => this.start(p.pageY),
      move: (p, e) => this.move(p.pageY, e),
      end: () => this.end(),
    });
  }

  private start(pageY: number): void {
    this.startY = pageY;
    if (this.armed) return;
    const $ = window.jQuery;
    this.el()?.classList.remove('touchend');
    if ((document.scrollingElement || document.body).scrollTop > 0) {
      this.armed = false;
      this.pull = 0;
      return;
    }
    this.armed = true;
    // A new pull starts with the strip in its first state.
    $('.slide-wrap').first().find('.slided').hide().end().find('.sliding').show();
  }

  private move(pageY: number, e: Event): void {
    const el = this.el();
    if (!this.armed || !el || el.classList.contains('touchend')) return;
    this.pull = pageY - this.startY;
    if (this.pull > MOVE_FROM) {
      e.preventDefault();
      this.offset(this.pull);
    }
  }

  private end(): void {
    if (!this.armed) return;
    const $ = window.jQuery;
    const el = this.el();
    if (this.pull < 0) {
      // The finger went back above its start: nothing to refresh, but an element moved on the
      // way down goes back to its place.
      this.armed = false;
      if (this.shown !== 0) this.offset(0);
      return;
    }
    el?.classList.add('touchend');
    const strip = $('.slide-wrap').first();
    strip.find('.sliding').hide();
    if (this.pull > REFRESH_AT) {
      strip.find('.slided').show();
      this.offset(HOLD_AT);
      this.pull = 0;
      this.clearHold();
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        this.armed = false;
        this.offset(0);
      }, HOLD_MS);
      return;
    }
    // A give-up (also a release during the hold) ends any hold: its timer must not cut into a
    // later pull.
    this.clearHold();
    this.armed = false;
    this.offset(0);
  }

  private clearHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}

window.jQuery.fn.zurovIvoz = function (this: JQuery, options?: PullOptions): PullPlugin {
  const plugin = new PullPlugin(options);
  this.each((_, el) => plugin.setUp(el as HTMLElement));
  return plugin;
};

export {};
