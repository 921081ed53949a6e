// @vitest-environment node
// Comments, comment likes, post details, own-post deletions, live-room reports and the
// withdrawal through the app container against the stand-in server: what it logged and stored.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above the imports, so the array it writes to has to be created
 * with `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    // Null and empty texts are not recorded, so an expected list names only toasts that carry
    // words.
    if (t) ui.toasts.push(t);
  },
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  isLoadingShown: () => false,
}));

import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { AsyncNotifier, AsyncNotifierProvider, AsyncValue, ProviderContainer } from '@/platform/state';
import { commentPageProvider, commentReplayPageProvider } from './comment_page_provider';
import { incomeInfoProvider } from './income_provider';
import { likeLive, reportLiveEntry, reportLiveExit, sendLiveComment } from './live_provider';
import { keyOf, settle, watch } from './page_testkit';
import { startStandIn, type StandIn } from './standin_testkit';
import { topDetailProvider } from './top_provider';
import { myTweetsPageProvider } from './tweets_page_provider';
import { tweetsDetailProvider } from './tweets_provider';

const ORDINARY = '13800000001';
const OTHER = '13800000002';

let s: StandIn;
let c: ProviderContainer;
let me: number;
beforeAll(async () => {
  s = await startStandIn();
  // The signed-in user's id, asked from the server once and used in the expected bodies, URLs and
  // stored rows.
  me = (await s.call(ORDINARY, 'GET', '/zv-platform-app/api/user/selectZvUser')).data.id;
});
afterAll(() => s.close());
beforeEach(async () => {
  // The order matters: work left over from the previous test ends first, then the toasts are
  // cleared, and the log is emptied last so that it doesn't contain the sign-in's own requests.
  await settle();
  ui.toasts.length = 0;
  c = await s.signIn(ORDINARY);
  await s.forget();
});

/** Opens a provider like a page does and waits for its first load. */
async function open<N extends AsyncNotifier<any>>(p: AsyncNotifierProvider<N>) {
  const close = watch(c, p);
  // A failed first load does not throw here; the test finds it in `state()`.
  await c.read(p.future).catch(() => undefined);
  const state = () => c.read(p) as AsyncValue<DynamicMap[]>;
  // `state` and `rows` read the container on each call, so they show the list as it is after an
  // action; a state without a value gives an empty array.
  return { n: c.read(p.notifier), close, state, rows: () => state().value ?? [] };
}

/**
 * The server's own database, opened up so that tests can check what was stored and not just what
 * was answered.
 */
const db = () => (s.server.app as unknown as { zv: { db: import('better-sqlite3').Database } }).zv.db;

describe('comments', () => {
  it('a top-level comment goes with "parentId" 0, then page 1 is read again and shows it; an empty one is refused', async () => {
    const l = await open(commentPageProvider(keyOf({ resourceId: 3, resourceType: 1 })));
    // Drops the first load from the log, so the comment's POST is the first entry.
    await s.forget();
    // `addComment` resolves only after `send` has awaited `fetchFirst`, so both requests are
    // logged by the time it yields true.
    expect(await l.n.addComment(1, { id: 3 }, '颜色很正', null)).toBe(true);
    const sent = await s.requests();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /zv-platform-app/comment',
      'GET /zv-platform-app/comment/list?pageNum=1&pageSize=20&resourceId=3&resourceType=1',
    ]);
    // No parent was given, so `field(parent, 'id')` is null and the body falls back to 0.
    expect(sent[0].body).toEqual({ resourceId: 3, resourceType: 1, userId: me, userType: 2, comment: '颜色很正', parentId: 0 });
    expect(l.rows()[0].map).toMatchObject({ comment: '颜色很正', userId: me, parentId: 0 });

    await s.forget();
    // The blanks are sent as they are and the server refuses them. `send` then shows the reply's
    // "msg" and returns before `fetchFirst`, which is why a single URL is logged.
    expect(await l.n.addComment(1, { id: 3 }, '   ', null)).toBe(false);
    expect(ui.toasts).toEqual(['请输入评论内容']);
    expect(await s.urls()).toEqual(['/zv-platform-app/comment']);
    l.close();
  });

  it('a reply to a reply names the top-level comment as parent and the answered reply\'s author', async () => {
    const tops = await open(commentPageProvider(keyOf({ resourceId: 3, resourceType: 1 })));
    // A comment that has replies is needed, since the first row of its reply list is answered
    // below.
    const parent = tops.rows().find((r) => (r.get('replyNumber') as number) > 0)!;
    tops.close();
    const replies = await open(commentReplayPageProvider(keyOf({ resourceId: 3, parentId: parent.get('id'), resourceType: 1 })));
    const answered = replies.rows()[0];
    await s.forget();
    expect(await replies.n.addComment(parent.get('resourceType') as number, { id: parent.get('resourceId') }, '同感', parent, answered)).toBe(true);
    const sent = await s.requests();
    // Two different rows feed this body: "parentId" comes from the top-level comment, the three
    // "reply…" keys from the reply being answered. Mixing them up would nest the new reply under
    // another reply.
    expect(sent[0].body).toEqual({
      resourceId: 3, resourceType: 1, userId: me, userType: 2, comment: '同感', parentId: parent.get('id'),
      replyUserId: answered.get('userId'), replyUserType: answered.get('userType'), replyUserName: answered.get('name'),
    });
    // The page size is 10 because `CommentReplayPage` sets it in `beforeFirstLoad`; the top-level
    // list above asks for 20.
    expect(sent[1].url).toBe(`/zv-platform-app/comment/list?pageNum=1&pageSize=10&resourceId=3&parentId=${parent.get('id')}&resourceType=1`);
    expect(replies.rows().map((r) => r.get('comment'))).toContain('同感');
    replies.close();
  });

  it('a like is sent once for a double tap and shows once accepted; a refused unlike leaves mark and count', async () => {
    const p = commentPageProvider(keyOf({ resourceId: 4, resourceType: 1 }));
    const l = await open(p);
    // The row must not be liked yet, because `onLikeChange` sends an unlike when "isLikes" is 1.
    const row = l.rows().find((r) => r.get('isLikes') !== 1)!;
    const count = row.get('commentLikesNumber') as number;
    await s.forget();
    // The delay keeps the first like on its way while the second call arrives; that call finds the
    // id in `likesInFlight` and returns without sending.
    await s.fault({ path: '/zv-platform-app/upvote', kind: 'delay', ms: 150 });
    await Promise.all([l.n.onLikeChange(row), l.n.onLikeChange(row)]);
    const sent = await s.requests();
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: row.get('id'), commodityDpId: null }],
    ]);
    // `onLikeChange` copies the array but changes the row objects in place, so the row picked
    // before the tap shows the result: a count of 5 would now be 6.
    expect([row.get('isLikes'), row.get('commentLikesNumber')]).toEqual([1, count + 1]);
    // The server counts it too.
    await l.n.fetchFirst();
    // Looked up by id again, because the reloaded list comes from a new answer and the old row
    // object can't prove what the server stored.
    const again = l.rows().find((r) => r.get('id') === row.get('id'))!;
    expect([again.get('isLikes'), again.get('commentLikesNumber')]).toEqual([1, count + 1]);

    // The row is liked now, so the next tap goes to the cancel path, where the reply carries a
    // refusal code.
    await s.fault({ path: '/zv-platform-app/upvote/cancel', kind: 'code', code: 500, msg: '操作太频繁' });
    const before = l.state();
    await l.n.onLikeChange(again);
    expect(ui.toasts).toEqual(['操作太频繁']);
    // `toBe` compares identity: a refused unlike returns before any new state is assigned, so not
    // even an equal copy may appear.
    expect(l.state()).toBe(before);
    expect([again.get('isLikes'), again.get('commentLikesNumber')]).toEqual([1, count + 1]);
    l.close();
  });
});

describe('post details', () => {
  /** Watches a detail like a page and waits until its read has ended. */
  async function detail(p: AsyncNotifierProvider<any>) {
    const close = watch(c, p);
    await c.read(p.future).catch(() => undefined);
    return { state: () => c.read(p) as AsyncValue<DynamicMap>, close };
  }

  it('reads by id and user; a 200 without "data" is an empty detail', async () => {
    const tweet = await detail(tweetsDetailProvider(3));
    expect(await s.urls()).toEqual([`/zv-dp-api/api/buyInfo/selectInfoById?id=3&userId=${me}`]);
    expect(tweet.state().value!.get('id')).toBe(3);
    tweet.close();
    // Time for the closed detail to go away; the part below needs a new read of the same id, or
    // the faulted reply would never be seen.
    await settle();

    await s.fault({ path: '/zv-dp-api/api/buyInfo/selectInfoById', kind: 'code', code: 200, msg: '' });
    const empty = await detail(tweetsDetailProvider(3));
    expect([empty.state().status, empty.state().value!.map]).toEqual(['data', {}]);
    empty.close();
  });

  it('with the reply dropped, a refresh keeps the tweet but shows the error for the work', async () => {
    const tweet = await detail(tweetsDetailProvider(3));
    const work = await detail(topDetailProvider(3));
    // Both details have loaded by now, so each holds a value when its refresh fails and the two
    // ways of handling that can be compared.
    await s.fault({ path: '/zv-dp-api/api/buyInfo/selectInfoById', kind: 'drop' });
    await s.fault({ path: '/zv-dp-api/api/works/selectInfoById', kind: 'drop' });
    c.read(tweetsDetailProvider(3).notifier).refresh();
    c.read(topDetailProvider(3).notifier).refresh();
    // `refresh` is not awaited, so this wait lets both failed reads end before the states are
    // compared.
    await settle(150);
    expect([tweet.state().status, tweet.state().value!.get('id')]).toEqual(['data', 3]);
    expect([work.state().status, (work.state().error as Error).message]).toEqual(['error', '网络连接失败']);
    tweet.close();
    work.close();
  });
});

describe('deleting own posts', () => {
  /** A draft tweet of this user; its id. */
  const draft = async (phone: string, title: string) =>
    (await s.call(phone, 'POST', '/zv-dp-api/buyInfo', { buyTitle: title, buyStatus: 1, buyType: 1 })).data.id as number;
  // `get` gives undefined when no row matches, so this is true while the tweet is still stored.
  const exists = (id: number) => db().prepare('SELECT 1 FROM tweets WHERE id = ?').get(id) !== undefined;

  it('another user\'s post among three: all three are sent in order, the refusal is shown, page 1 is read again', async () => {
    // The drafts are created one after another, and the middle one belongs to the other user, so
    // the refusal falls between two deletions that can succeed.
    const ids = [await draft(ORDINARY, '草稿甲'), await draft(OTHER, '别人的'), await draft(ORDINARY, '草稿乙')];
    const l = await open(myTweetsPageProvider(keyOf({ buyStatus: 1 })));
    await s.forget();
    await l.n.deleteTweets(ids);
    expect((await s.requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      ...ids.map((id) => `DELETE /zv-dp-api/buyInfo/delete/${id}`),
      'GET /zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=1',
    ]);
    // One toast for three requests: the accepted deletions show nothing.
    expect(ui.toasts).toEqual(['无权操作该数据']);
    // The post after the refused one is gone too, so a refusal does not end the run.
    expect(ids.map(exists)).toEqual([false, true, false]);
    expect(l.rows().map((r) => r.get('id'))).not.toContain(ids[0]);
    l.close();
  });

  it('a dropped second request shows "网络连接失败", sends no third and still reads page 1', async () => {
    const ids = [await draft(ORDINARY, '一'), await draft(ORDINARY, '二'), await draft(ORDINARY, '三')];
    const l = await open(myTweetsPageProvider(keyOf({ buyStatus: 1 })));
    await s.forget();
    // The fault is bound to the second id's path, so the first deletion goes through normally.
    await s.fault({ path: `/zv-dp-api/buyInfo/delete/${ids[1]}`, kind: 'drop' });
    await l.n.deleteTweets(ids);
    // Unlike a refusal, a failed request ends the run: the third id is never sent, yet the list is
    // still read again because the first deletion has already changed it.
    expect((await s.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /zv-dp-api/buyInfo/delete/${ids[0]}`,
      `DELETE /zv-dp-api/buyInfo/delete/${ids[1]}`,
      'GET /zv-dp-api/buyInfo/list',
    ]);
    expect(ui.toasts).toEqual(['网络连接失败']);
    expect(exists(ids[2])).toBe(true);
    // The second draft is still listed as well, since its dropped request deleted nothing. Other
    // rows and their order don't matter here.
    expect(l.rows().map((r) => r.get('id'))).toEqual(expect.arrayContaining([ids[1], ids[2]]));
    l.close();
  });
});

describe('live-room reports', () => {
  const room = (id: number) => db().prepare('SELECT viewsNumber, likesNumber FROM live_rooms WHERE liveId = ?').get(id) as JsonMap;
  const ROOM = 2;

  it('a comment arrives as a multipart form and is stored under the user with "userType" 2', async () => {
    const reply = await sendLiveComment(ROOM, '好');
    expect([reply.code, reply.msg]).toEqual([200, '发送成功']);
    const [r] = await s.requests();
    expect([r.method, r.url]).toEqual(['POST', '/zv-dp-api/api/live/pushComment']);
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The highest id is the comment just sent. The call passed only room and text, so the user's
    // id and type were added on the way.
    expect(db().prepare('SELECT liveId, userId, userType, content FROM live_comments ORDER BY id DESC LIMIT 1').get()).toEqual({
      liveId: ROOM, userId: me, userType: 2, content: '好',
    });
    // An empty comment is refused, and the caller gets the reply.
    expect((await sendLiveComment(ROOM, ' ')).code).toBe(400);
  });

  it('entry, exit and like change the room\'s figures; an unknown room is refused', async () => {
    // The figures are taken first and compared relatively, so the test does not depend on the
    // seeded numbers.
    const start = room(ROOM);
    expect((await reportLiveEntry(ROOM)).code).toBe(200);
    expect(room(ROOM).viewsNumber).toBe((start.viewsNumber as number) + 1);
    expect((await reportLiveExit(ROOM)).code).toBe(200);
    expect((await likeLive(ROOM)).code).toBe(200);
    // The entry's view is taken back by the exit and the like stays: from 10 views and 4 likes the
    // room goes to 11 and 4, then 10 and 4, then 10 and 5.
    expect(room(ROOM)).toEqual({ viewsNumber: start.viewsNumber, likesNumber: (start.likesNumber as number) + 1 });
    // A refusal resolves with the reply instead of throwing, so the caller has to look at the
    // code.
    expect(await likeLive(999)).toMatchObject({ code: 404, msg: '直播间不存在' });
  });
});

describe('withdrawal', () => {
  it('"12.50" goes as that text and the figures are read again; "12.505" is refused with the server\'s text', async () => {
    const close = watch(c, incomeInfoProvider);
    await c.read(incomeInfoProvider.future);
    // Removes the first read of the figures from the log; the statistics request expected below
    // can then only come from the withdrawal.
    await s.forget();
    const n = c.read(incomeInfoProvider.notifier);
    expect(await n.withdraw({ amount: '12.50' })).toBe(true);
    const sent = await s.requests();
    expect(sent.map((r) => r.url)).toEqual(['/zv-platform-app/withdraw/apply', '/zv-order-server/order/myincome/statistics']);
    // The amount stays a string all the way; as a number, 12.50 would be written as 12.5 in JSON.
    expect(sent[0].body).toEqual({ amount: '12.50' });

    await s.forget();
    expect(await n.withdraw({ amount: '12.505' })).toBe(false);
    expect(ui.toasts).toEqual(['请输入正确的提现金额']);
    // Three decimals are refused by the server, not held back by the client, so the request is
    // logged, but no second read of the figures follows.
    expect(await s.urls()).toEqual(['/zv-platform-app/withdraw/apply']);
    close();
  });
});
