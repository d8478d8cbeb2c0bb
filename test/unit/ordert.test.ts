// The checkout's readers of its preview: the price of a goods line by goods and price kind, the
// remarks record, the holder count and the holder picker's hand-back.
import { describe, expect, it } from 'vitest';
import { holderRefusal, holdersOf, linePrice, remarksOf } from '../../app/html/ordert/_ordert';

// Points join the price by two rules. Goods kind 1 shows them beside the money although its price
// kind is rmb; kind 2 goes by the price kind alone, so its 200 points stay hidden under rmb. Kind
// 0 shows money only, and a kind that arrives as the text '2' counts like the number.
describe('the price of a goods line', () => {
  it.each([
    { goodstype: 0, pricetype: 'rmb', unscore: '', shows: '¥180.00' },
    { goodstype: 0, pricetype: 'rmb', unscore: 0, shows: '¥180.00' },
    { goodstype: 1, pricetype: 'rmb', unscore: '200', shows: '¥180.00+200积分' },
    { goodstype: 2, pricetype: 'rmb', unscore: '200', shows: '¥180.00' },
    { goodstype: 2, pricetype: 'score', unscore: '200', shows: '200积分' },
    { goodstype: 2, pricetype: 'scoreandrmb', unscore: '200', shows: '¥180.00+200积分' },
    { goodstype: '2', pricetype: 'scoreandrmb', unscore: '200', shows: '¥180.00+200积分' },
  ])('goods kind $goodstype, price kind $pricetype, points "$unscore": $shows', ({ goodstype, pricetype, unscore, shows }) => {
    expect(linePrice({ goodstype, pricetype, unscore, price: '180.00' })).toBe(shows);
  });
});

describe('the order request', () => {
  it('sends a remark under every group of the preview, empty ones as the empty text', () => {
    // The groups come from the preview and not from the typed remarks: g2 has no remark and is
    // still sent as '', while the remark under other, which belongs to no group, is dropped.
    const preview = { orderData: [{ fenzuId: 'g1', goods: [] }, { fenzuId: 'g2', goods: [] }] };
    expect(remarksOf(preview, { g1: '下午到', other: 'x' })).toEqual({ g1: '下午到', g2: '' });
  });

  // An empty choice is tested before the count, so 0 chosen is refused with the general text even
  // when 0 are needed. After that the numbers must match exactly: 3 for 2 is refused just like 1
  // for 2, and the needed count may be text.
  it.each([
    { chosen: 0, needed: 0, said: '请选择买票人' },
    { chosen: 0, needed: 2, said: '请选择买票人' },
    { chosen: 1, needed: 2, said: '请选择2个买票人' },
    { chosen: 3, needed: '2', said: '请选择2个买票人' },
    { chosen: 2, needed: 2, said: null },
  ])('$chosen holders for $needed tickets: $said', ({ chosen, needed, said }) => {
    expect(holderRefusal(chosen, needed)).toBe(said);
  });

  it('takes the picked holders as records of their five fields; anything else clears the choice', () => {
    // The field extra must not survive the copy, and the entries 'x' and null beside this record
    // are skipped without spoiling the rest.
    const h = { id: 3, uname: '李四', phone: '13900000002', sfhao: '1101**********0021', rzsta: 1, extra: 'x' };
    expect(holdersOf([h, 'x', null])).toEqual([{ id: 3, uname: '李四', phone: '13900000002', sfhao: '1101**********0021', rzsta: 1 }]);
    expect(holdersOf([])).toEqual([]);
    expect(holdersOf('junk')).toEqual([]);
  });
});
