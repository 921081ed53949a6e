// The message centre in a phone-sized browser against the stand-in: the message tab with its
// seeded tiles and summaries, when it reads them again, a failed summary; the notice lists and
// their paging; the friend and group lists with the conversation store; the public profile with
// follow and add-friend; the friend requests; and two users becoming friends.
// The tests run in order and share one stand-in: the reads and writes of one leave the data
// the later ones expect (a notice list read marks its kind read, a request creates a notice).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, control, demoLoginToken, pushRoute, standInApi, toastShown } from './browser';

const UNREAD = '/zv-msg-server/api/msg/interact/zv/index/unread';
const ORDER_MAIN = '/zv-msg-server/api/msg/order/main';
const SYS_MAIN = '/zv-msg-server/api/msg/sys/main';
/**
 * The order matters to readers of counts: its result lists the unread, order and system reads in
 * this sequence.
 */
const SUMMARIES = [UNREAD, ORDER_MAIN, SYS_MAIN];
const LIKE_FOLLOW = '/zv-msg-server/api/msg/interact/likefollow/list';
const VERIFY = '/zv-msg-server/api/msg/interact/verify/list';
const FRIENDS = '/zv-platform-app/friend/friendList';
const GROUPS = '/zv-dp-api/association/selectAttention';
const PROFILE = '/zv-platform-app/api/user/selectUserInfoByZvId';
const NUMBERS = '/zv-statistics-server/dpAppHome/selectZvInfoData';
const POSTS = '/zv-dp-api/buyInfo/list';
const FOLLOW = '/zv-platform-app/fans';
const ADD_FRIEND = '/zv-msg-server/api/msg/interact/verify/addFriendMsg';
const ANSWER = '/zv-platform-app/friend';
/**
 * Shared wait options, passed alike to locator waits, URL polls and waitForFunction.
 */
const T = { timeout: 15000 };

const suite = browserSuite({
  reset: async () => {
    await control('/im/reset', {});
  },
});
const SHOTS = suite.shots;

type Logged = { url: string; method: string; body?: unknown };
/**
 * The filter goes by path alone, while the logged url keeps its query string. That is why tests
 * can ask for a bare path and then check page numbers and filters in the answer.
 */
const requests = async (path: string): Promise<Logged[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
const urls = async (path: string) => (await requests(path)).map((r) => r.url);
/**
 * The lookups run at the same time, but Promise.all keeps the order of the input, so a result can
 * be compared with a plain array.
 */
const counts = async (paths: string[]) => Promise.all(paths.map(async (p) => (await requests(p)).length));
/**
 * Covered pages stay in the document and are marked aria-hidden, so the last unmarked page is the
 * one in front. A locator is resolved at each use: after a push or a pop the same call finds the
 * new front page.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Waits until no page carries a transition or fallback class. The undefined fills the slot of the
 * page function's argument, since the options come third.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.zv-page-enter, .zv-page-leave, .zv-page-fallback'), undefined, T);
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/message_centre_${name}.png` });
};
/** The address the browser shows: path and query. */
const location = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
/**
 * Goes back through the router object that the app puts on its global scope.
 */
const pop = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.pop());
const tile = (page: Page, key: string) => page.locator(`[data-tile=${key}]`);
/**
 * Gives the badge text, or null if the tile has no badge, so "0" and null mean different things.
 * It does not wait for data, which is why callers poll it.
 */
const tileCount = async (page: Page, key: string) => {
  const badge = tile(page, key).locator('.zv-count-badge');
  return (await badge.count()) ? badge.innerText() : null;
};

/**
 * The number picks the account. In these tests its last digits match the user id: the default is
 * user 1, 13800000009 is u9, 13800000010 is user 10.
 */
async function phone(phoneNo = '13800000001') {
  return suite.signedIn({ phone: phoneNo });
}

/**
 * Loads the app afresh and goes to the tab by a tap. It returns once the tiles are drawn, which
 * can be before their counts have arrived.
 */
async function openMessageTab(page: Page) {
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor(T);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('[data-page=MessagePage] .zv-msg-tiles').waitFor(T);
}

describe('message tab', () => {
  test('the seeded tiles and rows; a return from another tab reads once, a pop back reads nothing', async () => {
    const { page, context } = await phone();
    await openMessageTab(page);
    await expect.poll(async () => Promise.all(['likeFollow', 'verify', 'commentReply', 'distribute'].map((k) => tileCount(page, k))), T).toEqual(['3', '1', '1', '1']);
    const system = page.locator('[data-summary=system]');
    await expect.poll(() => system.innerText(), T).toContain('系统消息');
    expect(await system.innerText()).toContain('平台将于本周日凌晨进行系统维护');
    await page.locator('[data-testid=chat-conversation] .zv-chat-conv__row').first().waitFor(T);
    await shot(page, 'tab');

    // the first showing reads twice (the provider and the tab), then once per return from another tab
    await expect.poll(() => counts(SUMMARIES), T).toEqual([2, 2, 2]);
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    // Two reads from the first showing plus one for this return make three for each summary.
    await expect.poll(() => counts(SUMMARIES), T).toEqual([3, 3, 3]);

    // pops back from a notice list and from the group list read nothing
    await control('/reset-requests', {});
    await tile(page, 'commentReply').click();
    await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
    await pop(page);
    await page.locator('.zv-message-tab__group').click();
    await expect.poll(() => urls(GROUPS), T).toHaveLength(1);
    await top(page).locator('[data-testid=group-row]').first().waitFor(T);
    await pop(page);
    // a read that went out after both pops proves that the tab had its chance to read
    await tile(page, 'distribute').click();
    await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
    expect(await counts(SUMMARIES)).toEqual([0, 0, 0]);
    await context.close();
  });

  test('a dropped system summary hides its row only; the group icon works while the summaries load', async () => {
    const { page, context, token } = await phone();
    const seeded = await standInApi(token, ORDER_MAIN);
    // the browser sends a dropped request once more on a new connection: every try is dropped
    await control('/fault', { path: SYS_MAIN, kind: 'drop', count: 20 });
    await openMessageTab(page);
    const order = page.locator('[data-summary=order]');
    // The order row and a conversation are awaited before looking for the missing row; on a page
    // still loading, a count of zero would prove nothing.
    await expect.poll(() => order.count(), T).toBe(1);
    await page.locator('[data-testid=chat-conversation] .zv-chat-conv__row').first().waitFor(T);
    expect(await page.locator('[data-summary=system]').count()).toBe(0);
    const text = await order.innerText();
    expect(text).toContain(seeded.data.createTime);
    expect(text).toContain(seeded.data.message);
    expect(await order.locator('.zv-count-badge').innerText()).toBe(String(seeded.data.msgNum));
    await shot(page, 'tab_without_system');

    // summaries held back: the bar's group icon still opens the group list
    await control('/fault', { path: UNREAD, kind: 'delay', ms: 4000, count: 1 });
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('.zv-message-tab__group').click();
    await expect.poll(() => location(page), T).toBe('/user/groupList');
    await context.close();
  });
});

/** The ops the page sent over the chat socket, in order. */
function chatOps(page: Page): string[] {
  const ops: string[] = [];
  page.on('websocket', (ws) => {
    // A page may open other sockets too; frames from those are left out.
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        const frame = JSON.parse(String(f.payload)) as { op?: string; args?: unknown };
        // Name and arguments are joined into one string, with {} for missing arguments, so a test
        // can compare a whole call such as deleteConversation {"conversationID":"c2c_u9"}.
        if (frame.op) ops.push(`${frame.op} ${JSON.stringify(frame.args ?? {})}`);
      } catch {
        // not a frame of ours
      }
    });
  });
  return ops;
}

/** A one-finger drag by touch events, as a phone sends them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one finger's continuous movement.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Starts at 1 because touchStart has already covered the starting point; the last step lands
  // exactly on the target. A pull from 20 to 260 in 20 steps moves 12 pixels at a time.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Puts the front page's list at its very end, where the next page is asked for.
 */
const scrollToEnd = (page: Page) => top(page).locator('.zv-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('notice lists', () => {
  test('likes and follows: page 1, a pull-up asks page 2, at the end a pull asks nothing', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor(T);
    await pushRoute(page, '/message/likeFollow');
    // Twenty rows are one full page, which leaves open whether more exist, so the list may ask for
    // page 2.
    await expect.poll(() => top(page).locator('[data-testid=notice-row]').count(), T).toBe(20);
    expect(await urls(LIKE_FOLLOW)).toEqual([`${LIKE_FOLLOW}?pageNum=1&pageSize=20&collectUpvote=1`]);
    await shot(page, 'like_follow');
    await scrollToEnd(page);
    // Page 2 adds a single row, 20 + 1 = 21. It is shorter than the page size, and the end text
    // follows.
    await expect.poll(() => top(page).locator('[data-testid=notice-row]').count(), T).toBe(21);
    expect((await urls(LIKE_FOLLOW))[1]).toBe(`${LIKE_FOLLOW}?pageNum=2&pageSize=20&collectUpvote=1`);
    await top(page).getByText('没有更多数据了').waitFor(T);
    await scrollToEnd(page);
    // The list already stands at its end, where another scroll to the end would move nothing.
    // Going to the top first makes the next one a real movement.
    await top(page).locator('.zv-refresh-list').evaluate((el) => el.scrollTo(0, 0));
    await scrollToEnd(page);
    // the footer's end state asks nothing: the third list read of this test would be a pull-up
    await pushRoute(page, '/message/comment');
    await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
    expect(await urls(LIKE_FOLLOW)).toHaveLength(2);
    await shot(page, 'comment');
    // The remaining lists are pushed one over another; each must show at least one row before its
    // screenshot.
    for (const [path, name] of [
      ['/message/verify', 'verify'],
      ['/message/logistics', 'logistics'],
      ['/message/system', 'system'],
      ['/message/distribution', 'distribution'],
    ]) {
      await pushRoute(page, path);
      await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
      await shot(page, name);
    }
    await context.close();
  });

  test('an empty first page shows the empty marker, a failed one its text with "重试"', async () => {
    const { page, context } = await phone('13800000010');
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor(T);
    await pushRoute(page, '/message/comment');
    await top(page).getByText('暂无数据').waitFor(T);
    expect(await top(page).locator('img[src$="empty_box.png"]').count()).toBe(1);
    await shot(page, 'empty');
    // A single failure is enough to bring up the error view.
    await control('/fault', { path: '/zv-msg-server/api/msg/sys/list', kind: 'status', status: 500, count: 1 });
    await pushRoute(page, '/message/system');
    await top(page).getByRole('button', { name: '重试' }).waitFor(T);
    // Requires at least one Chinese character, so a bare status code or an English exception text
    // would not pass.
    expect(await top(page).locator('.zv-error-view__text').innerText()).toMatch(/[\u4e00-\u9fa5]/);
    await context.close();
  });
});

describe('friends and groups', () => {
  test('the friend list: its reads, "粉丝", "发消息"; a swipe deletes the conversation with u9 and nothing else', async () => {
    const { page, context } = await phone();
    // Registered before the message tab is opened, so that the socket is seen from its first
    // frame.
    const ops = chatOps(page);
    await openMessageTab(page);
    await page.locator('[data-conversation-id]').first().waitFor(T);
    // Conversations are named after the other side: u9 writes into c2c_u1, and the same exchange
    // appears in user 1's list as c2c_u9. The chat control answers success with code 0, unlike the
    // API's 200.
    expect((await control('/im/inject', { from: 'u9', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: '在吗' } } })).code).toBe(0);
    await page.locator('[data-conversation-id=c2c_u9]').waitFor(T);

    // The route state picks the kind of friends: 2 is sent as userType=2, and the push without a
    // state further down asks for userType=1.
    await pushRoute(page, '/user/friendList', 2);
    await top(page).locator('[data-testid=friend-row]').first().waitFor(T);
    await pop(page);
    await pushRoute(page, '/user/friendList');
    const u2 = top(page).locator('[data-testid=friend-row][data-im-user-id=u2]');
    await u2.waitFor(T);
    expect(await urls(FRIENDS)).toEqual([`${FRIENDS}?pageNum=1&pageSize=20&userType=2`, `${FRIENDS}?pageNum=1&pageSize=20&userType=1`]);
    expect(await u2.locator('[data-testid=friend-line]').innerText()).toMatch(/^粉丝/);
    await shot(page, 'friends');
    await u2.getByRole('button', { name: '发消息' }).click();
    await expect.poll(() => location(page), T).toBe('/im/chat?userID=u2');
    await pop(page);

    const u9 = top(page).locator('[data-testid=friend-row][data-im-user-id=u9]');
    const box = (await u9.boundingBox())!;
    // Drags left from 30 pixels inside the row's right edge to 60 pixels from its left edge, at
    // mid height, which uncovers the delete action.
    await drag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 });
    // The action lies in the swipe wrapper outside the row itself, so the wrapper is found by the
    // row it contains.
    await top(page).locator('.zv-social-swipe:has([data-im-user-id=u9])').getByText('删除').click();
    const dialog = page.locator('.zv-dialog-body');
    await dialog.getByText('确认删除好友？').waitFor(T);
    await shot(page, 'friend_delete');
    // A tap on the mask, near the screen corner, must not dismiss the question.
    await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
    expect(await dialog.getByText('确认删除好友？').count()).toBe(1);
    const confirm = dialog.getByText('确认', { exact: true });
    // Both clicks happen in one browser task, so no answer from the socket can come between them.
    // One logged operation then shows that the second click was ignored.
    await confirm.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect.poll(() => ops.filter((o) => o.startsWith('deleteConversation')), T).toEqual(['deleteConversation {"conversationID":"c2c_u9"}']);
    await pop(page);
    // Waiting for the conversation with u2 proves that the list is drawn, which gives the absence
    // of u9's row its meaning.
    await page.locator('[data-conversation-id=c2c_u2]').waitFor(T);
    expect(await page.locator('[data-conversation-id=c2c_u9]').count()).toBe(0);
    await pushRoute(page, '/user/friendList');
    // The friend is still listed: confirming removed the conversation and left the friendship
    // alone.
    await top(page).locator('[data-testid=friend-row][data-im-user-id=u9]').waitFor(T);
    expect(ops.filter((o) => o.startsWith('deleteConversation'))).toHaveLength(1);

    // the peer keeps its side of the conversation
    const peer = await phone('13800000009');
    await openMessageTab(peer.page);
    await peer.page.locator('[data-conversation-id=c2c_u1]').waitFor(T);
    await peer.context.close();
    await context.close();
  });

  test('the group list: the followed groups joined with their conversations', async () => {
    const { page, context } = await phone();
    await openMessageTab(page);
    await page.locator('[data-conversation-id]').first().waitFor(T);
    await page.locator('.zv-message-tab__group').click();
    const g1 = top(page).locator('[data-testid=group-row][data-im-id=zvg1001]');
    await g1.waitFor(T);
    expect(await urls(GROUPS)).toEqual([`${GROUPS}?pageNum=1&pageSize=20`]);
    // Sorted before comparing, so the test fixes which groups are shown but not their order.
    expect(await top(page).locator('[data-testid=group-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-im-id')).sort())).toEqual([
      'zvg1001',
      'zvg1002',
      'zvg1003',
      'zvg1004',
    ]);
    // The badge and the unread prefix of the line below both say 1; the row draws them from the
    // group's conversation.
    expect(await g1.locator('.zv-social-row__badge').innerText()).toBe('1');
    expect(await g1.locator('.zv-social-row__time').count()).toBe(0);
    expect(await g1.locator('[data-testid=group-line]').innerText()).toMatch(/^\[1 个未读消息\]/);
    await shot(page, 'groups');
    await g1.click();
    await expect.poll(() => location(page), T).toBe('/im/chat?groupID=zvg1001');
    await context.close();
  });
});

describe('public profile and friend requests', () => {
  test('an invalid id reads nothing; a friend\'s profile with its reads, counters and time order', async () => {
    const { page, context } = await phone();
    // Answered inside the browser, so the counters are known numbers. The null is there to show
    // that a missing figure is displayed as 0.
    await page.route(`**${NUMBERS}?*`, (r) => r.fulfill({ json: { code: 200, msg: '操作成功', data: { fansNumber: 12345, likesNumber: 7, followersNumber: null } } }));
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor(T);
    await pushRoute(page, '/user/detail/abc');
    await top(page).getByText('无效的用户').waitFor(T);
    // The invalid id is rejected in the page itself, without asking the server.
    expect(await requests(PROFILE)).toEqual([]);
    await pop(page);

    await pushRoute(page, '/user/detail/2');
    await top(page).locator('.zv-profile__count').first().waitFor(T);
    expect(await urls(PROFILE)).toEqual([`${PROFILE}?id=2`]);
    const posts = await requests(POSTS);
    // The log holds a path without a host, which the URL class does not parse alone. The base is a
    // throwaway; just the query is read.
    const q = new URL(posts[0].url, 'http://x').searchParams;
    expect(Object.fromEntries(q)).toEqual({ pageNum: '1', pageSize: '20', dpUserId: '2', userType: '2', buyStatus: '3', orderByString: 'create_time asc' });
    // 12345 is written out in full, and the null from the faked answer reads 0.
    expect(await top(page).locator('.zv-profile__counter').allInnerTexts()).toEqual(['12345\n粉丝', '7\n获赞', '0\n关注', '0\n买推']);
    expect(await top(page).locator('.zv-profile__buttons button').count()).toBe(0);
    await shot(page, 'profile_friend');
    const toggle = top(page).locator('.zv-time-sort');
    expect(await toggle.innerText()).toBe('时间升序');
    await toggle.click();
    // Each tap on the toggle costs one fresh read of the posts; the label names the order now in
    // force, matching the query.
    await expect.poll(async () => (await urls(POSTS)).length, T).toBe(2);
    expect(await toggle.innerText()).toBe('时间降序');
    expect(new URL((await urls(POSTS))[1], 'http://x').searchParams.get('orderByString')).toBe('create_time desc');
    await toggle.click();
    await expect.poll(async () => (await urls(POSTS)).length, T).toBe(3);
    expect(await toggle.innerText()).toBe('时间升序');
    expect(new URL((await urls(POSTS))[2], 'http://x').searchParams.get('orderByString')).toBe('create_time asc');

    // the bar stays pinned under the title bar while the posts scroll (a tall grid stands in for many posts)
    await page.addStyleTag({ content: '.zv-profile__grid { min-height: 2000px; }' });
    const list = top(page).locator('.zv-refresh-list');
    await list.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => list.evaluate((el) => el.scrollTop), T).toBe(600);
    const [listTop, barTop] = await Promise.all([list.evaluate((el) => el.getBoundingClientRect().top), top(page).locator('.zv-profile__bar').evaluate((el) => el.getBoundingClientRect().top)]);
    // Layout positions can be fractional, so a difference under one pixel counts as pinned.
    expect(Math.abs(barTop - listTop)).toBeLessThan(1);
    await shot(page, 'profile_scrolled');
    await context.close();
  });

  test('follow once on a double tap; a refused follow; share and report; a friend request sent once', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor(T);
    await pushRoute(page, '/user/detail/11');
    const buttons = top(page).locator('.zv-profile__buttons');
    await buttons.getByText('加好友').waitFor(T);
    await expect.poll(() => top(page).locator('.zv-profile__counter').count(), T).toBe(4);
    await shot(page, 'profile_stranger');
    const follow = buttons.getByText('关注');
    // Two clicks in the same browser task: the second comes before the first request can be
    // answered. The single body below shows that one follow was sent.
    await follow.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await toastShown(page, '关注成功');
    await expect.poll(() => buttons.getByText('关注', { exact: true }).count(), T).toBe(0);
    expect((await requests(FOLLOW)).map((r) => r.body)).toEqual([{ userId: 11, userType: 1, fansType: 1 }]);
    // A successful follow reads the profile again, hence two, while the counters are not read
    // again.
    expect(await urls(PROFILE)).toHaveLength(2);
    expect(await urls(NUMBERS)).toHaveLength(1);

    await top(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor(T);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet must be gone before the next tap, since it lies over the page and its buttons.
    await sheet.waitFor({ ...T, state: 'hidden' });
    await top(page).getByRole('button', { name: '举报' }).click();
    await expect.poll(() => location(page), T).toBe('/report/user');
    await pop(page);

    await buttons.getByText('加好友').click();
    await expect.poll(() => location(page), T).toBe('/im/addFriend/isSend');
    await top(page).locator('textarea').first().waitFor(T);
    await shot(page, 'add_friend');
    const send = top(page).getByRole('button', { name: '添加好友' });
    await send.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await toastShown(page, '您的好友申请已发送');
    await expect.poll(() => location(page), T).toBe('/user/detail/11');
    // The double click gave one request, and the untouched text field is sent as an empty string
    // instead of being refused.
    expect((await requests(ADD_FRIEND)).map((r) => r.body)).toEqual([{ receiverId: 11, message: '' }]);

    // a refused follow keeps the button
    await control('/fault', { path: FOLLOW, kind: 'code', code: 500, msg: '关注太频繁', count: 1 });
    await pushRoute(page, '/user/detail/12');
    const again = top(page).locator('.zv-profile__buttons').getByText('关注');
    await again.waitFor(T);
    await again.click();
    await toastShown(page, '关注太频繁');
    expect(await top(page).locator('.zv-profile__buttons').getByText('关注').count()).toBe(1);
    await context.close();
  });

  test('a request to a friend is refused and keeps the text; answering requests', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor(T);
    // The state supplies the receiver directly, skipping the profile page, where a friend has no
    // add-friend button.
    await pushRoute(page, '/im/addFriend/isSend', { id: 2, userName: '好友二', userIntro: null, userPortrait: null });
    const field = top(page).locator('textarea').first();
    await field.fill('还是朋友');
    await top(page).getByRole('button', { name: '添加好友' }).click();
    await toastShown(page, '你们已经是好友了');
    expect(await location(page)).toBe('/im/addFriend/isSend');
    // After a refusal the form stays open with its text, so the user loses nothing.
    expect(await field.inputValue()).toBe('还是朋友');
    await pop(page);

    // a second open request, from user 13
    const t13 = await demoLoginToken('13800000013');
    // User 13's request is sent straight through the API, without a browser for that user;
    // receiver 1 is the account signed in here.
    expect((await standInApi(t13, ADD_FRIEND, { method: 'POST', body: JSON.stringify({ receiverId: 1, message: '再认识一下' }) })).code).toBe(200);
    await pushRoute(page, '/message/verify');
    const open12 = top(page).locator('[data-testid=notice-row]', { hasText: '你好，我们交个朋友吧' });
    await open12.waitFor(T);
    expect(await open12.innerText()).toContain('待处理');
    const answered13 = top(page).locator('[data-testid=notice-row]', { hasText: '一起逛街呀' });
    expect(await answered13.innerText()).toContain('已处理');
    // A handled request is not open for an answer: the tap leaves the page where it is.
    await answered13.click();
    expect(await location(page)).toBe('/message/verify');
    // Counted before the test itself reads the same path below, so the number stands for the
    // page's own read.
    const rows = (await requests(VERIFY)).length;
    expect(rows).toBe(1);
    const list = await standInApi(await demoLoginToken(), `${VERIFY}?pageNum=1&pageSize=20`);
    // The sender alone is not enough, because a handled request can come from the same user.
    // Status 1 marks the open one.
    const id12 = (list.rows as { id: number; senderId: number; disposeStatus: number }[]).find((r) => r.senderId === 12 && r.disposeStatus === 1)!.id;
    const id13 = (list.rows as { id: number; senderId: number; disposeStatus: number }[]).find((r) => r.senderId === 13 && r.disposeStatus === 1)!.id;

    await open12.click();
    await expect.poll(() => location(page), T).toBe('/im/addFriend/verify');
    await shot(page, 'verify_answer');
    await top(page).getByRole('button', { name: '同意' }).click();
    await toastShown(page, '操作成功');
    await expect.poll(() => location(page), T).toBe('/message/verify');
    // Opens the answer page with the request in the route state, in place of a tap on its row in
    // the list.
    await pushRoute(page, '/im/addFriend/verify', { id: id13, senderId: 13, senderName: '十三', message: '再认识一下' });
    await top(page).getByRole('button', { name: '拒绝' }).click();
    await toastShown(page, '操作成功');
    await expect.poll(() => location(page), T).toBe('/message/verify');
    // Accepting sends status 2 and refusing sends 3. The msgId is the notice's id and friendId its
    // sender.
    expect((await requests(ANSWER)).map((r) => r.body)).toEqual([
      { disposeStatus: 2, msgId: id12, friendId: 12 },
      { disposeStatus: 3, msgId: id13, friendId: 13 },
    ]);
    // The same request a second time: user 13's was refused a moment ago, so the server turns the
    // answer down and the page stays open.
    await pushRoute(page, '/im/addFriend/verify', { id: id13, senderId: 13 });
    await top(page).getByRole('button', { name: '同意' }).click();
    await toastShown(page, '该申请已处理');
    expect(await location(page)).toBe('/im/addFriend/verify');
    await context.close();
  });
});

test('two users become friends: a request from a profile, its notice, the answer, the friend list', async () => {
  const a = await phone();
  const b = await phone('13800000010');
  await openMessageTab(b.page);
  // Waits for a badge that says 0, not for a missing one, so the later 1 is a real change from a
  // loaded count.
  await expect.poll(() => tileCount(b.page, 'verify'), T).toBe('0');

  await a.page.goto('/');
  await a.page.locator('.zv-bottom-bar').waitFor(T);
  await pushRoute(a.page, '/user/detail/10');
  const buttons = top(a.page).locator('.zv-profile__buttons');
  await buttons.getByText('加好友').waitFor(T);
  expect(await buttons.getByText('关注', { exact: true }).count()).toBe(0);
  await buttons.getByText('加好友').click();
  await top(a.page).locator('textarea').first().fill('你好');
  await top(a.page).getByRole('button', { name: '添加好友' }).click();
  await toastShown(a.page, '您的好友申请已发送');

  // Leaving the tab and coming back makes it read its summaries again, which brings in the new
  // request.
  await b.page.getByRole('tab', { name: '我的' }).click();
  await b.page.getByRole('tab', { name: '消息' }).click();
  await expect.poll(() => tileCount(b.page, 'verify'), T).toBe('1');
  await tile(b.page, 'verify').click();
  const row = top(b.page).locator('[data-testid=notice-row]', { hasText: '你好' });
  await row.waitFor(T);
  expect(await row.innerText()).toContain('待处理');
  await row.click();
  await top(b.page).getByRole('button', { name: '同意' }).click();
  await toastShown(b.page, '操作成功');
  await expect.poll(() => location(b.page), T).toBe('/message/verify');
  const list = top(b.page).locator('.zv-refresh-list');
  const box = (await list.boundingBox())!;
  // Pulls the list down by 240 pixels from near its top to refresh it; the row then shows the
  // request as handled.
  await drag(b.page, { x: box.x + 180, y: box.y + 20 }, { x: box.x + 180, y: box.y + 260 }, 20);
  await expect.poll(() => top(b.page).locator('[data-testid=notice-row]', { hasText: '你好' }).innerText(), T).toContain('已处理');
  await shot(b.page, 'verify_handled');

  await pushRoute(a.page, '/user/friendList');
  // The acceptance came from the other phone, yet user 10 is now in this user's list as u10: the
  // friendship holds for the sender too.
  const friend = top(a.page).locator('[data-testid=friend-row][data-im-user-id=u10]');
  await friend.waitFor(T);
  await friend.getByRole('button', { name: '发消息' }).click();
  await expect.poll(() => location(a.page), T).toBe('/im/chat?userID=u10');
  await a.context.close();
  await b.context.close();
});
