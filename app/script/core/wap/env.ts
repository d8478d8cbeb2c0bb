// What the browser builds work with besides the framework's own environment.
import type { Env } from '../framework/env';
import { pageUrl } from '../framework/names';
import type { RiRaz } from '../../types/riraz';
import type { WapSettings } from './settings';

/** "wap": the request through the DOM query library; "test": through the host. */
export type WapBuild = 'wap' | 'test';

export interface WapRiRaz extends RiRaz {
  wapUrl: string;
  debugtoken: string;
}

export interface WapEnv extends Env {
  r: WapRiRaz;
  build: WapBuild;
  settings: WapSettings;
  /** Whether the page runs inside the app (the user-agent value carries the app's marker). */
  app(): boolean;
}

/**
 * Whether windows open as window shells through the host, with page parameters: only the test
 * build inside the app. Everywhere else a window is browser navigation and carries nothing.
 */
export function opensShells(env: WapEnv): boolean {
  return env.build === 'test' && env.app() && !!env.bridge;
}

/** A page path as a file under the page folder: "goods/show" → "goods/show/show.html". */
export function pageFile(path: string): string {
  return pageUrl(path).slice('html/'.length);
}
