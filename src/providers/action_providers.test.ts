// @vitest-environment node
// The one-shot actions through the container against a recording HTTP server: input checks,
// verbs and bodies, toasts and overlays, and the state they bring up to date.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is moved above the imports, so the log it writes to has to be created by
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ events: [] as string[] }));
// Toasts and overlay calls go into one list of strings, which lets a case check their order
// against each other as well as their texts.
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    if (t) ui.events.push(`toast:${t}`);
  },
  showLoading: (t = '加载中...') => ui.events.push(`loading:${t}`),
  dismissLoading: () => ui.events.push('dismiss'),
  isLoadingShown: () => false,
}));

import { json, type Reply } from '@/test/echo_server';
import { addAddressProvider, addressDefaultProvider, deleteAddressProvider } from './address_provider';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from './collect_provider';
import { eventBusProvider } from './event_bus';
import { friendAddProvider } from './friend_provider';
import { addFeedbackProvider } from './help_provider';
import { addHistoryProvider } from './history_provider';
import { historyPageProvider } from './history_page_provider';
import { addInvoiceTitleProvider, deleteInvoiceTitleProvider } from './invoice_title_provider';
import { LikeEvent, LikeUpvoteType, TweetLikeEvent, likeEventProvider } from './like_provider';
import { reportSendProvider } from './report_provider';
import { bodyOf, drop, ok, queryOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * One server and container harness serves the whole file; starting it once means each case depends
 * on the reset below for a clean start.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
// Follow-up reads of one case must not land in the next one.
afterEach(() => settle());
// Cases compare the whole event log and the whole request list, so entries left from the case
// before would fail them.
beforeEach(() => {
  h.reset({ id: 1, userType: 1 });
  ui.events.length = 0;
});

/** Answers by "METHOD path"; anything else gets a plain success. */
const serve = (routes: Record<string, Reply | object>) => h.serve(routes, (req) => `${req.method} ${req.path}`);
/**
 * Method and path in the order of the harness's request list. The query is left out, so cases that
 * care about it read it with queryOf.
 */
const sent = () => h.seen.map((r) => `${r.method} ${r.path}`);

/**
 * A form that passes the input checks. `extra` is spread last, so a row can blank out a field,
 * even with null or undefined, and leave the others valid.
 */
const address = (extra: object = {}) => ({
  consigneeName: '张三',
  consigneePhone: '13800000001',
  province: '广东省',
  detailedAddress: '科技园 1 号',
  isDefault: 1,
  ...extra,
});

describe('address actions', () => {
  // The third row has two faults and expects the phone's text: the phone is checked before the
  // province and only the first problem is told. The last row shows that spaces alone count as
  // missing.
  it.each([
    [{ consigneeName: '' }, '请输入收货人姓名'],
    [{ consigneePhone: '' }, '请输入收货人手机号'],
    [{ consigneePhone: null, province: '' }, '请输入收货人手机号'],
    [{ province: undefined }, '请选择省市区'],
    [{ detailedAddress: '  ' }, '请输入详细地址'],
  ])('refuses %o with "%s" and sends nothing', async (patch, text) => {
    expect(await h.container.read(addAddressProvider(address(patch)).future)).toBe(false);
    expect(ui.events).toEqual([`toast:${text}`]);
    expect(h.seen).toEqual([]);
  });

  it('creates without an id (POST), replaces with one (PUT), then reads the default address again', async () => {
    serve({
      'GET /zv-platform-app/address/userList': ok([{ id: 9, consigneeName: '张三', isDefault: 1 }]),
    });
    expect(await h.container.read(addAddressProvider(address()).future)).toBe(true);
    expect(await h.container.read(addAddressProvider(address({ id: 9 })).future)).toBe(true);
    // The save answers before the default address has been read again, so the value is polled for
    // up to 5 seconds instead of being checked at once.
    await vi.waitFor(() => expect(h.container.read(addressDefaultProvider)).toEqual({ id: 9, consigneeName: '张三', isDefault: 1 }), { timeout: 5000 });
    // Reads are filtered out because they overlap the two saves and their place in the list is not
    // fixed; only the order of the writes is.
    expect(sent().filter((s) => !s.startsWith('GET'))).toEqual(['POST /zv-platform-app/address', 'PUT /zv-platform-app/address']);
    expect(bodyOf(h.seen.find((r) => r.method === 'PUT')!)).toEqual(address({ id: 9 }));
    const reads = h.seen.filter((r) => r.path === '/zv-platform-app/address/userList');
    // A lower bound, since the case does not settle how many reads the two saves lead to.
    expect(reads.length).toBeGreaterThanOrEqual(1);
    // The numbers come back as text because they travelled in the URL's query.
    expect(queryOf(reads[0])).toEqual({ pageNum: '1', pageSize: '1', isDefault: '1' });
    // Nobody watches the default address, and it is kept all the same.
    expect(h.container.read(addressDefaultProvider)).toEqual({ id: 9, consigneeName: '张三', isDefault: 1 });
    // One overlay pair for each save and no toast: a successful save is silent.
    expect(ui.events).toEqual(['loading:提交中...', 'dismiss', 'loading:提交中...', 'dismiss']);
  });

  it('a delete sends the id as the query and a later default read without rows clears the default', async () => {
    serve({ 'GET /zv-platform-app/address/userList': ok([{ id: 3 }]) });
    // This first read creates the provider's state and starts its load. The delete must come after
    // that load is done, or the null expected at the end could not be told from a default that was
    // never filled.
    h.container.read(addressDefaultProvider);
    // the reads answer on the harness's own time: awaited, not slept for (a busy machine is slow)
    await vi.waitFor(() => expect(h.container.read(addressDefaultProvider)).toEqual({ id: 3 }), { timeout: 5000 });
    // The route changes before the delete, so the read that follows it finds no rows.
    serve({ 'GET /zv-platform-app/address/userList': ok([]) });
    expect(await h.container.read(deleteAddressProvider(3).future)).toBe(true);
    const del = h.seen.find((r) => r.method === 'DELETE')!;
    expect([del.path, queryOf(del)]).toEqual(['/zv-platform-app/address/remove', { id: '3' }]);
    await vi.waitFor(() => expect(h.container.read(addressDefaultProvider)).toBeNull(), { timeout: 5000 });
  });

  // The answers are released in the reverse order of the requests. If the last answer to arrive
  // decided, the late id 1 would overwrite id 2.
  it('overlapping default reads: the one started last decides', async () => {
    const first = h.hold();
    const second = h.hold();
    // Queues the two held replies in order: the read started by build gets the first, the explicit
    // loadData the second.
    h.next(first.reply, second.reply);
    const notifier = h.container.read(addressDefaultProvider.notifier); // build starts the first read
    void notifier.loadData();
    // Both requests must have reached the server before either is answered, otherwise the two
    // reads would not overlap.
    await Promise.all([first.arrived, second.arrived]);
    second.release(ok([{ id: 2 }]));
    // Gives the newer answer time to be stored, so that the older one really comes after it.
    await settle();
    first.release(ok([{ id: 1 }]));
    await settle();
    expect(h.container.read(addressDefaultProvider)).toEqual({ id: 2 });
  });

  it('a refusal toasts its msg, a failed request a Chinese failure text, and the overlay always goes', async () => {
    serve({ 'POST /zv-platform-app/address': { code: 500, msg: '地址过多' } });
    expect(await h.container.read(addAddressProvider(address()).future)).toBe(false);
    serve({ 'POST /zv-platform-app/address': drop });
    expect(await h.container.read(addAddressProvider(address()).future)).toBe(false);
    // The overlay goes before the toast in both failures. The first carries the server's msg, the
    // dropped connection the Chinese text of a network failure.
    expect(ui.events.slice(0, 3)).toEqual(['loading:提交中...', 'dismiss', 'toast:地址过多']);
    expect(ui.events.slice(3, 5)).toEqual(['loading:提交中...', 'dismiss']);
    expect(ui.events[5]).toBe('toast:网络连接失败');
    // Neither a refusal nor a failed request leads to a new read of the default address.
    expect(h.seen.some((r) => r.path === '/zv-platform-app/address/userList')).toBe(false);
  });
});

describe('favourites and likes', () => {
  it('likes a tweet with the upvote body and fires TweetLikeEvent; unliking fires false', async () => {
    const events: TweetLikeEvent[] = [];
    // The listener is in place before the actions run, so it collects the events of both.
    h.container.read(eventBusProvider).on(TweetLikeEvent, (e) => events.push(e));
    expect(await h.container.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.tweets, 7).future)).toBe(true);
    expect(await h.container.read(likeEventProvider(LikeEvent.unLike, LikeUpvoteType.tweets, 7).future)).toBe(true);
    // The events are checked after settling because follow-up work runs on its own and may end
    // after the action has answered.
    await settle();
    const [like, unlike] = h.seen;
    // A like without a store still sends `commodityDpId` as null in the body, whereas the query of
    // the DELETE below has no such key.
    expect([like.method, like.path, bodyOf(like)]).toEqual([
      'POST',
      '/zv-platform-app/upvote',
      { collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 7, commodityDpId: null },
    ]);
    expect([unlike.method, queryOf(unlike)]).toEqual(['DELETE', { collectUpvote: '1', collectUpvoteType: '2', collectUpvoteId: '7' }]);
    expect(events.map((e) => [e.id, e.liked])).toEqual([
      [7, true],
      [7, false],
    ]);
  });

  // The refused like is one for a tweet, the type that does fire an event on success, so the empty
  // list shows that the refusal held it back.
  it('a comment like sends type 4 and fires nothing; a refused like fires nothing either', async () => {
    const events: unknown[] = [];
    h.container.read(eventBusProvider).on(TweetLikeEvent, (e) => events.push(e));
    expect(await h.container.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.comment, 11).future)).toBe(true);
    serve({ 'POST /zv-platform-app/upvote': { code: 500, msg: '已点赞' } });
    expect(await h.container.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.tweets, 12).future)).toBe(false);
    await settle();
    expect(bodyOf(h.seen[0])).toEqual({ collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 11, commodityDpId: null });
    expect(events).toEqual([]);
    expect(ui.events).toEqual(['toast:已点赞']);
  });

  // Favourites share the endpoint with likes and differ by `collectUpvote`: 2 here, 1 for a like.
  // The store id 3 goes out with the goods, and the removal of a tweet has none in its query.
  it('collects goods with their store id and removes a favourite with DELETE and "collectUpvote" 2 in the query', async () => {
    await h.container.read(collectEventProvider(CollectEvent.collect, CollectUpvoteType.goods, 5, 3).future);
    await h.container.read(collectEventProvider(CollectEvent.unCollect, CollectUpvoteType.tweets, 8).future);
    expect(bodyOf(h.seen[0])).toEqual({ collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: 5, commodityDpId: 3 });
    expect([h.seen[1].method, h.seen[1].path, queryOf(h.seen[1])]).toEqual([
      'DELETE',
      '/zv-platform-app/upvote/cancel',
      { collectUpvote: '2', collectUpvoteType: '2', collectUpvoteId: '8' },
    ]);
  });

  it('a failed request shows "操作异常"', async () => {
    serve({ 'POST /zv-platform-app/upvote': drop });
    expect(await h.container.read(collectEventProvider(CollectEvent.collect, CollectUpvoteType.top, 1).future)).toBe(false);
    // The action's own failure text takes the place of the general "网络连接失败" that the address case
    // gets for the same dropped connection. No overlay entries appear either.
    expect(ui.events).toEqual(['toast:操作异常']);
  });
});

describe('keys', () => {
  // The container finds an action by its key, so this equality decides whether two calls share one
  // request or send two.
  it('compares ids and enum members by value, maps by identity', async () => {
    expect(deleteAddressProvider(5).equals(deleteAddressProvider(5))).toBe(true);
    expect(deleteAddressProvider(5).hashCode()).toBe(deleteAddressProvider(5).hashCode());
    // The same argument under another provider is another key, so deleting address 5 and invoice
    // title 5 do not mix.
    expect(deleteAddressProvider(5).equals(deleteInvoiceTitleProvider(5))).toBe(false);
    // The optional store id belongs to the key: 3 and absent are different actions.
    expect(collectEventProvider(CollectEvent.collect, CollectUpvoteType.goods, 7, 3).equals(
      collectEventProvider(CollectEvent.collect, CollectUpvoteType.goods, 7),
    )).toBe(false);
    // Builds a new key on each call, so the check below compares two separate objects and cannot
    // pass by identity.
    const like = () => likeEventProvider(LikeEvent.like, LikeUpvoteType.tweets, 7);
    expect(like().equals(like()) && like().hashCode() === like().hashCode()).toBe(true);
    expect(like().name).toBe('likeEventProvider');
    // Two presses with equal forms are two requests.
    await Promise.all([h.container.read(addAddressProvider(address()).future), h.container.read(addAddressProvider(address()).future)]);
    // Each address() call makes a new object and so a new key. Compared by value, the two forms
    // would share one future and only one POST would be sent.
    expect(h.seen.filter((r) => r.method === 'POST')).toHaveLength(2);
  });
});

describe('form checks of the other actions', () => {
  // The rows go from the general checks to the special ones. A company needs a tax number with or
  // without an invoice type. Type 2 also needs the registration and bank fields, told in order:
  // with several missing, the address comes first. The last row gives `headType` 2 and no
  // `titleType`, and the address is still required.
  it.each([
    ['title missing', { invoiceTitle: '', titleType: 1 }, '请输入发票抬头'],
    ['company without tax number', { invoiceTitle: '某公司', titleType: 2 }, '请输入发票税号'],
    ['company without tax number, ordinary invoice', { invoiceTitle: '某公司', titleType: 2, invoiceType: 1 }, '请输入发票税号'],
    [
      'company without bank account, special invoice',
      { invoiceTitle: '某公司', titleType: 2, invoiceType: 2, unitDutyParagraph: 'T1', registerAddress: 'A', registerPhone: 'P', depositBank: 'B', bankAccount: '' },
      '请输入银行账户',
    ],
    ['special invoice without address', { invoiceTitle: '某公司', titleType: 2, invoiceType: 2, unitDutyParagraph: 'T1' }, '请输入注册地址'],
    ['a title with "headType" 2 without address', { invoiceTitle: '某公司', headType: 2, unitDutyParagraph: 'T1' }, '请输入注册地址'],
  ])('invoice title: %s', async (_name, title, text) => {
    expect(await h.container.read(addInvoiceTitleProvider(title).future)).toBe(false);
    expect(ui.events).toEqual([`toast:${text}`]);
    expect(h.seen).toEqual([]);
  });

  // The counterpart of the refused rows: the same four fields are blank, but with `invoiceType` 1
  // they are not required.
  it('invoice title: a company title for an ordinary invoice needs only its name and tax number', async () => {
    const title = { invoiceTitle: '某公司', titleType: 2, invoiceType: 1, unitDutyParagraph: '91440300MA5G000000', registerAddress: '', registerPhone: '', depositBank: '', bankAccount: '' };
    expect(await h.container.read(addInvoiceTitleProvider(title).future)).toBe(true);
    expect(sent()).toEqual(['POST /zv-platform-app/title']);
  });

  it('invoice title: a personal title needs only its name; an "id" of "" is created, a real id updated', async () => {
    expect(await h.container.read(addInvoiceTitleProvider({ invoiceTitle: '张三', titleType: 1, id: '' }).future)).toBe(true);
    expect(await h.container.read(addInvoiceTitleProvider({ invoiceTitle: '张三', titleType: 1, id: 4 }).future)).toBe(true);
    // Unlike addresses, where both verbs use one path, an update of a title goes to a path of its
    // own. A blank id counts as no id, so the first title is created.
    expect(sent()).toEqual(['POST /zv-platform-app/title', 'PUT /zv-platform-app/title/update']);
  });

  it.each([
    [{ exposeType: '', exposeReason: '刷屏' }, '请选择举报类型'],
    [{ exposeType: '1', exposeReason: '' }, '请填写举报内容'],
  ])('report %o toasts "%s" and sends nothing', async (report, text) => {
    // The fields common to both rows are valid, so the refusal can only come from the type or the
    // reason that the row supplies.
    expect(await h.container.read(reportSendProvider({ reportingType: 1, beReportedId: 3, ...report }).future)).toBe(false);
    expect(ui.events).toEqual([`toast:${text}`]);
    expect(h.seen).toEqual([]);
  });

  it('feedback and report: success toasts; an empty feedback is refused', async () => {
    expect(await h.container.read(addFeedbackProvider({ feedbackContent: '', feedbackType: 1 }).future)).toBe(false);
    expect(await h.container.read(addFeedbackProvider({ feedbackContent: '很好', feedbackType: 1 }).future)).toBe(true);
    expect(await h.container.read(reportSendProvider({ exposeType: '1', exposeReason: '刷屏' }).future)).toBe(true);
    // The log holds one toast for each action in order, first the refusal and then the two
    // successes. No loading entry means that none of them shows an overlay.
    expect(ui.events).toEqual(['toast:请输入反馈内容', 'toast:反馈已提交', 'toast:您的举报已提交，我们会尽快处理']);
  });
});

describe('friend requests', () => {
  it('a request that fails on the network shows "添加失败" and no overlay remains', async () => {
    // The fallback answers requests that have no route of their own, so the case need not name the
    // friend endpoint's path.
    h.fallback = drop;
    expect(await h.container.read(friendAddProvider({ receiverId: 2, message: '你好' }).future)).toBe(false);
    // The overlay is gone before the toast appears, and the action's own text replaces the general
    // network one.
    expect(ui.events).toEqual(['loading:发送中...', 'dismiss', 'toast:添加失败']);
  });

  it('a refusal shows its msg rather than the success text', async () => {
    h.fallback = json({ code: 500, msg: '已是好友' });
    expect(await h.container.read(friendAddProvider({ receiverId: 2, message: '你好' }).future)).toBe(false);
    // Here the server did answer, so its msg is shown and not the "添加失败" of a request that never
    // got a reply.
    expect(ui.events).toEqual(['loading:发送中...', 'dismiss', 'toast:已是好友']);
  });
});

describe('search history', () => {
  it('recording a term reloads a showing history, and only then', async () => {
    expect(await h.container.read(addHistoryProvider({ userId: 1, searchName: '手机' }).future)).toBe(true);
    await settle();
    // Nobody watches the history yet, so the POST stands alone and no list is fetched for a page
    // that is not showing.
    expect(sent()).toEqual(['POST /zv-platform-app/history']);

    // Watching stands in for a page that shows the history; from here on a new term has to reload
    // it.
    const close = watch(h.container, historyPageProvider);
    await h.container.read(historyPageProvider.future);
    // Drops the requests made so far, including the first load of the history, so the list below
    // holds only what the second term causes.
    h.seen.length = 0;
    // Set after the first load, so the row found at the end can only come from the reload.
    serve({ 'GET /zv-platform-app/history/list': ok([{ id: 1, searchName: '手机' }]) });
    expect(await h.container.read(addHistoryProvider({ userId: 1, searchName: '手机' }).future)).toBe(true);
    await settle();
    expect(sent()).toEqual(['POST /zv-platform-app/history', 'GET /zv-platform-app/history/list']);
    expect(h.container.read(historyPageProvider).value!.map((r) => r.get('searchName'))).toEqual(['手机']);
    // Ends the watch, so this case no longer keeps the history in use when the file's clean-up
    // runs.
    close();
  });
});
