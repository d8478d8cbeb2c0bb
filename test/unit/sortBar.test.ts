/*
 * Checks how taps on the sort keys turn into the order and direction of a list and into the arrows
 * beside the keys. A case is a series of taps folded through tapSort from the initial state, so
 * each row states what the whole series leads to. The last test guards that tapSort returns a new
 * state and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { initialSort, tapSort, type SortKey } from '../../app/html/main0/_sortBar';

/**
 * reduce also passes the index and the array to tapSort, so a third parameter added there would
 * silently receive the index in these tests.
 */
const run = (taps: SortKey[]) => taps.reduce(tapSort, initialSort());

describe('the sort bar', () => {
  it('starts with "综合" highlighted, no key and no direction', () => {
    expect(initialSort()).toEqual({ order: '', orderval: '', zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } });
  });

  // Repeated taps on one key go DESC, ASC, no direction and round again, with arrows 1, 2 and 0.
  // Another key starts at DESC and resets the old arrow. A tap on zonghe is different: it clears
  // the arrows but keeps the direction in force, so price then zonghe leaves DESC, and zonghe
  // alone leaves it empty.
  it.each([
    { taps: ['price'], order: 'price', orderval: 'DESC', zonghe: false, arrows: { price: 1, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'price'], order: 'price', orderval: 'ASC', zonghe: false, arrows: { price: 2, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'price', 'price'], order: 'price', orderval: '', zonghe: false, arrows: { price: 0, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'price', 'price', 'price'], order: 'price', orderval: 'DESC', zonghe: false, arrows: { price: 1, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'buynum'], order: 'buynum', orderval: 'DESC', zonghe: false, arrows: { price: 0, buynum: 1, pinnum: 0 } },
    { taps: ['price', 'price', 'pinnum'], order: 'pinnum', orderval: 'DESC', zonghe: false, arrows: { price: 0, buynum: 0, pinnum: 1 } },
    { taps: ['price', 'buynum', 'price'], order: 'price', orderval: 'DESC', zonghe: false, arrows: { price: 1, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'zonghe'], order: 'zonghe', orderval: 'DESC', zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } },
    { taps: ['buynum', 'buynum', 'zonghe'], order: 'zonghe', orderval: 'ASC', zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } },
    { taps: ['zonghe'], order: 'zonghe', orderval: '', zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } },
    { taps: ['price', 'zonghe', 'price'], order: 'price', orderval: 'DESC', zonghe: false, arrows: { price: 1, buynum: 0, pinnum: 0 } },
  ] as const)('after $taps: $order $orderval', ({ taps, ...expected }) => {
    // The rows are readonly tuples through as const, while run takes a plain array, hence the
    // copy.
    expect(run([...taps])).toEqual(expected);
  });

  it('leaves the state it was given as it was', () => {
    const before = run(['price']);
    // A deep copy, because comparing before with itself would pass even if the tap had changed its
    // arrows.
    const copy = JSON.parse(JSON.stringify(before));
    tapSort(before, 'buynum');
    expect(before).toEqual(copy);
  });
});
