// Chat kit module ("wxKit"), simulated: the installed check follows the phone's outside apps, and a
// web-page share shows the kit's own preview, where the person sends or cancels. Nothing leaves
// the phone; every share is written to the journal. A scripted answer ("wxKit.share") settles the
// next share at once.
import type { ChatKit, JsonRecord } from '../../../app/script/bridge';
import { appInstalled } from '../device';
import { journal, jsonCopy } from '../journal';
import { runIn } from '../pages';
import { once } from '../ui';
import type { ModuleContext } from './index';

export const WX_SCHEME = 'weixin';
/** The kit's answer codes: 0 done, 2 cancelled by the person, 3 failed (also when the app is missing). */
export const WX_DONE = 0;
export const WX_CANCELLED = 2;
export const WX_FAILED = 3;

/** A scripted answer: {ok, errCode}, or a bare code (0 is a success). */
function scriptedAnswer(value: unknown): { ok: boolean; code: number } {
  if (typeof value === 'number') return { ok: value === WX_DONE, code: value };
  const v = (value && typeof value === 'object' ? value : {}) as { ok?: unknown; errCode?: unknown };
  const ok = !!v.ok;
  const code = v.errCode === undefined || v.errCode === null ? (ok ? WX_DONE : WX_FAILED) : Number(v.errCode);
  return { ok, code };
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

export function wxKit(ctx: ModuleContext): ChatKit {
  return {
    isInstalled(done) {
      const installed = appInstalled(WX_SCHEME);
      runIn(ctx.page, () => done(installed));
    },
    shareWebpage(options, done) {
      const o = jsonCopy<JsonRecord>(options) || {};
      journal.outside.push({ kind: 'wxKit.share', detail: o, time: Date.now() });
      const answer = once((ok: boolean, code: number) => runIn(ctx.page, () => done(ok, code)));

      const scripted = ctx.overlay.takeScripted('wxKit.share');
      if (scripted) {
        const r = scriptedAnswer(scripted.value);
        answer(r.ok, r.code);
        return;
      }
      if (!appInstalled(WX_SCHEME)) {
        answer(false, WX_FAILED);
        return;
      }
      ctx.overlay.sharePreview(
        {
          kind: 'wxKit.share',
          heading: o.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
          title: o.title === undefined || o.title === null ? '' : String(o.title),
          picture: o.thumb ? absolute(String(o.thumb), ctx.pageUrl()) : '',
          link: o.contentUrl ? String(o.contentUrl) : '',
        },
        (sent) => answer(sent, sent ? WX_DONE : WX_CANCELLED),
      );
    },
  };
}
