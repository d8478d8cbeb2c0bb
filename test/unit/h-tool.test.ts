// The forms' validation library: what each check lets through and what it refuses, and the map
// point conversion of the route hand-off.
import { describe, expect, it } from 'vitest';
import { TOOL } from '../../app/script/lib/h-tool';

const { check } = TOOL;

describe('checks of typed values', () => {
  // The rows pair near misses with passes: both cases of the final X pass sfzhao, while
  // companyCode refuses lower case. For isBank, the digit-doubling sum of 4111111111111111 is 30,
  // a multiple of ten, and ending in 2 makes it 31. `as const` keeps each name a literal, so
  // `check[name]` stays typed.
  it.each([
    ['isMobile', '13800000001', true],
    ['isMobile', '19912345678', true],
    ['isMobile', '12800000001', true],
    ['isMobile', '23800000001', false],
    ['isMobile', '1380000000', false],
    ['isMobile', '138000000012', false],
    ['isMobile', ' 13800000001', false],
    ['isMobile', '1380000000a', false],
    ['isEmail', 'li.ming@example.com', true],
    ['isEmail', 'a+tag@mail.example.cn', true],
    ['isEmail', 'zhang.wei.company.long@exhibitors.example.com', true],
    ['isEmail', 'li@example', false],
    ['isEmail', '@example.com', false],
    ['isEmail', 'li..ming@example.com', false],
    ['isEmail', '.li@example.com', false],
    ['isEmail', 'li@-example.com', false],
    ['isEmail', 'li@example.c0m', false],
    ['isEmail', 'li ming@example.com', false],
    ['sfzhao', '11010519491231002X', true],
    ['sfzhao', '11010519491231002x', true],
    ['sfzhao', '110105194912310021', false],
    ['sfzhao', '110105194902300026', false],
    ['sfzhao', '01010519491231002X', false],
    ['sfzhao', '110105491231002', false],
    ['sfzhao', '11010519491231002', false],
    ['companyCode', '91350100M000100Y43', true],
    ['companyCode', '91350100M000100Y44', false],
    ['companyCode', '91350100M000I00Y43', false],
    ['companyCode', '91350100m000100y43', false],
    ['companyCode', '91350100M000100Y4', false],
    ['isBank', '4111111111111111', true],
    ['isBank', '6212261202011584340', true],
    ['isBank', '4111111111111112', false],
    ['isBank', '41111111111', false],
    ['isBank', '4111 1111 1111 1111', false],
    ['isPrice', '0', true],
    ['isPrice', '88', true],
    ['isPrice', '9.9', true],
    ['isPrice', '6800.50', true],
    ['isPrice', '9.999', false],
    ['isPrice', '01', false],
    ['isPrice', '-5', false],
    ['isPrice', '.5', false],
    ['isPrice', '5.', false],
  ] as const)('%s(%j) is %s', (name, value, expected) => {
    // toBe wants a real boolean, so a check that returned a match array or another truthy value
    // would fail here.
    expect(check[name](value)).toBe(expected);
  });

  it.each(Object.keys(check))('%s refuses empty and non-text values', (name) => {
    // Taking the names from the object covers a newly added check at once. The function is called
    // detached from `check`, so no check may rely on `this`.
    const fn = check[name as keyof typeof check] as (v: unknown) => boolean;
    for (const v of ['', null, undefined, {}, []]) expect(fn(v)).toBe(false);
  });

  it('refuses a date of birth in the future', () => {
    expect(check.sfzhao('11010520991231001X')).toBe(false);
  });
});

describe('map point conversion', () => {
  it('turns a known venue point into its hand-off point', () => {
    const p = TOOL.bd_encrypt(116.404, 39.915);
    // Five digits means a difference under 0.000005 degrees, roughly half a metre on the ground.
    expect(p.lon).toBeCloseTo(116.397627, 5);
    expect(p.lat).toBeCloseTo(39.908657, 5);
  });

  it.each([
    [121.4737, 31.2304],
    [113.2644, 23.1291],
    [104.0668, 30.5728],
  ])('undoes the offset the venue grid adds to (%f, %f)', (lon, lat) => {
    // The venue grid's point of an Amap point: turned, stretched and shifted.
    const k = (Math.PI * 3000) / 180;
    // Both corrections are far above the tolerance: the radius changes by up to 0.00002, and
    // 0.000003 radians at a radius near 125 moves the point by up to about 0.0004 degrees. The
    // fixed shift comes last, after the return to lon and lat.
    const r = Math.hypot(lon, lat) + 0.00002 * Math.sin(lat * k);
    const a = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * k);
    const p = TOOL.bd_encrypt(r * Math.cos(a) + 0.0065, r * Math.sin(a) + 0.006);
    expect(p.lon).toBeCloseTo(lon, 5);
    expect(p.lat).toBeCloseTo(lat, 5);
  });

  it('takes coordinates as text too', () => {
    // The comparison is exact, so text must become numbers before any addition, where `+` would
    // join strings.
    expect(TOOL.bd_encrypt('116.404', '39.915')).toEqual(TOOL.bd_encrypt(116.404, 39.915));
  });
});
