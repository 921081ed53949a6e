// @vitest-environment node
// The account summaries, the income withdrawal and the membership and help lists through the
// container against a recording server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above the imports, so the object it writes to has to be
 * hoisted too; a plain const would not be initialised in time.
 */
const ui = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    // Null or empty text is not recorded, so the counts below cover toasts that carry a text.
    if (t) ui.events.push(`toast:${t}`);
  },
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  isLoadingShown: () => false,
}));

import type { Reply } from '@/test/echo_server';
import { distributionInfoProvider } from './distribution_provider';
import { helpCategoryProvider } from './help_provider';
import { incomeInfoProvider } from './income_provider';
import { messageInfoProvider } from './message_provider';
import { shopMineCountsProvider } from './mine_provider';
import { equityListProvider } from './vip_provider';
import { bodyOf, drop, ok, queryOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
afterEach(() => settle());
beforeEach(() => {
  // The id 6 comes back in the queries of the mine counters; the user type 1 does not, since those
  // reads send their own.
  h.reset({ id: 6, userType: 1 });
  ui.events.length = 0;
});

/**
 * The accepted reply shape: code 200 around the given data.
 */
const data = (d: unknown) => ({ code: 200, msg: '', data: d });

describe('message summary', () => {
  it('with the message server unreachable: three error entries, and the pull-down still ends', async () => {
    // The fallback answers paths that a test has not served, so here the three message reads all
    // fail.
    h.fallback = drop;
    const close = watch(h.container, messageInfoProvider);
    const entries = await h.container.read(messageInfoProvider.future);
    // Each failed read becomes an entry with an "error" key instead of rejecting, so the provider
    // still yields three entries.
    expect(entries.map((e) => Object.keys(e.map))).toEqual([['error'], ['error'], ['error']]);
    // The controller must get its signal even when nothing could be read, or the pull-down would
    // go on waiting.
    expect(h.container.read(messageInfoProvider.notifier).refreshController.lastSignal).toBe('refreshCompleted');
    close();
  });

  it('a refused read gives its (empty) data in place, in the order unread, order, system', async () => {
    h.serve({
      '/zv-msg-server/api/msg/interact/zv/index/unread': { code: 500, msg: '忙' },
      '/zv-msg-server/api/msg/order/main': data({ message: '已发货' }),
      '/zv-msg-server/api/msg/sys/main': data({ msgNum: 2 }),
    });
    const close = watch(h.container, messageInfoProvider);
    const entries = await h.container.read(messageInfoProvider.future);
    // The refused read gives an empty map and not an "error" entry, which is kept for reads that
    // fail. Its place in the list is held, so the other two do not move up.
    expect(entries.map((e) => e.map)).toEqual([{}, { message: '已发货' }, { msgNum: 2 }]);
    close();
  });
});

describe('counters and earnings', () => {
  it('mine counters: personal, then tweet, then work data, a later key replacing an earlier one', async () => {
    h.serve({
      '/zv-statistics-server/dpAppHome/selectZvPersonageData': data({ fansNumber: 1, likesNumber: 1 }),
      '/zv-statistics-server/dpAppHome/selectBuyInfoData': data({ likesNumber: 2, favoritesNumber: 2 }),
      '/zv-statistics-server/dpAppHome/selectWorksInfoData': data({ favoritesNumber: 3 }),
    });
    const close = watch(h.container, shopMineCountsProvider);
    const counts = await h.container.read(shopMineCountsProvider.future);
    // Merged in order: likesNumber 1 is replaced by 2 from the tweet data, favoritesNumber 2 by 3
    // from the work data, and fansNumber occurs once and stays 1.
    expect(counts.map).toEqual({ fansNumber: 1, likesNumber: 2, favoritesNumber: 3 });
    // Keyed by the last part of the path, so the check does not depend on the order in which the
    // parallel requests arrive.
    const sent = Object.fromEntries(h.seen.map((r) => [r.path.split('/').pop(), queryOf(r)]));
    // The tweet and work reads send user type 2 although the account signed in above has type 1.
    expect(sent).toEqual({ selectZvPersonageData: { id: '6' }, selectBuyInfoData: { id: '6', userType: '2' }, selectWorksInfoData: { id: '6', userType: '2' } });
    close();
  });

  it('mine counters: the three reads are out together, and one that fails fails the counters', async () => {
    const held = [h.hold(), h.hold(), h.hold()];
    h.next(...held.map((x) => x.reply));
    const close = watch(h.container, shopMineCountsProvider);
    // This is the proof that the reads run in parallel: no reply has been released yet, so with
    // reads sent one after another the second would never arrive and the test would hang.
    const arrived = await Promise.all(held.map((x) => x.arrived));
    expect(arrived.map((r) => r.path.split('/').pop()).sort()).toEqual(['selectBuyInfoData', 'selectWorksInfoData', 'selectZvPersonageData']);
    // Which hold catches which request depends on arrival, so the hold is looked up by the path it
    // received.
    const byName = (n: string) => held[arrived.findIndex((r) => r.path.endsWith(n))];
    byName('selectZvPersonageData').release(data({ fansNumber: 1 }));
    byName('selectWorksInfoData').drop();
    // The other two reads succeed, so the error state below can only come from the dropped one.
    byName('selectBuyInfoData').release(data({ likesNumber: 2 }));
    await h.container.read(shopMineCountsProvider.future).catch(() => undefined);
    expect(h.container.read(shopMineCountsProvider).status).toBe('error');
    close();
  });

  it('distribution: today and accumulated values, with a various-income key replacing the today value', async () => {
    h.serve({
      '/zv-platform-app/distribution/todayIncome': data('1.50'),
      '/zv-platform-app/distribution/accumulatedIncome': data(30),
      '/zv-platform-app/distribution/variousIncome': data({ buyIncome: 5, todayIncome: 2 }),
    });
    const close = watch(h.container, distributionInfoProvider);
    // The various-income values are merged last: todayIncome starts as the text "1.50" and ends as
    // 2, while accumulatedIncome has no rival and stays 30.
    expect((await h.container.read(distributionInfoProvider.future)).map).toEqual({ todayIncome: 2, accumulatedIncome: 30, buyIncome: 5 });
    close();
  });

  it('a failed first read is the error state; a failed refresh keeps the figures', async () => {
    h.fallback = drop;
    const close = watch(h.container, incomeInfoProvider);
    // The first read is meant to fail; its rejection is swallowed so that the state can be
    // checked.
    await h.container.read(incomeInfoProvider.future).catch(() => undefined);
    expect(h.container.read(incomeInfoProvider).status).toBe('error');
    h.serve({ '/zv-order-server/order/myincome/statistics': data({ canAmount: 9 }) });
    // A refresh also works from the error state: this one brings in the figures that the last
    // check expects.
    await h.container.read(incomeInfoProvider.notifier).refresh();
    h.fallback = drop;
    await h.container.read(incomeInfoProvider.notifier).refresh();
    expect(h.container.read(incomeInfoProvider).value!.map).toEqual({ canAmount: 9 });
    close();
  });
});

describe('withdrawal', () => {
  it('sends exactly the typed amount and reads the figures again once accepted', async () => {
    h.serve({ '/zv-order-server/order/myincome/statistics': data({ canAmount: 9 }) });
    const close = watch(h.container, incomeInfoProvider);
    await h.container.read(incomeInfoProvider.future);
    // Drops the request of the first load, so the list below shows just what the withdrawal sent.
    h.seen.length = 0;
    expect(await h.container.read(incomeInfoProvider.notifier).withdraw({ amount: '12.50' })).toBe(true);
    // The order matters: figures read before the withdrawal was accepted would still show the old
    // amount.
    expect(h.seen.map((r) => r.path)).toEqual(['/zv-platform-app/withdraw/apply', '/zv-order-server/order/myincome/statistics']);
    // The amount stays the typed text; turned into a number, "12.50" would go out as 12.5.
    expect(bodyOf(h.seen[0])).toEqual({ amount: '12.50' });
    close();
  });

  // The first case is a reply with a refusing code, whose own "msg" is shown; the second has no
  // reply to quote, so a fixed text takes its place.
  it.each([
    [{ code: 500, msg: '余额不足' } as object, '余额不足'],
    [drop, '提现失败'],
  ])('a refusal or a failure answers false with a toast (%#)', async (reply, text) => {
    h.serve({ '/zv-platform-app/withdraw/apply': reply as Reply | object });
    const close = watch(h.container, incomeInfoProvider);
    // The first load has to be over before the withdrawal, so that the toast list reflects the
    // withdrawal and not a load still running.
    await h.container.read(incomeInfoProvider.future);
    expect(await h.container.read(incomeInfoProvider.notifier).withdraw({ amount: '1' })).toBe(false);
    expect(ui.events).toEqual([`toast:${text}`]);
    close();
  });
});

describe('membership and help lists', () => {
  it('a membership list that fails is the error state; the help list shows the failure once and gives none', async () => {
    h.fallback = drop;
    await expect(h.container.read(equityListProvider.future)).rejects.toThrow();
    expect(await h.container.read(helpCategoryProvider.future)).toEqual([]);
    // Both lists failed but there is one toast: it belongs to the help list, while the membership
    // list reports its failure through the rejection alone.
    expect(ui.events).toHaveLength(1);
  });

  it('the lists give the rows as they come', async () => {
    h.serve({ '/zv-platform-app/equity/equityList': ok([{ id: 1 }]), '/zv-platform-system/api/categoryByPt/listByUser': ok([{ id: 2 }]) });
    expect((await h.container.read(equityListProvider.future)).map((r) => r.map)).toEqual([{ id: 1 }]);
    expect((await h.container.read(helpCategoryProvider.future)).map((r) => r.map)).toEqual([{ id: 2 }]);
  });
});
