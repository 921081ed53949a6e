// The distribution cards and the income pages bound to what the distribution and income records
// carry: an order card, a buyer card, the income detail's distribution and entry cards, and where an
// income row leads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DynamicMap } from '@/models/dynamic_map';
import type { RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages, topPage } from '@/test/page_kit';
import { userRoutes } from '@/views/user/routes';
import { DistributionOrderCard, DistributionUserCard } from './distribution_cards';

// Vitest hoists this call above the imports, so the pages loaded below already get the test
// version of the toast module.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

const ME = { id: 1, userName: '小明', userType: 1 };
/**
 * One record that feeds both cards. The amounts differ (31.05, 263.5, 310, 310.5), so a card that
 * reads the wrong field shows a wrong figure and fails.
 */
const ROW = {
  id: 3, orderId: 16, buyerId: 2, proId: 5, shareType: 2, buyCount: 1, totalPrice: 31.05, goodsName: '保湿修护面霜', name: '吕智杰', portrait: '/media/u2.jpg',
  orderStatus: 40, specName: '经典款', buyNum: 1, specMemberPrice: 263.5, specRetainPrice: 310, realMoney: 310.5, buyerType: 2, incomeStatus: 1,
};

afterEach(() => {
  cleanup();
  teardownPages();
});

/**
 * Texts of the matches on the top page, in document order. No match gives [], which is how the
 * cases below assert that a badge is absent.
 */
const texts = (selector: string) => [...topPage().querySelectorAll(selector)].map((e) => e.textContent);

/**
 * Mounts a single card as the only route of a test app, with the row wrapped in the `DynamicMap`
 * that the card expects.
 */
function show(card: (row: DynamicMap) => React.ReactNode, row: object) {
  setupPages({ routes: [{ path: '/', build: () => <>{card(new DynamicMap(row as Record<string, unknown>))}</> }], user: ME });
}

describe('distribution cards', () => {
  it('an order card shows its state, variant, quantity, prices, amount paid, channel, buyer type and income', async () => {
    show((r) => <DistributionOrderCard row={r} />, ROW);
    await flush();
    expect(texts('.zv-dist-order__top span')).toEqual(['订单号: 16', '已完成']);
    expect(texts('.zv-dist-order__spec span')).toEqual(['经典款', 'x1']);
    expect(texts('.zv-dist-order__prices > *')).toEqual(['¥263.5', '¥310']);
    // Paid amount and income badge share one line: realMoney 310.5 gives the first text,
    // incomeStatus 1 the second.
    expect(texts('.zv-dist-order__paid > *')).toEqual(['合计支付：¥310.5', '冻结中']);
    expect(texts('.zv-dist-order__facts div')).toEqual(['分销渠道 社区', '买家类型 会员']);
    expect(texts('.zv-dist-order__income-amount')).toEqual(['31.05']);
  });

  // Each case lists the fields laid over ROW, then the expected badges, buyer line and channel
  // line. With incomeStatus 2 there is no badge, and missing codes must come out as '-' instead of
  // a wrong label.
  it.each([
    ['credited, not a member', { incomeStatus: 2, buyerType: 1, shareType: 3 }, [], '买家类型 普通用户', '分销渠道 站外'],
    ['a row without the order facts', { incomeStatus: undefined, buyerType: undefined, shareType: undefined, orderStatus: undefined }, [], '买家类型 -', '分销渠道 -'],
  ])('an order card, %s', async (_name, extra, badge, buyer, channel) => {
    // `extra` is spread last, so its explicit undefined values blank out the fields that ROW
    // fills.
    show((r) => <DistributionOrderCard row={r} />, { ...ROW, ...extra });
    await flush();
    expect(texts('.zv-dist-order__paid .zv-badge')).toEqual(badge);
    expect(texts('.zv-dist-order__facts div')).toEqual([channel, buyer]);
  });

  it('a buyer card shows the buyer, the goods, the channel with its income, the quantity and the credited income', async () => {
    show((r) => <DistributionUserCard row={r} />, ROW);
    await flush();
    expect(topPage().querySelector('.zv-dist-user__buyer')!.textContent).toBe('买家：吕智杰');
    expect(topPage().querySelector('.zv-dist-user__goods')!.textContent).toBe('商品名称：保湿修护面霜');
    // Only totalPrice holds 31.05 in ROW, so this income and the credited one below both come from
    // it. `textContent` joins neighbouring elements without a space, hence "社区¥31.05".
    expect(topPage().querySelector('.zv-dist-user__channel')!.textContent).toBe('分销渠道 社区¥31.05');
    expect(topPage().querySelector('.zv-dist-user__bottom')!.textContent).toBe('商品数量 1入账收入 ¥31.05');
  });
});

describe('income pages', () => {
  const routes: RouteDef[] = [...userRoutes, { path: '/', build: showRoute('home') }];
  const INCOME = '/zv-order-server/order/myincome/list';
  const STATS = '/zv-order-server/order/myincome/statistics';
  // Ends in the orderId of the income row below, so this answer is found only if the detail page
  // asks for order 16.
  const ORDER = '/zv-order-server/order/selectOrderInfoByOrderId/16';

  it('an income row opens the income detail of its order, whose distribution and entry cards carry the order\'s facts', async () => {
    const h = setupPages({ routes, user: ME, open: [{ location: '/user/income' }] });
    h.answers[STATS] = { code: 200, msg: '', data: { totIncome: 1 } };
    h.answers[INCOME] = { code: 200, msg: '', rows: [{ id: 1, orderId: 16, type: 1, status: 2, withdrawWay: '分销收入', withdrawSum: 31.05, createTime: '2026-12-20 12:00:00' }], total: 1 };
    h.answers[ORDER] = {
      code: 200, msg: '',
      data: { orderId: 16, storeName: '悦颜美妆', items: [], shareType: 1, goodsName: '保湿修护面霜', buyerName: '吕智杰', buyerType: 1, distributionIncome: 31.05, incomeStatus: 2 },
    };
    // The rows arrive asynchronously, so the test polls for the first one before clicking, for up
    // to 5000 ms.
    await vi.waitFor(() => expect(topPage().querySelector('.zv-income-row')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(topPage().querySelector('.zv-income-row')!);
    await vi.waitFor(() => expect(screen.queryByText('入账信息')).not.toBeNull(), { timeout: 5000 });
    expect(h.router.fullPath).toBe('/user/incomeDetail');
    // Turns the info rows into label-to-text pairs. `toMatchObject` then checks the listed labels
    // and lets the page carry others. The codes appear as words: shareType 1 as 买推, buyerType 1 as
    // 普通用户, incomeStatus 2 as 已到账.
    const rows = Object.fromEntries([...topPage().querySelectorAll('.zv-info-row')].map((r) => [r.children[0].textContent, r.children[1].textContent]));
    expect(rows).toMatchObject({ 店铺名称: '悦颜美妆', 分销渠道: '买推', 名称: '保湿修护面霜', 买家类型: '普通用户', 买家: '吕智杰', 入账收入: '31.05', 入账状态: '已到账' });
  });

  it('a withdrawal row opens the withdrawal detail with the row', async () => {
    const h = setupPages({ routes, user: ME, open: [{ location: '/user/income' }] });
    h.answers[STATS] = { code: 200, msg: '', data: {} };
    // This row has type 2 and no orderId, where the one above had type 1 and order 16, and so it
    // leads to the other detail page. No order answer is set up.
    h.answers[INCOME] = { code: 200, msg: '', rows: [{ id: 4, type: 2, status: 1, withdrawWay: '微信', withdrawSum: 12.5, createTime: '2026-12-20 12:00:00' }], total: 1 };
    await vi.waitFor(() => expect(topPage().querySelector('.zv-income-row')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(topPage().querySelector('.zv-income-row')!);
    await vi.waitFor(() => expect(h.router.fullPath).toBe('/user/withdrawDetail'), { timeout: 5000 });
    // The amount 12.5 appears in this test only in the tapped row, so finding it on the detail
    // page shows that the row was handed over.
    await vi.waitFor(() => expect(topPage().textContent).toContain('提现金额12.5'), { timeout: 5000 });
  });
});
