// Once per test run: build the package and start one headless Chromium that every browser test
// file connects to.
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../scripts/build.ts';
import { chromiumPath, chromiumArgs } from './chromium.ts';

let server: BrowserServer | undefined;

export default async function setup(project: TestProject) {
  if (!process.env.HALVEX_SKIP_BUILD) await buildAll();
  server = await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  project.provide('wsEndpoint', server.wsEndpoint());
  return async () => {
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}
