/*
 * Checks that goods purchase data fills in its defaults, survives a round trip through its own
 * output and refuses values that are not safe integers.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBuyData } from './goods_buy_data';

const EMPTY = { dpId: 0, proId: 0, proSource: 4, orderType: 1, shareType: null, sourceId: null, shareUserType: null, shareUserId: null, shareSourceId: null, proSpecId: null };

describe('GoodsBuyData', () => {
  it('an empty map reads as store 0, goods 0, source 4, order type 1; written back with all ten keys in order', () => {
    const json = GoodsBuyData.fromJson({}).toJson();
    expect(json).toEqual(EMPTY);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(EMPTY));
  });

  it('null reads like an absent key; other keys are ignored and not written back', () => {
    expect(GoodsBuyData.fromJson({ proSource: null, orderType: null, type: 'goods', sourceType: 'qrcode' }).toJson()).toEqual(EMPTY);
  });

  it('reading its own output gives the same values', () => {
    const full = { dpId: 3, proId: 5, proSource: 6, orderType: 2, shareType: 3, sourceId: 8, shareUserType: 1, shareUserId: 9, shareSourceId: 10, proSpecId: 11 };
    const d = GoodsBuyData.fromJson(full);
    expect(GoodsBuyData.fromJson(d.toJson()).toJson()).toEqual(full);
    // Source 6 gives 6 - 4 = 2; the default source 4 lies below 5, the lowest activity source, and
    // gives null.
    expect(d.activityType).toBe(2);
    expect(GoodsBuyData.fromJson({}).activityType).toBeNull();
  });

  // 2 ** 53 is a whole number but one above the largest safe integer, so it is refused too.
  it.each([['proId', '5'], ['dpId', 1.5], ['shareUserId', 2 ** 53], ['proSource', true]])('a %s of %j is refused', (key, value) => {
    expect(() => GoodsBuyData.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
