// Swipe to reveal an item's action button, `$(items).touchWipe({ itemDelete })` (module
// `L/touchWipe`). A leftward swipe slides an item left by at most the button's width, a rightward
// one slides it back; at release it settles open (minus the reveal width) from half the width on,
// else closed. A mostly vertical first move leaves the item alone and lets the list scroll.
// The item's state is its inline transform only. Chainable; binding again adds another set.
import { bindPress } from './_press';

interface WipeOptions {
  itemDelete?: string;
}

declare global {
  interface JQuery {
    touchWipe(options?: WipeOptions): JQuery;
  }
}

const UNDECIDED = 0;
const HORIZONTAL = 1;
const VERTICAL = 2;
const SETTLE = 'transform 0.2s';

const offsetOf = (el: HTMLElement): number => {
  const m = /translateX\((-?\d+(?:\.\d+)?)px\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 0;
};

window.jQuery.fn.touchWipe = function (this: JQuery, options?: WipeOptions): JQuery {
  const $ = window.jQuery;
  const opts: Required<WipeOptions> = $.extend({ itemDelete: '.item-delete' }, options || {});
  const button = $(opts.itemDelete).get(0) as HTMLElement | undefined;
  const reveal = button ? button.getBoundingClientRect().width : 0;
  // Without a button there is nothing to reveal.
  if (!(reveal > 0)) return this;

  // One gesture state for the whole set.
  let startX = 0;
  let startY = 0;
  let direction = UNDECIDED;
  let closedRule = true;

  const write = (el: HTMLElement, offset: number) => {
    el.style.transform = 'translateX(' + offset + 'px)';
  };

  this.each((_, node) => {
    const el = node as HTMLElement;
    el.addEventListener('transitionend', () => {
      if (el.style.transition === SETTLE) el.style.transition = 'none';
    });
    bindPress(el, {
      start(p) {
        startX = p.pageX;
        startY = p.pageY;
        direction = UNDECIDED;
        el.style.transition = 'none';
        closedRule = offsetOf(el) >= 0;
      },
      move(p, e) {
        const dx = p.pageX - startX;
        if (direction === UNDECIDED) {
          direction = Math.abs(dx) > Math.abs(p.pageY - startY) ? HORIZONTAL : VERTICAL;
          return;
        }
        if (direction !== HORIZONTAL) return;
        e.preventDefault();
        if (closedRule) write(el, dx >= 0 ? 0 : Math.max(-Math.abs(dx), -reveal));
        else write(el, dx >= 0 ? Math.min(-reveal + Math.abs(dx), 0) : -reveal);
      },
      end() {
        const open = offsetOf(el) <= -reveal / 2;
        el.style.transition = SETTLE;
        write(el, open ? -reveal : 0);
        direction = UNDECIDED;
      },
    });
  });
  return this;
};

export {};
