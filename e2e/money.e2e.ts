// The user centre's money pages in a phone-sized browser against the stand-in: income and
// withdrawal, coupons, the distribution square and its pages, and the invoice centre.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, browserSuite, control, demoLoginToken, forgetToasts, pushRoute, routePath, settle, toastShown, touchDrag, watchFor } from './browser';

const suite = browserSuite({ shots: 'money' });
const SHOTS = suite.shots;

interface Logged {
  method: string;
  url: string;
  path: string;
  body?: unknown;
}
const requests = async (path: string): Promise<Logged[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
const urls = async (path: string) => (await requests(path)).map((r) => r.url);
/** The distinct addresses asked, in first-asked order (a page's first render may be redone by the view layer). */
const asked = async (path: string) => [...new Set(await urls(path))];

/** A phone signed in as a demo user, on the given route. */
async function signedIn(phone = '13800000001', options: { timezoneId?: string } = {}): Promise<{ page: Page; context: BrowserContext; token: string }> {
  // the launch advertisement was never blocked here
  return suite.signedIn({ phone, ...options, blockAds: false });
}

/**
 * Opens a route in the running app. Only the first call loads the app; later calls push onto the
 * existing stack, so the pages below stay and goBack can return to them. The optional extra is
 * what the page later finds as the router's top.extra.
 */
async function open(page: Page, location: string, extra?: unknown) {
  if (!page.url().startsWith('http')) {
    await page.goto('/');
    // The router appears on the global object only once the app has started. Pushing earlier would
    // have nothing to push to.
    await page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined);
  }
  await pushRoute(page, location, extra);
  await onRoute(page, location);
}
/** Waits until the page of that route is on top, shown and done with its push. */
async function onRoute(page: Page, path: string) {
  // The function runs inside the browser and cannot see the test's variables, so the path is
  // passed as an argument.
  await page.waitForFunction(
    (p) => {
      const r = (globalThis as any).__zvRouter;
      // All three conditions are needed. The path changes as soon as the push begins, the idle
      // phase marks the end of the transition, and the element shows that the page is really drawn
      // and not hidden.
      return r?.fullPath === p && r.top.phase === 'idle' && document.querySelector(`.zv-page[data-route="${p}"]:not([aria-hidden])`) !== null;
    },
    path,
    { timeout: 15000 },
  );
}
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
/** A picture of the page once its push transition has ended. */
async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
const stats = async (token: string) =>
  (await fetch(`${baseUrl()}/zv-order-server/order/myincome/statistics`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())).data;

/** Drags the list down from its top with a finger, as a pull to refresh. */
async function pullDown(page: Page, list: Locator) {
  // The finger starts 40 pixels under the top edge, in the middle of the list, and moves 240
  // pixels down. A list at x 0, y 100 and 360 wide gives a drag from (180, 140) to (180, 380).
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  await touchDrag(page, { x, y }, { x, y: y + 240 }, 12);
}

describe('income and withdrawal', () => {
  test('the distributor withdraws 12.5 once: result page, back to the new figures, the withdrawal listed as "到账中"', async () => {
    const { page, context, token } = await signedIn();
    // Taken before anything is opened, as the starting point for the check that exactly 12.5 has
    // gone at the end.
    const before = await stats(token);
    await open(page, '/user/income');
    await top(page).getByText('总收入').waitFor();
    await top(page).locator('.zv-income-row').first().waitFor();
    expect(await asked('/zv-order-server/order/myincome/*')).toEqual(['/zv-order-server/order/myincome/statistics', '/zv-order-server/order/myincome/list?pageNum=1&pageSize=20']);
    // Two different figures are involved: the tile shows canAmount, while 全部提现 on the next page
    // fills in withdrawableAmount.
    expect(await top(page).locator('.zv-income-summary__tile-amount').first().innerText()).toBe(`¥${before.canAmount}`);
    await shot(page, 'income');

    await top(page).getByText('申请提现').click();
    await onRoute(page, '/user/withdraw');
    await top(page).getByText('全部提现').click();
    expect(await top(page).locator('input').inputValue()).toBe(String(before.withdrawableAmount));
    expect(await top(page).locator('input').getAttribute('inputmode')).toBe('decimal');
    // Each of these amounts has to be refused on the page itself. 1e3 and 0.001 would both pass a
    // simple check for a positive number, yet they get the same answer as an empty field.
    for (const [text, toast] of [
      ['', '请输入提现金额'],
      ['999999', '提现金额不能大于可提现金额'],
      ['0', '请输入提现金额'],
      ['1e3', '请输入提现金额'],
      ['0.001', '请输入提现金额'],
    ]) {
      // Several entries in a row expect the same text. Without forgetting the earlier toasts, the
      // one from the previous amount would satisfy the next check.
      await forgetToasts(page);
      await top(page).locator('input').fill(text);
      await top(page).locator('.zv-withdraw__submit').click();
      await toastShown(page, toast);
    }
    expect(await requests('/zv-platform-app/withdraw/apply')).toEqual([]);
    await top(page).locator('input').fill('12.5');
    await shot(page, 'withdraw');
    // The double click stands for an impatient user. Only one request may result, which the list
    // with a single body below proves. The amount is sent as the text that was typed, not as a
    // number.
    await top(page).locator('.zv-withdraw__submit').dblclick();
    await onRoute(page, '/result');
    await top(page).getByText('提现申请已提交，请耐心等待！').first().waitFor();
    expect(await top(page).locator('.adm-nav-bar').innerText()).toContain('提现结果');
    expect(await top(page).locator('button').count()).toBe(0);
    const applied = await requests('/zv-platform-app/withdraw/apply');
    expect(applied.map((r) => r.body)).toEqual([{ amount: '12.5' }]);
    await shot(page, 'withdraw_result');

    // A single step back leads to the income page and not to the withdrawal form, so the result
    // page has taken the form's place in the stack and the user cannot send the same form again by
    // going back.
    await page.goBack();
    await onRoute(page, '/user/income');
    const after = await stats(token);
    // Compared to two decimals, because subtracting 12.5 from a fraction can leave a tiny
    // floating-point remainder.
    expect(after.withdrawableAmount).toBeCloseTo(before.withdrawableAmount - 12.5, 2);
    await top(page).getByText(`¥${after.canAmount}`).waitFor();
    await top(page).getByText('提现记录').click();
    // The income rows of the other tab have the same class, so waiting for any row would pass at
    // once. The first row has to carry the word 提现 before it is read.
    await page.waitForFunction(() => document.querySelector('.zv-page:not([aria-hidden]) .zv-income-row .zv-income-row__word')?.textContent === '提现');
    const first = top(page).locator('.zv-income-row').first();
    expect(await first.locator('.zv-badge').innerText()).toBe('到账中');
    expect(await first.locator('.zv-income-row__amount').innerText()).toBe('12.5');
    expect(await asked('/zv-platform-app/withdraw/byUserIdList')).toEqual(['/zv-platform-app/withdraw/byUserIdList?pageNum=1&pageSize=20']);
    await shot(page, 'income_withdrawals');

    await first.click();
    await onRoute(page, '/user/withdrawDetail');
    await top(page).locator('.zv-info-row').first().waitFor();
    const values = await top(page).locator('.zv-info-row').evaluateAll((rows) => rows.map((r) => r.textContent));
    // Each entry is a label and its value joined without a space, as textContent gives them.
    // Fields without a value show a dash. Only the year's shape is checked for the time, because
    // it is the moment of the test run.
    expect(values).toEqual(['业务单号-', '提现金额12.5', '提现方式微信', '提现账号-', expect.stringMatching(/^提现时间\d{4}-/), '提现状态到账中']);
    await shot(page, 'withdraw_detail');
    await context.close();
  });

  test('a dropped connection shows "提现失败" and keeps the amount; a refusal shows the stand-in\'s msg', async () => {
    const { page, context } = await signedIn();
    await open(page, '/user/withdraw');
    await top(page).locator('input').waitFor();
    // The connection is cut in the browser: the stand-in's own drop makes chromium resend the
    // request on a new connection until one is answered.
    await page.route('**/zv-platform-app/withdraw/apply', (r) => r.abort('connectionreset'), { times: 1 });
    await top(page).locator('input').fill('12.5');
    await top(page).locator('.zv-withdraw__submit').click();
    await toastShown(page, '提现失败');
    // The amount must survive the failure, so that the user can try again without typing. The next
    // press below relies on it and does not fill the field again.
    expect(await top(page).locator('input').inputValue()).toBe('12.5');
    expect(await routePath(page)).toBe('/user/withdraw');
    await control('/fault', { path: '/zv-platform-app/withdraw/apply', kind: 'code', code: 500, msg: '提现通道维护中', count: 1 });
    await top(page).locator('.zv-withdraw__submit').click();
    await toastShown(page, '提现通道维护中');
    expect(await top(page).locator('input').inputValue()).toBe('12.5');
    await context.close();
  });

  test('the income detail of a distributed order: goods lines, "包邮", the distribution and its income; a stranger gets the error view', async () => {
    const { page, context } = await signedIn();
    const record = (await requestsFor(page, '/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20')).rows[0];
    const orderId = record.orderId as number;
    await open(page, '/user/incomeDetail', orderId);
    await top(page).getByText('分销信息').waitFor();
    await top(page).locator('.zv-info-row').first().waitFor();
    expect(await asked('/zv-order-server/order/selectOrderInfoByOrderId/*')).toEqual([`/zv-order-server/order/selectOrderInfoByOrderId/${orderId}`]);
    expect(await top(page).locator('[data-testid="order-goods"]').count()).toBeGreaterThan(0);
    // Turns the rows into an object with the label as key and the value as content, so the check
    // does not depend on the order of the rows. toMatchObject then allows further rows on the
    // page.
    const rows = Object.fromEntries(
      await top(page).locator('.zv-info-row').evaluateAll((rs) => rs.map((r) => [r.children[0].textContent, r.children[1].textContent])),
    );
    expect(rows).toMatchObject({
      快递方式: '包邮',
      分销渠道: ['买推', '社区', '站外'][record.shareType - 1],
      名称: record.goodsName,
      买家: record.name,
      入账收入: String(record.totalPrice),
      入账状态: record.incomeStatus === 1 ? '冻结中' : '已到账',
    });
    await shot(page, 'income_detail');
    await context.close();

    const stranger = await signedIn('13800000002');
    // This order belongs to the first demo user, as the token shows, while the page is signed in
    // as the second one. The page has to show the refusal and offer a retry.
    const own = await fetch(`${baseUrl()}/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=1&orderStatus=0`, { headers: { authorization: `Bearer ${await demoLoginToken('13800000001')}` } }).then((r) => r.json());
    await open(stranger.page, '/user/incomeDetail', own.rows[0].orderId);
    await top(stranger.page).getByText('无权操作该数据').waitFor();
    await top(stranger.page).getByText('重试').waitFor();
    await stranger.context.close();
  });
});

/** A stand-in read as the page's signed-in user. */
async function requestsFor(page: Page, url: string) {
  // Before the app is loaded the page has no storage to read, and the evaluate call throws; the
  // catch turns that into null. The fallback is the token of the first demo user, so a page of
  // another user must be opened before this is called.
  const token = await page.evaluate(() => localStorage.getItem('accessToken')).catch(() => null);
  const t = token ?? (await demoLoginToken('13800000001'));
  return fetch(`${baseUrl()}${url}`, { headers: { authorization: `Bearer ${t}` } }).then((r) => r.json());
}

describe('coupons', () => {
  test('the centre asks with launchObject 1, every card reads "立即领取"; a platform coupon claimed stays and shows under "可用" after a pull-down', async () => {
    const { page, context } = await signedIn('13800000001');
    await open(page, '/user/couponList');
    await top(page).locator('.zv-coupon').first().waitFor();
    // The three states are asked side by side, so their order is not fixed. Both lists are sorted
    // before they are compared.
    expect((await asked('/zv-platform-app/coupons/usableList')).sort()).toEqual(
      [1, 2, 3].map((s) => `/zv-platform-app/coupons/usableList?pageNum=1&pageSize=20&status=${s}`).sort(),
    );
    await shot(page, 'coupon_list');
    // Only the active tab is counted, because the cards of the other tabs are in the document too.
    // This number is the base for the check that one more card appears after the claim.
    const usableBefore = await top(page).locator('.zv-indexed-stack__item[data-active="true"] .zv-coupon').count();

    await open(page, '/user/couponCenter');
    await top(page).locator('.zv-coupon').first().waitFor();
    expect(await asked('/zv-platform-app/coupon/couponCentre')).toEqual(['/zv-platform-app/coupon/couponCentre?pageNum=1&pageSize=20&launchObject=1']);
    // A card without an action button gives an empty text, which the filter below then reports as
    // a wrong one. The length check comes first, since an empty list would pass the filter without
    // proving anything.
    const actions = await top(page).locator('.zv-coupon').evaluateAll((cs) => cs.map((c) => c.querySelector('.zv-coupon__action')?.textContent ?? ''));
    expect(actions.length).toBeGreaterThan(0);
    expect(actions.filter((a) => a !== '立即领取')).toEqual([]);
    await shot(page, 'coupon_center');
    // Counts every read and not the distinct addresses: the refresh after a claim asks the same
    // address again, so a list without duplicates would not grow.
    const centreReads = (await urls('/zv-platform-app/coupon/couponCentre')).length;
    // 美妆专享券: bound to no store and no goods.
    await top(page).getByText(/^适用范围：美妆护肤/).first().click();
    await toastShown(page, '领取成功');
    const claims = await requests('/zv-platform-app/coupons');
    expect(claims.map((r) => r.body)).toEqual([{ couponId: 4 }]);
    expect(await routePath(page)).toBe('/user/couponCenter');
    await expect.poll(async () => (await urls('/zv-platform-app/coupon/couponCentre')).length).toBeGreaterThan(centreReads);

    await page.goBack();
    await onRoute(page, '/user/couponList');
    // Counted after the return and before the pull, so that the poll below passes only for a read
    // made by the pull-down or later.
    const before = (await urls('/zv-platform-app/coupons/usableList')).length;
    await pullDown(page, top(page).locator('.zv-refresh-list').first());
    await expect.poll(async () => (await urls('/zv-platform-app/coupons/usableList')).length).toBeGreaterThan(before);
    // The number of cards is passed into the browser function as its argument. It waits for
    // exactly one more than before the claim, which also fails if the claimed coupon were listed
    // twice.
    await page.waitForFunction((n) => document.querySelectorAll('.zv-page:not([aria-hidden]) .zv-indexed-stack__item[data-active="true"] .zv-coupon').length === n + 1, usableBefore, {
      timeout: 10000,
    });
    await context.close();
  });

  test('a coupon already held toasts "您已领取过该优惠券" and opens nothing; a goods coupon opens its goods', async () => {
    const { page, context } = await signedIn('13800000002');
    await open(page, '/user/couponCenter');
    await top(page).locator('.zv-coupon').first().waitFor();
    // Claimed elsewhere meanwhile: the centre still shows it.
    const token = await demoLoginToken('13800000002');
    // The claim is made around the page, after the centre has drawn its cards. The card on screen
    // is now out of date, and tapping it brings out the answer for a coupon already held.
    await fetch(`${baseUrl()}/zv-platform-app/coupons`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ couponId: 2 }) });
    await top(page).getByText('立减5', { exact: true }).first().click();
    await toastShown(page, '您已领取过该优惠券');
    expect(await routePath(page)).toBe('/user/couponCenter');
    // A coupon limited to certain goods leads to the goods page, while the claims before it left
    // the user in the centre.
    await top(page).getByText(/仅限购买/).first().click();
    await onRoute(page, '/goods/detail');
    await context.close();
  });
});

describe('distribution', () => {
  test('the square asks the three summaries and the strip and records list; pull-down re-asks the records and the summary only; 社区收入 re-asks with shareType=2; goods open as orderType 2', async () => {
    const { page, context } = await signedIn();
    await open(page, '/user/distributionPublic');
    await top(page).locator('.zv-dist-record').first().waitFor();
    await top(page).locator('.zv-dist-goods').first().waitFor();
    // The wildcard also collects the records request, so the three summaries are looked for within
    // the list instead of being compared with all of it.
    expect(await asked('/zv-platform-app/distribution/*')).toEqual(
      expect.arrayContaining([
        '/zv-platform-app/distribution/todayIncome',
        '/zv-platform-app/distribution/accumulatedIncome',
        '/zv-platform-app/distribution/variousIncome',
      ]),
    );
    // One read for the strip, one for the records: the same address.
    expect(await asked('/zv-platform-app/distribution/mydistribution')).toEqual(['/zv-platform-app/distribution/mydistribution?pageNum=1&pageSize=20']);
    // The raw log is used here because the distinct list above folds the two equal addresses into
    // one. At least two is the limit, since a repeated first render may add more.
    expect((await urls('/zv-platform-app/distribution/mydistribution')).length).toBeGreaterThanOrEqual(2);
    await shot(page, 'distribution_square');
    // Pull-down: the records and the summary again, not the goods strip.
    const [records, today] = [(await urls('/zv-platform-app/distribution/mydistribution')).length, (await urls('/zv-platform-app/distribution/todayIncome')).length];
    await pullDown(page, top(page).locator('.zv-refresh-list').first());
    await expect.poll(async () => (await urls('/zv-platform-app/distribution/todayIncome')).length).toBe(today + 1);
    // Exactly one more read is the point. The strip uses the same address as the records, so a
    // pull-down that also refreshed the strip would give two more.
    await expect.poll(async () => (await urls('/zv-platform-app/distribution/mydistribution')).length).toBe(records + 1);
    await top(page).getByText('社区收入').click();
    await page.waitForFunction(async () => true);
    await expect.poll(() => urls('/zv-platform-app/distribution/mydistribution')).toContain('/zv-platform-app/distribution/mydistribution?pageNum=1&pageSize=20&shareType=2');
    await top(page).locator('.zv-dist-goods').first().click();
    await onRoute(page, '/goods/detail');
    // The order type is handed over with the route and does not show in the address, so it is read
    // from the router's top page.
    expect(await page.evaluate(() => (globalThis as any).__zvRouter.top.extra.orderType)).toBe(2);
    await page.goBack();
    await top(page).getByText('查看全部').click();
    await onRoute(page, '/user/distributionIncome');
    await top(page).locator('.zv-dist-record').first().waitFor();
    // The full list opens with shareType=1, whereas the square starts without a share type. A tap
    // on 社区 below changes it to 2.
    expect(await asked('/zv-platform-app/distribution/distributionIncome')).toEqual(['/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&shareType=1']);
    await shot(page, 'distribution_income');
    await top(page).getByText('社区').click();
    await expect
      .poll(() => urls('/zv-platform-app/distribution/distributionIncome'))
      .toContain('/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&shareType=2');
    await context.close();
  });

  test('the order page with the clock at 2025-03-10 00:30 in UTC+8: no range first, then each chip\'s range; a dismissed picker keeps the list', async () => {
    const { page, context } = await signedIn('13800000001', { timezoneId: 'Asia/Shanghai' });
    // The clock is fixed before the app loads, so that it never sees the real time. At 00:30 in
    // UTC+8 it is still 16:30 on 9 March in UTC, so day limits worked out in UTC would be a whole
    // day off.
    await page.clock.setFixedTime(new Date('2025-03-10T00:30:00+08:00'));
    await page.goto('/');
    await page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined, undefined, { timeout: 15000 });
    // the page opens on a slowed processor, as on a busy machine: React then often drops the
    // page's first renders and renders it again (each of which made a list key of its own)
    const cdp = await context.newCDPSession(page);
    // Slows the processor twenty times through the browser's debugging session. It is set back to
    // 1 only after the first orders are shown, so that the whole opening runs slowly and the rest
    // of the test does not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await open(page, '/user/distributionOrder');
    await top(page).locator('.zv-dist-chip--on').waitFor({ timeout: 15000 });
    expect(await top(page).locator('.zv-dist-chip--on').innerText()).toBe('今天');
    const income = () => urls('/zv-platform-app/distribution/distributionIncome');
    // the first page goes once, without a range: counted once the list shows its answer (a
    // dropped render would have sent its own before)
    await top(page).locator('.zv-dist-order').first().waitFor({ timeout: 15000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Uses the full log and not the distinct addresses, because a second identical request is just
    // what has to be caught. 今天 is already marked at this point, although no range has been sent.
    expect(await income()).toEqual(['/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20']);
    await shot(page, 'distribution_order');
    const now = Date.parse('2025-03-10T00:30:00+08:00');
    // Emptying the log first ties each range to the chip just tapped. Without it, the range of an
    // earlier chip could satisfy a later check.
    const clickChip = async (label: string) => {
      await control('/reset-requests', {}).catch(() => undefined);
      await top(page).locator('.zv-dist-chip', { hasText: label }).click();
    };
    await clickChip('今天');
    // Today runs from local midnight, 1741536000000, to the present moment. With the clock fixed,
    // the end can be compared to the millisecond.
    await expect.poll(income).toEqual([`/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&startDate=1741536000000&endDate=${now}`]);
    await clickChip('昨天');
    // Yesterday is a closed day: it starts 86400000 milliseconds before today's midnight and ends
    // one millisecond before it.
    await expect.poll(income).toContain('/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&startDate=1741449600000&endDate=1741535999999');
    await clickChip('近7天');
    // The start is today's midnight less 7 × 86400000 = 604800000 milliseconds, which is 3 March
    // at 00:00. The end is the present moment again.
    await expect.poll(income).toContain(`/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&startDate=1740931200000&endDate=${now}`);

    await clickChip('自定义');
    const picker = page.locator('.adm-calendar-picker-view');
    await picker.waitFor();
    expect(await picker.innerText()).toContain('2024年1月');
    await shot(page, 'distribution_date_picker');
    // The cell text is matched from start to end, otherwise 1 would also find 10 to 19, 21 and 31.
    // The month attribute has no leading zero, and it keeps the same day of other months out.
    const day = (n: number) => picker.locator('[data-year-month="2025-3"] .adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${n}$`) }).first();
    await day(1).scrollIntoViewIfNeeded();
    await day(1).click();
    await day(5).click();
    await page.getByText('确定').click();
    // The range covers both chosen days in full: from 1 March at 00:00 to the last millisecond of
    // 5 March, which is one less than the midnight that begins 6 March.
    await expect.poll(income).toContain('/zv-platform-app/distribution/distributionIncome?pageNum=1&pageSize=20&startDate=1740758400000&endDate=1741190399999');
    // No order of the demo data falls in March 2025: the list is empty.
    await top(page).getByText('暂无数据').waitFor();
    // The text of the list is kept to compare with after the picker is dismissed. Taking it only
    // after the empty marker has appeared makes sure it is the settled state.
    const shown = await top(page).locator('.zv-refresh-list').innerText();
    await clickChip('自定义');
    await picker.waitFor();
    // The click goes near the corner of the mask, because the default point in its middle may lie
    // under the picker. The last mask is the one opened most recently.
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    await picker.waitFor({ state: 'detached' });
    expect(await top(page).locator('.zv-dist-chip--on').innerText()).toBe('自定义');
    // a dismissed picker asks nothing: give a request the time it would take
    await watchFor(page, 300);
    expect(await income()).toEqual([]);
    expect(await top(page).locator('.zv-refresh-list').innerText()).toBe(shown);
    await context.close();
  });

  test('the goods page draws each card at its picture\'s ratio; the buyer page lists cards', async () => {
    const { page, context } = await signedIn();
    await open(page, '/user/distributionGoods');
    await top(page).locator('.zv-dist-goods').first().waitFor();
    const ratio = await top(page).locator('.zv-dist-goods__image').first().evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);
    // The picture of the first card is expected to be square. One decimal of precision accepts a
    // difference below 0.05, which leaves room for pixel rounding.
    expect(ratio).toBeCloseTo(1, 1);
    await shot(page, 'distribution_goods');
    await open(page, '/user/distributionUser');
    await top(page).locator('.zv-dist-user').first().waitFor();
    await shot(page, 'distribution_user');
    await context.close();
  });
});

describe('invoice centre', () => {
  test('three tabs at once, chips by state; "同意" issues a record awaiting review; a record already issued is refused and stays', async () => {
    const { page, context } = await signedIn();
    await open(page, '/user/myInvoiceList');
    await top(page).locator('.zv-invoice-card').first().waitFor();
    expect((await asked('/zv-order-server/invoice/record/centerList')).sort()).toEqual(
      [0, 1, 3].map((s) => `/zv-order-server/invoice/record/centerList?pageNum=1&pageSize=20&invoiceStatus=${s}`).sort(),
    );
    expect(await top(page).locator('.zv-tab-bar__tab').allInnerTexts()).toEqual(['全部订单', '待开票', '已开票']);
    // Comparing sets shows that the first tab contains each of the three states at least once and
    // no other label, however many cards there are.
    const chips = await top(page).locator('.zv-indexed-stack__item[data-active="true"] .zv-invoice-card__chip').allInnerTexts();
    expect(new Set(chips)).toEqual(new Set(['未开发票', '待开票', '已开发票']));
    await shot(page, 'invoice_list');

    await top(page).getByText('待开票', { exact: true }).first().click();
    const pending = top(page).locator('.zv-indexed-stack__item[data-active="true"] .zv-invoice-card').first();
    await pending.waitFor();
    // The label is cut off so that the bare number can be looked for on the detail page, which
    // shows that the tap opened the right record.
    const orderNo = (await pending.locator('.zv-invoice-card__no').innerText()).replace('订单编号：', '');
    await pending.locator('.zv-invoice-card__button').click();
    await onRoute(page, '/user/myInvoiceDetail');
    await top(page).getByText('发票状态').waitFor();
    // The card hands the order's id to the detail page as the route's extra. It is needed for the
    // address of the detail request, for the review body and for opening the same record again.
    const orderId = await page.evaluate(() => (globalThis as any).__zvRouter.top.extra as number);
    expect(await asked('/zv-order-server/invoice/record/detail/*')).toEqual([`/zv-order-server/invoice/record/detail/${orderId}`]);
    expect(await top(page).getByText(orderNo).count()).toBe(1);
    await shot(page, 'invoice_detail');
    await top(page).getByText('同意').click();
    await toastShown(page, '开票成功');
    // The page returns to the list by itself after issuing; the test does not go back.
    await onRoute(page, '/user/myInvoiceList');
    const review = await requests('/zv-order-server/invoice/record/review');
    expect(review.map((r) => r.body)).toEqual([{ id: orderId, invoiceStatus: 3, invoiceLink: null }]);
    const issued = await requestsFor(page, `/zv-order-server/invoice/record/detail/${orderId}`);
    expect(issued.data.invoiceStatus).toBe(3);

    // Opens the record that has just been issued. The button is still there, and pressing it has
    // to end in the refusal with the page staying where it is, unlike the first time, when it
    // returned to the list.
    await open(page, '/user/myInvoiceDetail', orderId);
    await top(page).getByText('发票状态').waitFor();
    await top(page).getByText('已开具').waitFor();
    await top(page).getByText('同意').click();
    await toastShown(page, '发票已开具');
    expect(await routePath(page)).toBe('/user/myInvoiceDetail');
    await context.close();
  });
});
