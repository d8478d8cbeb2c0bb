// One press gesture from a finger or a mouse button, for the page plugins that follow drags.
//
// On a phone the gesture is a touch: start, moves (the listener is not passive, so a handler may
// cancel the page's scrolling) and end, on the target itself. With a mouse (the stand-in host in a
// desktop browser) a press on the target starts it, moves and the release are followed on the
// window while the button is held. The mouse events a browser makes up after a touch are ignored,
// and a mouse drag whose moves were taken (default cancelled) swallows the click that follows it,
// as a finger's drag makes no click either.

export interface PressPoint {
  pageX: number;
  pageY: number;
}

export interface PressHandlers {
  start(point: PressPoint, event: Event): void;
  move(point: PressPoint, event: Event): void;
  /** `point` is where the press ended (null when the browser did not say). */
  end(point: PressPoint | null, event: Event): void;
}

/** Mouse events within this time after a touch are the browser's made-up copies. */
const TOUCH_SHADOW_MS = 1000;
let lastTouch = -Infinity;

const fromTouch = (e: Event): boolean => {
  const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities;
  return !!(caps && caps.firesTouchEvents) || Date.now() - lastTouch < TOUCH_SHADOW_MS;
};

const firstTouch = (list: TouchList): PressPoint | null => (list.length ? { pageX: list[0].pageX, pageY: list[0].pageY } : null);

export function bindPress(target: EventTarget, h: PressHandlers): void {
  const win = window;

  target.addEventListener('touchstart', (e) => {
    lastTouch = Date.now();
    const p = firstTouch((e as TouchEvent).touches);
    if (p) h.start(p, e);
  });
  target.addEventListener(
    'touchmove',
    (e) => {
      lastTouch = Date.now();
      const p = firstTouch((e as TouchEvent).touches);
      if (p) h.move(p, e);
    },
    { passive: false },
  );
  const touchEnd = (e: Event) => {
    lastTouch = Date.now();
    h.end(firstTouch((e as TouchEvent).changedTouches), e);
  };
  target.addEventListener('touchend', touchEnd);
  target.addEventListener('touchcancel', touchEnd);

  target.addEventListener('mousedown', (e) => {
    const down = e as MouseEvent;
    if (down.button !== 0 || fromTouch(down)) return;
    let dragged = false;
    const move = (ev: MouseEvent) => {
      h.move({ pageX: ev.pageX, pageY: ev.pageY }, ev);
      if (ev.defaultPrevented) dragged = true;
    };
    const up = (ev: MouseEvent) => {
      win.removeEventListener('mousemove', move, true);
      win.removeEventListener('mouseup', up, true);
      h.end({ pageX: ev.pageX, pageY: ev.pageY }, ev);
      if (dragged) swallowNextClick(win);
    };
    win.addEventListener('mousemove', move, true);
    win.addEventListener('mouseup', up, true);
    h.start({ pageX: down.pageX, pageY: down.pageY }, down);
  });
}

function swallowNextClick(win: Window): void {
  const stop = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  win.addEventListener('click', stop, { capture: true, once: true });
  // The click, if any, comes in the same task as the release.
  setTimeout(() => win.removeEventListener('click', stop, true), 0);
}
