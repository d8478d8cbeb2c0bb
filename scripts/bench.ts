// Benchmark (not a test): in one headless Chromium run, how long the app takes until a person sees
// something, against the same done by the browser without the app. Prints the median of each
// figure, their ratio and where the time went, document by document.
//
//   window:  open a window with riRaz.openWin (shell and content page); ready when the content
//            page's body ran and its view (a small view model, test/browser/pages/view.html) is
//            on the screen's next frame
//   iframe:  a blank same-origin iframe in the host page; ready at its load event, and on the
//            frame after it
//   list:    a list page that loads 50 pages of 20 items by scrolling
//   home:    the host page's start to the first shown activity card of the home tab (a laid-out
//            `.goods-title` with its text), against the host page's start with a blank start page
//            (its body run)
//
// The machine's load shows in every figure: compare runs made at the same moment.
// HALVEX_SKIP_BUILD=1 measures dist/ as it is; BENCH_DIST=<folder> measures another build (one
// holding host/ and app/, e.g. a copy of dist/ made before a change), with no build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { chromiumArgs, chromiumPath } from '../test/browser/chromium.ts';
import { buildAll } from './build.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 20;
const HOME_ROUNDS = Number(process.env.BENCH_HOME_ROUNDS) || 7;

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One document's start-up, in ms from the measured start (the host page's clock). */
interface DocTimes {
  doc: string;
  steps: Record<string, number>;
  scripts: { name: string; start: number; end: number; from: string }[];
}

/** The steps of a document, in the order they happen. */
const STEPS = ['open', 'response', 'parsed', 'load', 'loader:request', 'loader:modules', 'loader:body', 'drawn'] as const;

/**
 * Reads the timeline of every page of the given windows (all windows when none are named): the
 * navigation (document asked for, answered, parsed, loaded), the loader's marks and each script
 * with where it came from. Runs in the host page; `t0` is a time on the host page's clock.
 */
const TIMELINE = `((t0, wins, drawn) => {
  const host = window.halvexHost;
  const out = [];
  for (const w of host.stack.wins) {
    if (wins.length && !wins.includes(w.name)) continue;
    for (const p of [w.page, ...w.frames]) {
      const cw = p.iframe.contentWindow;
      if (!cw) continue;
      const shift = cw.performance.timeOrigin - performance.timeOrigin - t0;
      const at = (t) => (t ? t + shift : NaN);
      const nav = cw.performance.getEntriesByType('navigation')[0];
      const steps = {};
      steps.open = shift;
      if (nav) {
        steps.response = at(nav.responseEnd);
        steps.parsed = at(nav.domInteractive);
        steps.load = at(nav.loadEventEnd);
      }
      for (const m of cw.performance.getEntriesByType('mark')) if (m.name.startsWith('loader:')) steps[m.name] = at(m.startTime);
      if (drawn && typeof cw[drawn] === 'number') steps.drawn = at(cw[drawn]);
      const scripts = cw.performance.getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || /\\.js(\\?|$)/.test(r.name))
        .map((r) => ({
          name: new URL(r.name).pathname.replace(/^\\/app\\//, ''),
          start: at(r.startTime),
          end: at(r.responseEnd),
          // Nothing sent: the memory or disk cache; a few hundred bytes: a 304 answer.
          from: r.transferSize === 0 ? 'cache' : r.transferSize < 600 ? 'revalidated' : 'network',
        }));
      const name = w.name + (p.name ? ' / ' + p.name : '');
      out.push({ doc: name + '  ' + new URL(p.iframe.src).pathname.replace(/^\\/app\\//, ''), steps, scripts });
    }
  }
  return out;
})`;

/** Per document and step, the median over the rounds; the scripts of the last round. */
function breakdown(title: string, rounds: DocTimes[][], strip: (doc: string) => string = (d) => d): void {
  console.log(`\n  ${title} (ms from the start; median of ${rounds.length} rounds)`);
  const docs = new Map<string, DocTimes[]>();
  for (const round of rounds) for (const d of round) docs.set(strip(d.doc), [...(docs.get(strip(d.doc)) ?? []), d]);
  const last = rounds[rounds.length - 1] ?? [];
  const opened = (list: DocTimes[]) => median(list.map((d) => d.steps.open));
  for (const [doc, list] of [...docs].sort((a, b) => opened(a[1]) - opened(b[1]))) {
    const cells = STEPS.map((s) => [s, median(list.map((d) => d.steps[s]))] as const)
      .filter(([, v]) => Number.isFinite(v))
      .map(([s, v]) => `${s} ${v.toFixed(0)}`);
    console.log(`    ${doc}`);
    console.log(`      ${cells.join(' · ')}`);
    const mine = last.find((d) => strip(d.doc) === doc);
    for (const sc of mine?.scripts ?? []) {
      console.log(`        ${sc.name.padEnd(34)} ${sc.start.toFixed(0).padStart(5)} → ${sc.end.toFixed(0).padStart(5)}  ${sc.from}`);
    }
  }
}

function figure(label: string, xs: number[]): number {
  const m = median(xs);
  const sorted = [...xs].sort((a, b) => a - b);
  // The mean too: a drawn view waits for the screen's next frame, so single figures fall on a
  // 16.7 ms grid and the median jumps between two of its steps.
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `${label}, median of ${xs.length}: ${m.toFixed(1)} ms (mean ${mean.toFixed(1)}, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)})`,
  );
  return m;
}

/** The host page of a running app, started with its five tabs settled. */
async function openHost(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(base + '/host/?agree=1&pref.huanying_sta=1');
  await page.waitForSelector('body[data-ready="1"]');
  // The root page must have run its body before it can open windows, and the tabs their own,
  // so that the first windows do not share the page's thread with them.
  await page.waitForFunction(`(() => {
    const w = window.halvexHost.stack.findWin('root');
    return !!w && [w.page, ...w.frames].every((p) => { const c = p.iframe.contentWindow; return c && c.loader && c.loader.started; });
  })()`);
  await page.waitForTimeout(1000);
  return page;
}

async function benchWindow(browser: Browser, base: string): Promise<void> {
  const page = await openHost(browser, base);
  // The measured code runs in the host page; it is passed as text so the bundler that runs
  // this script adds nothing to it.
  const openWindow = `(async (i) => {
    const host = window.halvexHost;
    const root = host.stack.findWin('root').page.iframe.contentWindow;
    // A window of its own each round, showing the view fixture.
    const path = 'bench/view' + i;
    const t0 = performance.now();
    root.riRaz.openWin(path, { title: 'bench', url: 'html/_test/view.html' });
    const content = await new Promise((resolve) => {
      const poll = () => {
        const win = host.stack.findWin(path + '_win');
        const f = win && win.frames.find((x) => x.name === path);
        const w = f && f.iframe.contentWindow;
        if (w && w.loader && w.loader.started && typeof w.viewDrawnAt === 'number') resolve(w);
        else setTimeout(poll, 10);
      };
      poll();
    });
    const t = content.performance.timeOrigin + content.viewDrawnAt - performance.timeOrigin - t0;
    const docs = ${TIMELINE}(t0, [path + '_win'], 'viewDrawnAt');
    host.stack.closeWindow(path + '_win');
    await new Promise((r) => setTimeout(r, 350));
    return { t, docs };
  })`;
  const blankFrame = `(() => new Promise((resolve) => {
    const f = document.createElement('iframe');
    const t0 = performance.now();
    f.onload = () => {
      const loaded = performance.now() - t0;
      f.contentWindow.requestAnimationFrame(() => {
        const drawn = performance.now() - t0;
        f.remove();
        resolve({ loaded, drawn });
      });
    };
    f.srcdoc = '<!DOCTYPE html><title>blank</title>';
    document.body.appendChild(f);
  }))`;

  const windows: number[] = [];
  const windowDocs: DocTimes[][] = [];
  const loaded: number[] = [];
  const drawn: number[] = [];
  // Alternating, so that a busy moment of the machine weighs on both.
  for (let i = 0; i < ROUNDS; i++) {
    const r = (await page.evaluate(`${openWindow}(${i})`)) as { t: number; docs: DocTimes[] };
    windows.push(r.t);
    windowDocs.push(r.docs);
    const b = (await page.evaluate(`${blankFrame}()`)) as { loaded: number; drawn: number };
    loaded.push(b.loaded);
    drawn.push(b.drawn);
  }
  const w = figure('window ready (shell and content page, view drawn)', windows);
  const fl = figure('blank same-origin iframe, load event', loaded);
  const fd = figure('blank same-origin iframe, drawn (frame after load)', drawn);
  console.log(`ratio window / blank iframe drawn: ${(w / fd).toFixed(1)}  (/ its load event: ${(w / fl).toFixed(1)})`);
  breakdown('window, per document', windowDocs, (d) => d.replace(/bench\/view\d+/g, 'bench/view'));

  await page.close();
}

async function benchList(browser: Browser, base: string): Promise<void> {
  const page = await openHost(browser, base);
  // A list page that loads 50 pages of 20 items by scrolling: the time from the scroll report
  // to the redrawn page, for the first and the last ten pages.
  await page.evaluate(`window.halvexHost.stack.openWindow({ name: 'benchlist', url: 'html/_test/list.html',
    pageParam: { get: { total: 1000, size: 20 } }, duration: 0 })`);
  const list = await (await page.waitForSelector('iframe[data-win="benchlist"]')).contentFrame();
  if (!list) throw new Error('no list frame');
  await list.waitForFunction('document.querySelectorAll(".row").length === 20');
  const nextPage = `(async (want) => {
    const t0 = performance.now();
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => {
      const poll = () => (document.querySelectorAll('.row').length >= want ? resolve() : requestAnimationFrame(poll));
      poll();
    });
    return performance.now() - t0;
  })`;
  const pages: number[] = [];
  for (let k = 2; k <= 50; k++) pages.push(await list.evaluate(`${nextPage}(${k * 20})`));
  console.log('');
  const first = figure('list page, scroll report to redrawn page, pages 2-11', pages.slice(0, 10));
  const last = figure('list page, scroll report to redrawn page, pages 41-50', pages.slice(-10));
  console.log(`ratio last / first: ${(last / first).toFixed(2)}`);
  await page.close();
}

async function benchStart(browser: Browser, base: string): Promise<void> {
  // Start-up: from the host page's start to what a person sees first. A script given to the
  // browser runs in the host page before its own and looks for the awaited element every 2 ms
  // (frames of the screen are not counted on: a headless page may draw none while it waits).
  const watch = (frame: string, test: string) => `(() => {
    if (window !== window.top) return;
    const tick = () => {
      const f = document.querySelector('iframe[data-win="root"][data-frame="${frame}"]');
      const w = f && f.contentWindow;
      let ok = false;
      try { ok = !!(w && w.document.readyState !== 'loading' && (${test})(w, w.document)); } catch (e) { ok = false; }
      if (ok) window.benchSeenAt = performance.now();
      else setTimeout(tick, 2);
    };
    tick();
  })()`;
  const homeCard = `(w, d) => Array.from(d.querySelectorAll('.goods-title')).some((el) => {
    const t = el.textContent || '';
    return t.trim() !== '' && !t.includes('{{') && el.getBoundingClientRect().height > 0;
  })`;
  // The blank page shows nothing: it counts as seen when its body ran.
  const blankBody = `(w) => !!(w.loader && w.loader.started)`;
  const startTo = async (query: string, frame: string, test: string): Promise<{ t: number; docs: DocTimes[] }> => {
    const ctx = await browser.newContext();
    const p: Page = await ctx.newPage();
    await p.addInitScript(watch(frame, test));
    await p.goto(base + '/host/?agree=1&pref.huanying_sta=1' + query);
    await p.waitForFunction(`typeof window.benchSeenAt === 'number'`, undefined, { polling: 20, timeout: 30000 });
    // Let the other tabs finish, for the breakdown.
    await p.waitForTimeout(1500);
    const r = (await p.evaluate(`({ t: window.benchSeenAt, docs: ${TIMELINE}(0, ['root'], '') })`)) as { t: number; docs: DocTimes[] };
    await ctx.close();
    return r;
  };
  const homes: number[] = [];
  const blanks: number[] = [];
  const homeDocs: DocTimes[][] = [];
  const blankDocs: DocTimes[][] = [];
  for (let i = 0; i < HOME_ROUNDS; i++) {
    const h = await startTo('', 'main0', homeCard);
    homes.push(h.t);
    homeDocs.push(h.docs);
    const b = await startTo('&start=html/_test/blank', '', blankBody);
    blanks.push(b.t);
    blankDocs.push(b.docs);
  }
  console.log('');
  const h = figure('host start to the first shown home card', homes);
  const b = figure('host start with a blank start page, its body run', blanks);
  console.log(`ratio home / blank: ${(h / b).toFixed(2)}`);
  breakdown('home start, per document', homeDocs);
  breakdown('blank start, per document', blankDocs);
}

/** The parts to run (BENCH_PARTS, e.g. "window,home"; all by default). */
const PARTS = (process.env.BENCH_PARTS || 'window,list,home').split(',').map((x) => x.trim());

async function main(): Promise<void> {
  const distDir = process.env.BENCH_DIST || undefined;
  if (!process.env.HALVEX_SKIP_BUILD && !distDir) await buildAll();
  const dataDir = mkdtempSync(join(tmpdir(), 'halvex-bench-'));
  const app = await buildServer(loadSettings({ ...process.env, HALVEX_MODE: 'test', HALVEX_DATA_DIR: dataDir }), { distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    if (PARTS.includes('window')) await benchWindow(browser, base);
    if (PARTS.includes('list')) await benchList(browser, base);
    if (PARTS.includes('home')) await benchStart(browser, base);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
