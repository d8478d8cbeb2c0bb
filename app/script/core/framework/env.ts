// What every part of the framework module works with: the page's window, its host bridge, the
// app package's root address and the page's framework object.
import type { HostBridge, Json } from '../../bridge';
import type { RiRaz } from '../../types/riraz';

export interface Env {
  win: Window & typeof globalThis;
  bridge: HostBridge | null;
  /** Address of the app package's root folder, ending in "/". */
  appRoot: string;
  r: RiRaz;
}

/** A page-global slot (hook or callback) of this page. */
export function setGlobal(env: Env, name: string, value: unknown): void {
  (env.win as unknown as Record<string, unknown>)[name] = value;
}

/** Runs a page-global function of the root window's page with JSON arguments. */
export function callRoot(env: Env, hook: string, args: Json[] = []): void {
  env.bridge?.call({ win: 'root', frame: '', hook, args });
}

/** A JSON value of anything (undefined and functions dropped), for crossing to another page. */
export function toJson(value: unknown): Json {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as Json;
}
