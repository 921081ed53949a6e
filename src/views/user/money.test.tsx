// The money pages' own rules: the coupon card, the withdrawal amount check, the distribution
// date ranges (clock and time zone fixed), the invoice texts and the withdrawal detail's route.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DynamicMap } from '@/models/dynamic_map';
import { RouteException } from '@/platform/router';
import { CouponWidget, couponScopeLines, couponTexts } from '@/widgets/coupon_widget';
import { invoiceChip } from '@/widgets/my_invoice_widget';
import { chipRange, pickedRange } from './distribution/date_filters';
import { withdrawProblem } from './income/withdraw_amount';
import { invoiceRows, invoiceStateText } from './invoice/my_invoice_detail_page';
import { withdrawDetailArgs } from './routes';

// The screen queries search the whole document, so a card left from an earlier case could be
// matched along with the current one.
afterEach(() => cleanup());

describe('coupon card', () => {
  // Money sent as text is shown as sent, so 20.50 keeps its last zero. Type 9 has no wording of
  // its own: it gives the bare number with yuan false, but still names its threshold of 30.
  it.each([
    [{ couponType: 2, couponMoney: 10 }, { value: '10', yuan: true, subline: '立减10', title: '满减券' }],
    [{ couponType: 1, couponMoney: 8.5 }, { value: '8.5折', yuan: false, subline: '8.5折', title: '8.5折' }],
    [{ couponType: 4, couponMoney: 8, fullDiscount: 100 }, { value: '8折', yuan: false, subline: '满100可用', title: '满减券' }],
    [{ couponType: 3, couponMoney: '20.50', fullDiscount: 150 }, { value: '20.50', yuan: true, subline: '满150可用', title: '满减券' }],
    [{ couponType: 9, couponMoney: 3, fullDiscount: 30 }, { value: '3', yuan: false, subline: '满30可用', title: '满减券' }],
  ])('%j reads %j', (coupon, texts) => {
    expect(couponTexts(new DynamicMap(coupon))).toEqual(texts);
  });

  it('scope lines: all goods, three category names, one goods, then the notes', () => {
    // The comparison is exact, down to the two spaces between 美妆 and 口红. A missing goods name
    // leaves the bare prefix, and empty instructions add no line.
    const lines = (m: Record<string, unknown>) => couponScopeLines(new DynamicMap(m));
    expect(lines({ applicationScope: 1 })).toEqual(['适用范围：全类商品']);
    expect(lines({ applicationScope: 2, commodityGeneraName: '美妆', commoditySubclassName: '口红' })).toEqual(['适用范围：美妆  口红']);
    expect(lines({ applicationScope: 3, commodityName: '面霜', instructions: '限一张' })).toEqual(['适用范围：仅限购买面霜', '限一张']);
    expect(lines({ applicationScope: 3, instructions: '' })).toEqual(['适用范围：仅限购买']);
  });

  // The defaults come before the spread, so a case may override them. Parts that aren't rendered
  // come back as null, and the stamp is cut down to its file name so that the asset folder doesn't
  // matter.
  const card = (coupon: Record<string, unknown>, claim: boolean) => {
    const onTap = vi.fn();
    const { container } = render(<CouponWidget coupon={new DynamicMap({ couponType: 2, couponMoney: 5, ...coupon })} claim={claim} onTap={onTap} />);
    return {
      onTap,
      header: container.querySelector('.zv-coupon__store'),
      action: container.querySelector('.zv-coupon__action')?.textContent ?? null,
      stamp: container.querySelector('.zv-coupon__stamp')?.getAttribute('src')?.replace(/.*\//, '') ?? null,
    };
  };

  // The store header needs a dpId and disappears once the coupon is used or expired. 立即使用 needs a
  // store or a goods id; a usable coupon with neither shows no action.
  it.each([
    ['centre, platform coupon', { status: 0 }, true, false, '立即领取', null],
    ['centre, store coupon', { status: 0, dpId: 7, dpName: '小店' }, true, true, '立即领取', null],
    ['usable, no store or goods', { status: 1 }, false, false, null, null],
    ['usable, store coupon', { status: 1, dpId: 7 }, false, true, '立即使用', null],
    ['usable, goods coupon', { status: 1, commodityId: 3 }, false, false, '立即使用', null],
    ['used', { status: 2, dpId: 7, commodityId: 3 }, false, false, null, 'coupon_used.png'],
    ['expired', { status: 3, dpId: 7 }, false, false, null, 'coupon_expired.png'],
  ])('%s: header %s, action %s, stamp %s', (_n, coupon, claim, header, action, stamp) => {
    const c = card(coupon, claim);
    expect([!!c.header, c.action, c.stamp]).toEqual([header, action, stamp]);
  });

  // This card has no action button, yet a tap on its title must reach the handler, and a single
  // time.
  it('a tap anywhere on the card calls the handler once', () => {
    const c = card({ status: 1 }, false);
    fireEvent.click(screen.getByText('满减券'));
    expect(c.onTap).toHaveBeenCalledTimes(1);
  });
});

describe('withdrawal amount', () => {
  // The form of the text is judged before the limit, so 1e3, a trailing dot, a leading space or a
  // third decimal gets the first message. The limit itself may be withdrawn: 100 of 100 passes and
  // 100.01 does not. A missing limit refuses 1, and a limit sent as text works.
  it.each([
    ['', 100, '请输入提现金额'],
    ['0', 100, '请输入提现金额'],
    ['0.00', 100, '请输入提现金额'],
    ['-5', 100, '请输入提现金额'],
    ['abc', 100, '请输入提现金额'],
    ['1e3', 100, '请输入提现金额'],
    ['0.001', 100, '请输入提现金额'],
    ['12.', 100, '请输入提现金额'],
    [' 12', 100, '请输入提现金额'],
    ['999', 100, '提现金额不能大于可提现金额'],
    ['100.01', 100, '提现金额不能大于可提现金额'],
    ['0.3', 0.29, '提现金额不能大于可提现金额'],
    ['1', undefined, '提现金额不能大于可提现金额'],
    ['100', 100, null],
    ['12.5', 100, null],
    ['0.3', 0.3, null],
    ['57.3', '57.30', null],
  ])('"%s" against %s: %s', (text, limit, problem) => {
    expect(withdrawProblem(text, limit)).toBe(problem);
  });
});

describe('distribution date ranges', () => {
  afterEach(() => vi.useRealTimers());
  const at = (iso: string) => new Date(iso);

  it('at 2025-03-10 00:30 (UTC+8): today, yesterday as a whole day, the last seven days', () => {
    // This moment is still 16:30 on 9 March in UTC, so a day boundary worked out in UTC instead of
    // local time would give other numbers.
    vi.useFakeTimers({ now: at('2025-03-10T00:30:00+08:00') });
    const now = Date.now();
    expect(chipRange(0)).toEqual({ startDate: 1741536000000, endDate: now });
    // Yesterday ends one millisecond before today's first one, 1741536000000, so the two ranges
    // touch without overlapping. The third chip starts 604800000 ms, seven full days, before
    // today's midnight, which is 3 March.
    expect(chipRange(1)).toEqual({ startDate: 1741449600000, endDate: 1741535999999 });
    expect(chipRange(2)).toEqual({ startDate: 1740931200000, endDate: now });
  });

  it('a picked range runs to the end of its last day; one day is that whole day', () => {
    // Months count from zero, so 2 is March. The end is midnight of 6 March less one millisecond,
    // which keeps the whole of the 5th inside.
    expect(pickedRange(new Date(2025, 2, 1), new Date(2025, 2, 5))).toEqual({ startDate: 1740758400000, endDate: 1741190399999 });
    expect(pickedRange(new Date(2025, 2, 5), new Date(2025, 2, 5))).toEqual({ startDate: 1741104000000, endDate: 1741190399999 });
  });
});

describe('invoice texts', () => {
  it.each([
    [0, '未开发票', true],
    [1, '待开票', false],
    [3, '已开发票', false],
    [2, '已开发票', false],
  ])('chip of state %s: %s', (state, text, primary) => {
    expect(invoiceChip(state)).toEqual({ text, primary });
  });

  // The same number reads differently here and on the chip: 2 is 审核退回 for a record but 已开发票 there,
  // so the two functions can't replace each other.
  it.each([
    [1, '待审核'],
    [2, '审核退回'],
    [3, '已开具'],
    [4, '未开具'],
    [null, '未开具'],
  ])('record state %s reads %s', (state, text) => expect(invoiceStateText(state)).toBe(text));

  it('a record without the optional keys shows the seven fixed rows; present ones are added in order', () => {
    const labels = (m: Record<string, unknown>) => invoiceRows(new DynamicMap(m)).map(([l]) => l);
    expect(labels({ invoiceStatus: 1 })).toEqual(['发票状态', '订单编号', '发票抬头', '发票类型', '发票明细', '项目名称', '开票金额']);
    // The optional rows have fixed places: the social code comes before 项目名称, while bank and
    // applicant follow the amount.
    expect(labels({ socialCode: 'S', bankName: 'B', applicantName: 'A' })).toEqual([
      '发票状态', '订单编号', '发票抬头', '发票类型', '发票明细', '社会统一信用代码', '项目名称', '开票金额', '开户银行', '申请人',
    ]);
    expect(invoiceRows(new DynamicMap({ invoiceType: 2, invoiceMoney: 12.5 })).filter(([l]) => l === '发票类型' || l === '开票金额')).toEqual([
      ['发票类型', '数电专票'],
      ['开票金额', '12.5'],
    ]);
  });
});

describe('withdrawal detail route', () => {
  it('takes the tapped row (its "id" the page id) or an integer alone', () => {
    const row = { id: 9, withdrawSum: 12.5 };
    expect(withdrawDetailArgs(row)).toEqual({ id: 9, row });
    expect(withdrawDetailArgs(1)).toEqual({ id: 1, row: null });
    // The call is wrapped in a function so that expect can catch the exception; called directly,
    // it would end the test.
    expect(() => withdrawDetailArgs('x')).toThrow(RouteException);
  });
});
