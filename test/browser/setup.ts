// Once per test run: build the package and start the headless Chromium instances that the browser
// test files connect to. One browser process carries every page of its tests, so with many test
// files at once it becomes the bottleneck; a few instances share the load (a test file uses the
// one its worker is given).
import { availableParallelism } from 'node:os';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../scripts/build.ts';
import { chromiumPath, chromiumArgs } from './chromium.ts';

const servers: BrowserServer[] = [];

/** About one browser per four workers, between one and four. */
function browserCount(): number {
  return Math.max(1, Math.min(4, Math.ceil(availableParallelism() / 4)));
}

export default async function setup(project: TestProject) {
  if (!process.env.HALVEX_SKIP_BUILD) await buildAll();
  const count = browserCount();
  for (let i = 0; i < count; i++) {
    servers.push(await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true }));
  }
  project.provide('wsEndpoints', servers.map((s) => s.wsEndpoint()));
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoints: string[];
  }
}
