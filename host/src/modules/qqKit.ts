// QQ kit module ("qqKit"), simulated: the installed check follows the phone's outside apps, and a
// news share shows the kit's own preview, where the person sends or cancels. Nothing leaves the
// phone; every share is written to the journal. A scripted answer ("qqKit.share") settles the next
// share at once.
import type { JsonRecord, QqKit } from '../../../app/script/bridge';
import { appInstalled } from '../device';
import { journal, jsonCopy } from '../journal';
import { runIn } from '../pages';
import { once } from '../ui';
import type { ModuleContext } from './index';

export const QQ_SCHEME = 'mqq';
/** The kit's answer codes: 0 done, -4 cancelled by the person, -1 failed (also when the app is missing). */
export const QQ_DONE = 0;
export const QQ_CANCELLED = -4;
export const QQ_FAILED = -1;

/** A scripted answer: {ok, code} (or errCode), or a bare code (0 is a success). */
function scriptedAnswer(value: unknown): { ok: boolean; code: number } {
  if (typeof value === 'number') return { ok: value === QQ_DONE, code: value };
  const v = (value && typeof value === 'object' ? value : {}) as { ok?: unknown; code?: unknown; errCode?: unknown };
  const ok = !!v.ok;
  const given = v.code ?? v.errCode;
  const code = given === undefined || given === null ? (ok ? QQ_DONE : QQ_FAILED) : Number(given);
  return { ok, code };
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

export function qqKit(ctx: ModuleContext): QqKit {
  return {
    installed(done) {
      const installed = appInstalled(QQ_SCHEME);
      runIn(ctx.page, () => done(installed));
    },
    shareNews(options, done) {
      const o = jsonCopy<JsonRecord>(options) || {};
      journal.outside.push({ kind: 'qqKit.share', detail: o, time: Date.now() });
      const answer = once((ok: boolean, code: number) => runIn(ctx.page, () => done(ok, code)));

      const scripted = ctx.overlay.takeScripted('qqKit.share');
      if (scripted) {
        const r = scriptedAnswer(scripted.value);
        answer(r.ok, r.code);
        return;
      }
      if (!appInstalled(QQ_SCHEME)) {
        answer(false, QQ_FAILED);
        return;
      }
      ctx.overlay.sharePreview(
        {
          kind: 'qqKit.share',
          heading: o.type === 'QZone' ? '分享到QQ空间' : '发送给朋友',
          title: o.title === undefined || o.title === null ? '' : String(o.title),
          picture: o.imgUrl ? absolute(String(o.imgUrl), ctx.pageUrl()) : '',
          link: o.url ? String(o.url) : '',
        },
        (sent) => answer(sent, sent ? QQ_DONE : QQ_CANCELLED),
      );
    },
  };
}
