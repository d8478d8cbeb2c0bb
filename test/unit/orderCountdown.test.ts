// The order pages' countdown: the units it writes for the seconds left, when its end comes, and
// that a page reloading its order never runs two.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownText, orderCountdown } from '../../app/script/module/_order';

// Both countdown timings are measured on the fake clock, so it has to be in place before a test
// calls start; the real timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countdownText', () => {
  // The largest unit that is not 0 opens the text and the smaller ones follow even at 0: 86405 is
  // 86400 + 5, so it reads 1天0小时0分5秒, while 45 has seconds alone. Days are not wrapped, and 0
  // still writes 0秒.
  it.each([
    [86405, '1天0小时0分5秒'],
    [3725, '1小时2分5秒'],
    [45, '45秒'],
    [60, '1分0秒'],
    [86400 * 12 + 59, '12天0小时0分59秒'],
    [0, '0秒'],
  ])('%i s → %s', (seconds, expected) => expect(countdownText(seconds)).toBe(expected));
});

describe('orderCountdown', () => {
  it('ticks at once and every second; the end comes 1,000 ms after 0 and runs once', () => {
    const shown: string[] = [];
    const ended = vi.fn();
    const c = orderCountdown((p) => shown.push(p.map((x) => `${x.n}${x.unit}`).join('')), ended);
    c.start(3);
    // The first line is there before any time has passed, so the page has no blank second.
    expect(shown).toEqual(['3秒']);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual(['3秒', '2秒', '1秒']);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(ended).not.toHaveBeenCalled();
    // The clock now stands at 2,000 + 999 + 1 = 3,000 ms, which is when the end comes for a start
    // of 3.
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(3);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a new start replaces the running one, and a stop also drops a pending end', () => {
    const shown: number[] = [];
    const ended = vi.fn();
    const c = orderCountdown((p) => shown.push(p[p.length - 1]!.n), ended);
    c.start(100);
    c.start(1);
    vi.advanceTimersByTime(500);
    c.stop();
    vi.advanceTimersByTime(5000);
    // 100 s is 1分40秒, whose last part is 40; the 1 comes from the second start. Had the first
    // countdown gone on, its 39 would follow within the 5,500 ms.
    expect(shown).toEqual([40, 1]);
    expect(ended).not.toHaveBeenCalled();
    expect(c.running()).toBe(false);
    c.start(0);
    expect(c.running()).toBe(false);
  });
});
