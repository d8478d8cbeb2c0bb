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

    const windows: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const ms = await page.evaluate(async (i) => {
        type G = Record<string, any>;
        const host = (window as unknown as G).halvexHost;
        const t0 = performance.now();
        host.stack.openWindow({ name: 'bench' + i, url: 'index.html', pageParam: {}, duration: 0 });
        const win = host.stack.findWin('bench' + i);
        await new Promise<void>((resolve) => {
          const poll = () => {
            const w = win.page.iframe.contentWindow as G | null;
            if (w && w.loader && w.loader.started) resolve();
            else setTimeout(poll, 1);
          };
          poll();
        });
        const t = performance.now() - t0;
        host.stack.closeWindow('bench' + i);
        return t;
      }, i);
      windows.push(ms);
    }

    const frames: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const f = document.createElement('iframe');
            const t0 = performance.now();
            f.onload = () => {
              const t = performance.now() - t0;
              f.remove();
              resolve(t);
            };
            f.srcdoc = '<!DOCTYPE html><title>blank</title>';
            document.body.appendChild(f);
          }),
      );
      frames.push(ms);
    }

    const w = median(windows);
    const f = median(frames);
    console.log(`window ready (shell page with modules), median of ${ROUNDS}: ${w.toFixed(1)} ms`);
    console.log(`blank same-origin iframe, median of ${ROUNDS}: ${f.toFixed(1)} ms`);
    console.log(`ratio window / iframe: ${(w / f).toFixed(1)}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
