// Benchmark (not a test): in one headless Chromium run, how long a window takes to be ready
// compared with a blank same-origin iframe. Prints the median of each and their ratio.
//
//   window:  open a window with riRaz.openWin; ready when its content page's loader ran its body
//   iframe:  a blank same-origin iframe in the host page; ready at its load event
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { chromiumArgs, chromiumPath } from '../test/browser/chromium.ts';
import { buildAll } from './build.ts';

const ROUNDS = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  await buildAll();
  const dataDir = mkdtempSync(join(tmpdir(), 'halvex-bench-'));
  const app = await buildServer(loadSettings({ ...process.env, HALVEX_MODE: 'test', HALVEX_DATA_DIR: dataDir }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(base + '/host/?agree=1&pref.huanying_sta=1');
    await page.waitForSelector('body[data-ready="1"]');
    // The root page must have run its body before it can open windows.
    await page.waitForFunction(`(() => {
      const w = window.halvexHost.stack.findWin('root');
      const p = w && w.page.iframe.contentWindow;
      return !!(p && p.loader && p.loader.started);
    })()`);

    // The measured code runs in the host page; it is passed as text so the bundler that runs
    // this script adds nothing to it.
    const openWindow = `(async (i) => {
      const host = window.halvexHost;
      const root = host.stack.findWin('root').page.iframe.contentWindow;
      const path = '_test/blank.html?' + i;
      const t0 = performance.now();
      root.riRaz.openWin(path, { title: 'bench' });
      await new Promise((resolve) => {
        const poll = () => {
          const win = host.stack.findWin(path + '_win');
          const content = win && win.frames.find((f) => f.name === path);
          const w = content && content.iframe.contentWindow;
          if (w && w.loader && w.loader.started) resolve();
          else setTimeout(poll, 1);
        };
        poll();
      });
      const t = performance.now() - t0;
      host.stack.closeWindow(path + '_win');
      return t;
    })`;
    const blankFrame = `(() => new Promise((resolve) => {
      const f = document.createElement('iframe');
      const t0 = performance.now();
      f.onload = () => {
        const t = performance.now() - t0;
        f.remove();
        resolve(t);
      };
      f.srcdoc = '<!DOCTYPE html><title>blank</title>';
      document.body.appendChild(f);
    }))`;

    const windows: number[] = [];
    for (let i = 0; i < ROUNDS; i++) windows.push(await page.evaluate(`${openWindow}(${i})`));
    const frames: number[] = [];
    for (let i = 0; i < ROUNDS; i++) frames.push(await page.evaluate(`${blankFrame}()`));

    const w = median(windows);
    const f = median(frames);
    console.log(`window ready (shell and content page), median of ${ROUNDS}: ${w.toFixed(1)} ms`);
    console.log(`blank same-origin iframe, median of ${ROUNDS}: ${f.toFixed(1)} ms`);
    console.log(`ratio window / iframe: ${(w / f).toFixed(1)}`);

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
    const first = median(pages.slice(0, 10));
    const last = median(pages.slice(-10));
    console.log(`list page, scroll report to redrawn page, median of pages 2-11: ${first.toFixed(1)} ms`);
    console.log(`list page, scroll report to redrawn page, median of pages 41-50: ${last.toFixed(1)} ms`);
    console.log(`ratio last / first: ${(last / first).toFixed(2)}`);

    // Start-up: the host page's load to the first activity card of the home tab, against the
    // host page's load with a blank start page (host setting start=).
    const HOME_ROUNDS = 5;
    const startTo = async (query: string, ready: string): Promise<number> => {
      const p = await browser.newPage();
      const t0 = Date.now();
      await p.goto(base + '/host/?agree=1&pref.huanying_sta=1' + query);
      await p.waitForFunction(ready, undefined, { polling: 5, timeout: 30000 });
      const t = Date.now() - t0;
      await p.close();
      return t;
    };
    const homeCard = `(() => { const f = document.querySelector('iframe[data-win="root"][data-frame="main0"]');
      return !!(f && f.contentDocument && f.contentDocument.querySelector('.goods-card')); })()`;
    const blankRoot = `(() => { const f = document.querySelector('iframe[data-win="root"][data-frame=""]');
      const w = f && f.contentWindow; return !!(w && w.loader && w.loader.started); })()`;
    const homes: number[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < HOME_ROUNDS; i++) {
      homes.push(await startTo('', homeCard));
      blanks.push(await startTo('&start=html/_test/blank', blankRoot));
    }
    const h = median(homes);
    const b = median(blanks);
    console.log(`host load to the first home card, median of ${HOME_ROUNDS}: ${h.toFixed(0)} ms`);
    console.log(`host load with a blank start page, median of ${HOME_ROUNDS}: ${b.toFixed(0)} ms`);
    console.log(`ratio home / blank: ${(h / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
