// What the simulated share kits have in common: the installed check follows the phone's outside
// apps, and a share shows the kit's own preview, where the person sends or cancels. Nothing leaves
// the phone; every share is written to the journal. A scripted answer (under the kit's journal
// kind, e.g. "wxKit.share") settles the next share at once.
import type { JsonRecord } from '../../../app/script/bridge';
import { appInstalled } from '../device';
import { journal, jsonCopy } from '../journal';
import { runIn } from '../pages';
import { once } from '../ui';
import type { ModuleContext } from './index';

export interface KitCodes {
  done: number;
  cancelled: number;
  failed: number;
}

export interface KitShare {
  /** Journal kind and scripted-answer kind, e.g. "wxKit.share". */
  kind: string;
  scheme: string;
  codes: KitCodes;
  /** What the preview shows for the share's options. */
  preview(o: JsonRecord): { heading: string; title: unknown; picture: unknown; link: unknown };
}

/** A scripted answer: {ok, code} (or errCode), or a bare code (`done` is a success). */
export function scriptedAnswer(value: unknown, codes: KitCodes): { ok: boolean; code: number } {
  if (typeof value === 'number') return { ok: value === codes.done, code: value };
  const v = (value && typeof value === 'object' ? value : {}) as { ok?: unknown; code?: unknown; errCode?: unknown };
  const ok = !!v.ok;
  const given = v.code ?? v.errCode;
  const code = given === undefined || given === null ? (ok ? codes.done : codes.failed) : Number(given);
  return { ok, code };
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function installedCheck(ctx: ModuleContext, scheme: string, done: (installed: boolean) => void): void {
  const installed = appInstalled(scheme);
  runIn(ctx.page, () => done(installed));
}

export function simulatedShare(ctx: ModuleContext, kit: KitShare, options: unknown, done: (ok: boolean, code: number) => void): void {
  const o = jsonCopy<JsonRecord>(options) || {};
  journal.outside.push({ kind: kit.kind, detail: o, time: Date.now() });
  const answer = once((ok: boolean, code: number) => runIn(ctx.page, () => done(ok, code)));
  const scripted = ctx.overlay.takeScripted(kit.kind);
  if (scripted) {
    const r = scriptedAnswer(scripted.value, kit.codes);
    answer(r.ok, r.code);
    return;
  }
  if (!appInstalled(kit.scheme)) {
    answer(false, kit.codes.failed);
    return;
  }
  const p = kit.preview(o);
  ctx.overlay.sharePreview(
    {
      kind: kit.kind,
      heading: p.heading,
      title: text(p.title),
      picture: p.picture ? absolute(String(p.picture), ctx.pageUrl()) : '',
      link: text(p.link),
    },
    (sent) => answer(sent, sent ? kit.codes.done : kit.codes.cancelled),
  );
}
