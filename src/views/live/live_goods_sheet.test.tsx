// The live room's goods sheet adds through the shared cart action: the body of a list row, the
// sheet closing on the answer, and an expired sign-in that opens the login page once, silently.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

// Vitest lifts this call above the imports, so modules that import '@/utils/toast' get the test
// module whose recorded texts toasts() returns below.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { setLoginPusher } from '@/providers/login_hook';
import { flush, setupPages, showRoute, teardownPages, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { LiveGoodsWidget } from './live_goods_widget';

const LIST = '/zv-dp-api/api/live/prolist';
const DETAIL = '/zv-pro-server/api/pro/infoAndDpInfo';
const CART_ADD = '/zv-order-server/cart/add';
/**
 * The two ids differ on purpose of the check: the cart body must carry the variant's id, 101, and
 * not its proSpecId, 9001.
 */
const SPECS = [{ id: 101, proSpecId: 9001, proSpecName: '标准装', memberPrice: 10, retailPrice: 12 }];
/**
 * A proStatus of 0 would draw the row as "已下架" without any button, and addFirstRow would find
 * nothing to click.
 */
const ROW = { proId: 12, dpId: 3, proName: '洁面乳', proImg: '', memberPrice: 10, retailPrice: 12, proStatus: 1 };

let closed = 0;
let logins = 0;

/**
 * Both counters live at module level and are shared by the tests, so each opening resets them
 * before the page is built.
 */
function openSheet(cartAnswer: PageHarness['answers'][string]): PageHarness {
  closed = 0;
  logins = 0;
  const h = setupPages({
    user: { id: 7, userName: '测试', userType: 1 },
    routes: [
      { path: '/', build: () => <LiveGoodsWidget room={{ liveId: 1 }} onClose={() => void closed++} /> },
      { path: '/login', build: showRoute('login') },
    ],
  });
  setLoginPusher(() => {
    logins++;
    return h.router.push('/login');
  });
  Object.assign(h.answers, {
    [LIST]: { code: 200, msg: '', rows: [ROW], total: 1 },
    [DETAIL]: { code: 200, msg: '', data: { proId: 12, proSpecifications: SPECS } },
    [CART_ADD]: cartAnswer,
  });
  return h;
}

/**
 * The variant dialog appears only after the variants' request is answered, so the confirm button
 * is polled for; the flush afterwards lets the add and its answer run through.
 */
async function addFirstRow(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: '加入购物车' }));
  const confirm = await waitFor(() => {
    const b = document.querySelector<HTMLButtonElement>('.zv-spec__confirm');
    // Throwing is what makes waitFor try again; returning null would end the wait at once.
    if (!b) throw new Error('no dialog yet');
    return b;
  });
  await act(async () => fireEvent.click(confirm));
  await flush(20);
}

afterEach(() => {
  // The pusher closes over this test's router, so it is cleared before the pages are torn down.
  setLoginPusher(null);
  teardownPages();
});

describe('live goods sheet: add to the cart', () => {
  it('sends the row as ordinary goods with the chosen variant and closes on the answer', async () => {
    const h = openSheet({ code: 200, msg: '添加成功' });
    await addFirstRow();
    const adds = h.sent.filter((s) => s.path === CART_ADD);
    // The proSpecId is 101 because the dialog opens on index 0 and is confirmed unchanged, so
    // rows[0].id is sent with a quantity of 1.
    expect(adds.map((s) => s.body)).toEqual([{ dpId: 3, proId: 12, proSource: 4, orderType: 1, proSpecId: 101, num: 1 }]);
    expect(closed).toBe(1);
    expect(toasts()).toEqual(['已加入购物车']);
  });

  it('an expired sign-in opens the login page once and toasts nothing', async () => {
    const h = openSheet({ code: 401, msg: '登录过期' });
    await addFirstRow();
    // The extra flush gives a second login push or a late toast time to show before the counts are
    // read.
    await flush(20);
    expect(h.sent.filter((s) => s.path === CART_ADD)).toHaveLength(1);
    expect(logins).toBe(1);
    expect(h.router.top.pattern).toBe('/login');
    expect(toasts()).toEqual([]);
  });
});
