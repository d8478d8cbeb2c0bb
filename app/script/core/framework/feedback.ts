// The feedback layer: the page's loading indicator, toasts, the confirm and input dialogs, and
// three record helpers.
import type { LoadingIndicator } from '../../bridge';
import type { DialogAnswer, DialogParam } from '../../types/riraz';
import { setGlobal, toJson, type Env } from './env';

/**
 * Must match the image files: the frame addresses run from 1.PNG to 18.PNG.
 */
export const FRAME_COUNT = 18;

export function installFeedback(env: Env): void {
  const { r, win } = env;
  // Loaded on the first `showProgress` and then reused. Until that has happened, `hideProgress`
  // does nothing.
  let indicator: LoadingIndicator | null = null;
  let spinnerId: number | null = null;

  // Read again when hiding, so it must not change while an indicator is showing, or the hide call
  // goes to the other kind.
  r.loadType = 'icon';

  r.showProgress = (info = {}) => {
    if (!env.bridge) return;
    if (!indicator) indicator = env.bridge.module<LoadingIndicator>('loadingIndicator');
    if (!indicator) return;
    if (r.loadType === 'icon') {
      // Loose equality lets the text "2" count as well. The small form leaves the page visible
      // behind its box, while the large one covers it in opaque white.
      const small = info.type == 2;
      const frames = Array.from({ length: FRAME_COUNT }, (_, i) => env.appRoot + 'image/loading/icon7/' + (i + 1) + '.PNG');
      indicator.showFrames({
        frames,
        interval: 30,
        frameSize: 30,
        boxSize: small ? 80 : 100,
        radius: small ? 8 : 0,
        boxColor: 'rgba(0,0,0,0.6)',
        mask: small ? 'rgba(0,0,0,0)' : 'rgba(255,255,255,1)',
      });
    } else {
      spinnerId = indicator.openSpinner({
        size: 40,
        x: env.bridge.winWidth / 2,
        y: env.bridge.winHeight / 2,
        mask: info.mask,
      });
    }
  };

  r.hideProgress = () => {
    if (!indicator) return;
    if (r.loadType === 'icon') indicator.hideFrames();
    else if (spinnerId !== null) indicator.closeSpinner(spinnerId);
  };

  r.toast = (msg, where, time) => {
    const text = msg === undefined || msg === null ? '' : String(msg);
    if (win.isApp && env.bridge) {
      // A `time` of 0 also becomes 2000. The alert used outside the app ignores both place and
      // duration.
      env.bridge.toast({ msg: text, duration: time || 2000, location: where || 'bottom' });
    } else {
      win.alert(text);
    }
  };

  const openDialog = (page: string) => (param: DialogParam, callback?: (answer: DialogAnswer) => void) => {
    // A shallow copy, so that adding `topFname` doesn't alter the caller's object.
    const p: DialogParam = { ...(param || {}) };
    p.topFname = env.bridge ? env.bridge.frameName : '';
    env.bridge?.openFrame({
      name: p.fname || 'diaLogBox',
      url: env.appRoot + 'html/dialog/' + page + '.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      pageParam: toJson(p),
      background: 'transparent',
    });
    // The page has a single callback slot. Opening another dialog replaces it, and one without a
    // callback clears it.
    setGlobal(env, 'nowDialogCallback', typeof callback === 'function' ? callback : undefined);
  };

  r.alert = openDialog('alert');
  r.dialog = {
    input: openDialog('input'),
    inputMore: openDialog('inputMore'),
    alert1: openDialog('del_botton'),
  };

  // Undefined is returned early because its JSON form can't be parsed back. Dates come out as
  // text, and function fields are lost.
  r.copy = <T>(data: T): T => (data === undefined ? data : (JSON.parse(JSON.stringify(data)) as T));
  // Changes and returns `a` itself. Fields of `b` win, nested objects stay shared, and a missing
  // `b` adds nothing.
  r.extend = <A extends object, B extends object>(a: A, b: B): A & B => {
    for (const k of Object.keys(b || {})) (a as Record<string, unknown>)[k] = (b as Record<string, unknown>)[k];
    return a as A & B;
  };
  // Checking `nodeType` also accepts elements from another window, where `instanceof` would fail.
  r.isElement = (obj: unknown): obj is HTMLElement => !!obj && typeof obj === 'object' && (obj as Node).nodeType === 1;
}
