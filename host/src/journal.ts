// What the host did, kept for the device panel and the browser tests' control surface.
import type { Json } from '../../app/script/bridge';

export interface CallEntry {
  from: { win: string; frame: string };
  win: string;
  frame: string;
  hook: string;
  args: Json[];
  delivered: boolean;
  /** The target page had not started yet: the call waited for it (`delivered` tells the end). */
  held?: boolean;
  time: number;
}

export interface RequestEntry {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Json;
  sent: boolean;
  statusCode: number | null;
  time: number;
}

export interface ToastEntry {
  msg: string;
  location: string;
  duration: number;
  time: number;
}

export interface EventEntry {
  name: string;
  extra: Json;
  time: number;
}

export interface LogEntry {
  page: string;
  text: string;
  time: number;
}

export const journal = {
  calls: [] as CallEntry[],
  requests: [] as RequestEntry[],
  toasts: [] as ToastEntry[],
  events: [] as EventEntry[],
  /** `detail`: what a picker was opened with and what it answered, where a number does not tell it. */
  dialogs: [] as { kind: string; title: string; msg: string; buttons: string[]; answer: number | null; detail?: Json; time: number }[],
  /** Hand-offs to outside apps and other things that leave the phone. */
  outside: [] as { kind: string; detail: Json; time: number }[],
  console: [] as LogEntry[],
  clear(): void {
    for (const k of ['calls', 'requests', 'toasts', 'events', 'dialogs', 'outside', 'console'] as const) {
      journal[k].length = 0;
    }
  },
};

/** A JSON copy of a value, as the host hands values between pages. */
export function jsonCopy<T = Json>(value: unknown): T {
  if (value === undefined) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}
