// Benchmark (not a test): in one headless Chromium run, how long a window takes to be ready
// compared with a blank same-origin iframe. Prints the median of each and their ratio.
//
//   window:  open a window through the host; ready when its page's module loader ran its body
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
    await page.goto(base + '/host/?agree=1');
    await page.waitForSelector('body[data-ready="1"]');

    // The measured code runs in the host page; it is passed as text so the bundler that runs
    // this script adds nothing to it.
    const openWindow = `(async (i) => {
      const host = window.halvexHost;
      const t0 = performance.now();
      host.stack.openWindow({ name: 'bench' + i, url: 'index.html', pageParam: {}, duration: 0 });
      const win = host.stack.findWin('bench' + i);
      await new Promise((resolve) => {
        const poll = () => {
          const w = win.page.iframe.contentWindow;
          if (w && w.loader && w.loader.started) resolve();
          else setTimeout(poll, 1);
        };
        poll();
      });
      const t = performance.now() - t0;
      host.stack.closeWindow('bench' + i);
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
    console.log(`window ready (page with its modules), median of ${ROUNDS}: ${w.toFixed(1)} ms`);
    console.log(`blank same-origin iframe, median of ${ROUNDS}: ${f.toFixed(1)} ms`);
    console.log(`ratio window / iframe: ${(w / f).toFixed(1)}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
