// The payment pages' countdown: what the time line shows and when the time-out comes, for the
// seconds left that the server sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockParts, payCountdown } from '../../app/script/module/_pay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs a countdown from `seconds`: the lines shown, and after how many ms the time-out came. */
function run(seconds: unknown, ms: number): { shown: string[]; timeoutAt: number | null } {
  const shown: string[] = [];
  let timeoutAt: number | null = null;
  const start = Date.now();
  payCountdown(seconds, ({ h, m, s }) => shown.push(`${h}:${m}:${s}`), () => (timeoutAt = Date.now() - start));
  vi.advanceTimersByTime(ms);
  return { shown, timeoutAt };
}

describe('payCountdown', () => {
  it.each([
    // seconds left, lines shown (first and last), time-out after ms
    { seconds: 90, first: '00:01:30', last: '00:00:01', count: 90, timeoutAt: 89_000 },
    { seconds: 3, first: '00:00:03', last: '00:00:01', count: 3, timeoutAt: 2_000 },
    { seconds: 1, first: '00:00:01', last: '00:00:01', count: 1, timeoutAt: 0 },
    { seconds: 0, first: '00:00:00', last: '00:00:00', count: 1, timeoutAt: 0 },
    { seconds: -5, first: '00:00:00', last: '00:00:00', count: 1, timeoutAt: 0 },
    { seconds: 3725, first: '01:02:05', last: '00:00:01', count: 3725, timeoutAt: 3_724_000 },
  ])('from $seconds s: first $first, time-out after $timeoutAt ms', ({ seconds, first, last, count, timeoutAt }) => {
    const r = run(seconds, 4_000_000);
    expect(r.shown[0]).toBe(first);
    expect(r.shown[r.shown.length - 1]).toBe(last);
    expect(r.shown).toHaveLength(count);
    expect(r.timeoutAt).toBe(timeoutAt);
  });

  it('the first tick comes at once, and a stopped countdown shows nothing more', () => {
    const shown: string[] = [];
    const stop = payCountdown(10, ({ s }) => shown.push(s), () => shown.push('timeout'));
    expect(shown).toEqual(['10']);
    vi.advanceTimersByTime(2000);
    stop();
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual(['10', '09', '08']);
  });

  it('writes 24 hours or more as their hours', () => {
    expect(clockParts(100 * 3600 + 61)).toEqual({ h: '100', m: '01', s: '01' });
  });
});
