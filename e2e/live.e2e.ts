// The live rooms in a phone-sized browser against the stand-in and its broker: the connection
// two seconds after start, a room's subscriptions, join and leave, the messages the broker
// relays (bad ones included), the room's controls, the goods sheet, the tab, the lists and the
// detail page, and the broker dropping every socket.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { join } from 'node:path';
import { WAIT_MS, baseUrl, browserSuite, control, demoLoginToken, routePath, toastShown, watchFor } from './browser';

const ME = '13800000001';

let brokerUrl = '';
const suite = browserSuite({
  args: ['--autoplay-policy=no-user-gesture-required'],
  // The reset empties the broker's log, turns its ping answers back on and reads its port. It has
  // to run before phone(), which copies brokerUrl into the page's init script.
  reset: async () => {
    await control('/mqtt/clear-log', {});
    await control('/mqtt/pings', { answer: true });
    brokerUrl = `ws://127.0.0.1:${(await control('/mqtt')).port}/mqtt`;
  },
});
const SHOTS = suite.shots;

/**
 * The sent and consoleLines arrays grow for the phone's whole life and are not emptied between
 * steps. A test that repeats a request therefore compares counts or takes the last entry.
 */
interface Phone {
  page: Page;
  token: string;
  sent: Request[];
  consoleLines: string[];
  close: () => Promise<void>;
}

/**
 * The caller's headers are spread last and so win over the defaults. The HTTP status is not looked
 * at: the body is parsed as JSON and returned even for an error reply.
 */
async function api(path: string, token: string, init: RequestInit = {}): Promise<any> {
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers } });
  return r.json();
}

/** A phone pointed at this worker's broker, signed in as the demo user unless `signedOut`. */
async function phone(opts: { signedOut?: boolean } = {}): Promise<Phone> {
  const { page, context } = await suite.phone({ blockAds: 'all', toasts: true });
  const token = await demoLoginToken(ME);
  const me = await api('/zv-platform-app/api/user/selectZvUser', token);
  // An init script runs before the page's own scripts in each new document, so the broker address
  // and the login are in place again after a reload. A signed-out phone still gets the address and
  // the agreement flag, but no token or user.
  await context.addInitScript(
    ([url, t, u, out]) => {
      (globalThis as any).__zvMqttUrl = url;
      localStorage.setItem('is_agree', 'true');
      if (out) return;
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userState', u);
    },
    [brokerUrl, token, JSON.stringify(me.data), opts.signedOut ?? false] as const,
  );
  // Both listeners are attached before the first navigation, so the requests and console lines of
  // the app's start are recorded too.
  const sent: Request[] = [];
  page.on('request', (r) => void sent.push(r));
  const consoleLines: string[] = [];
  page.on('console', (m) => void consoleLines.push(m.text()));
  // The baseline is read before this phone has opened a room, so that close() can compare against
  // counts without this viewer.
  const before = await viewerCounts(token);
  // Closing leaves the app's page first (its rooms count their viewer out as it hides) and waits
  // until every room's count is back where it was: a report still on its way would otherwise
  // land in a later test's counts.
  const close = async () => {
    // A failed navigation is ignored here, because the poll on the counts decides whether the
    // phone has left properly. The context is closed last, which gives the page time to send its
    // exit report.
    if (!page.isClosed()) await page.goto('about:blank').catch(() => undefined);
    await expect.poll(() => viewerCounts(token), { timeout: 20000 }).toEqual(before);
    await context.close();
  };
  return { page, token, sent, consoleLines, close };
}

/** Every room's viewer count, by room. */
async function viewerCounts(token: string): Promise<Record<number, number>> {
  // One page of up to 100 rooms is read, so a room beyond that would be missing from both the
  // baseline and the later comparison.
  const rows = (await api('/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=100', token)).rows as any[];
  return Object.fromEntries(rows.map((r) => [r.liveId, r.viewsNumber]));
}

/**
 * The log keeps the commands the broker has seen until '/mqtt/clear-log' empties it, whereas
 * held() gives the topics subscribed at the moment of the call.
 */
const brokerLog = async (): Promise<any[]> => (await control('/mqtt')).log;
const held = async (): Promise<string[]> => (await control('/mqtt')).held;
/**
 * Only the path is compared, so requests that differ in their query count together. The result is
 * in sending order: [0] is the first and at(-1) the latest.
 */
const sentTo = (p: Phone, path: string) => p.sent.filter((r) => new URL(r.url()).pathname === path);
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `live_${name}.png`) });
/**
 * The order matters, since the first room's test compares both the subscriptions and the
 * unsubscriptions with this list item by item.
 */
const TOPICS = (id: number) => [`commentTopic/${id}`, `explainShopTopic/${id}`, `viewsNumber/${id}`, `shopListTopic/${id}`];

/**
 * Reads every 150 ms until the value is accepted or the time is up. It does not throw on a timeout
 * but returns the last value read, so the caller's own assertion has to decide whether that value
 * is good enough.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = WAIT_MS): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Opens room 1's own page and waits until it holds its topics. */
async function openRoom(p: Phone, id = 1): Promise<void> {
  await p.page.goto(`/live/detail/${id}`);
  await p.page.locator('[data-testid=live-room]').waitFor();
  // A message published before the subscription would normally not reach the room, so tests that
  // publish go through this wait first.
  await waitFor(held, (h) => TOPICS(id).every((t) => h.includes(t)));
}

/**
 * The body carries the payload in one of three forms: json for an object, text for a raw string,
 * or base64 for bytes that are not valid text.
 */
const publish = (topic: string, body: Record<string, unknown>) => control('/mqtt/publish', { topic, ...body });
const chatTexts = (page: Page) => page.locator('[data-testid=live-chat] .zv-live-msg').allTextContents();

describe('live rooms', () => {
  test('the connection: one CONNECT about 2 s after start, level 3 over "mqtt", the login, no password on the console', async () => {
    const p = await phone();
    // The clock starts before the navigation, so the measured delay includes the page load. The
    // lower bound of 1500 ms leaves slack under the expected two seconds.
    const t0 = Date.now();
    await p.page.goto('/');
    const log = await waitFor(brokerLog, (l) => l.some((e) => e.cmd === 'connect'));
    const connects = log.filter((e) => e.cmd === 'connect');
    // Exactly one CONNECT must be in the log, so a second client or an early reconnect fails the
    // test.
    expect(connects).toHaveLength(1);
    expect(connects[0]).toMatchObject({ protocolId: 'MQIsdp', protocolVersion: 3, keepalive: 20, clean: false, will: false, username: 'zv_test', passwordOk: true, subProtocol: 'mqtt', path: '/mqtt' });
    expect(connects[0].clientId).toMatch(/^zorvel_\d{13}_\d{1,4}$/);
    expect(connects[0].time - t0).toBeGreaterThan(1500);
    expect(p.consoleLines.join('\n')).not.toContain('135790');
    await p.close();
  });

  test('room 1 from "/live/list": subscriptions after 1 s, the join after 2 s, the cross, and a room left at once', async () => {
    const p = await phone();
    await p.page.goto('/live/list');
    await p.page.getByText('更多直播').first().waitFor();
    await waitFor(brokerLog, (l) => l.some((e) => e.cmd === 'connect'));
    await shot(p.page, 'list');
    // the moment the room is built, taken in the page (a busy machine hands it to the test late)
    await p.page.evaluate(() => {
      const g = globalThis as any;
      g.__roomAt = 0;
      // The observer is installed before the click because it only reports later changes. It
      // disconnects at the first sighting, so the recorded time is not overwritten by later
      // changes in the room.
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid=live-room]')) return;
        g.__roomAt = Date.now();
        o.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await p.page.locator('[data-testid=live-card]').filter({ hasText: '新品直播专场' }).click();
    await p.page.locator('[data-testid=live-room]').waitFor();
    const opened = await p.page.evaluate(() => (globalThis as any).__roomAt as number);
    // Four SUBSCRIBE commands are awaited, one for each topic. The topics are then flattened into
    // pairs of name and QoS, so that a changed order, a repeated topic or another QoS shows up as
    // a difference.
    const log = await waitFor(brokerLog, (l) => l.filter((e) => e.cmd === 'subscribe').length >= 4);
    const subs = log.filter((e) => e.cmd === 'subscribe');
    expect(subs.flatMap((s) => s.topics.map((t: any) => [t.topic, t.qos]))).toEqual(TOPICS(1).map((t) => [t, 1]));
    // The one-second timer is checked against 500 ms, which proves a delay without depending on
    // exact timing.
    expect(subs[0].time - opened).toBeGreaterThan(500);
    await waitFor(async () => sentTo(p, '/zv-dp-api/api/live/addLivePeople').length, (n) => n > 0);
    const join = sentTo(p, '/zv-dp-api/api/live/addLivePeople')[0];
    expect(join.headers()['content-type']).toMatch(/^multipart\/form-data/);
    // In a multipart body a blank line separates the field's header from its value. Matching the
    // line breaks on both sides pins the value to exactly 1, so 10 or 21 would not pass.
    expect(join.postData()).toMatch(/name="liveId"\r\n\r\n1\r\n/);
    await shot(p.page, 'room');

    await p.page.getByRole('button', { name: '关闭' }).click();
    await p.page.getByText('确认退出直播间？').waitFor();
    await p.page.getByRole('button', { name: '确认' }).click();
    await waitFor(brokerLog, (l) => l.some((e) => e.cmd === 'unsubscribe'));
    // The topics must be given up in the same order in which they were taken.
    const unsubs = (await brokerLog()).filter((e) => e.cmd === 'unsubscribe').flatMap((e) => e.topics);
    expect(unsubs).toEqual(TOPICS(1));
    await waitFor(async () => sentTo(p, '/zv-dp-api/api/live/reduceLivePeople').length, (n) => n > 0);

    // left 0.5 s after opening: neither the join nor a SUBSCRIBE
    await control('/mqtt/clear-log', {});
    // The broker's log can be cleared but p.sent cannot, and it still holds the first visit's
    // join. Only an unchanged count shows that the second visit sent none.
    const joinsBefore = sentTo(p, '/zv-dp-api/api/live/addLivePeople').length;
    // the case itself: the room is left half a second after it is built, before its 1 s and 2 s
    // timers; the page's own timer leaves it, so that the order holds however busy the machine
    await p.page.locator('[data-testid=live-room]').waitFor({ state: 'detached' });
    await p.page.evaluate(() => {
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid=live-room]')) return;
        o.disconnect();
        setTimeout(() => (globalThis as any).__zvRouter.pop(), 500);
      }).observe(document, { subtree: true, childList: true });
    });
    await p.page.locator('[data-testid=live-card]').filter({ hasText: '今晚福利抢不停' }).click();
    await p.page.locator('[data-testid=live-room]').waitFor();
    await p.page.locator('[data-testid=live-room]').waitFor({ state: 'detached' });
    // neither timer fires after the leave: watch past the later one (2 s) with room to spare
    await watchFor(p.page, 6000);
    expect((await brokerLog()).filter((e) => e.cmd === 'subscribe')).toEqual([]);
    expect(sentTo(p, '/zv-dp-api/api/live/addLivePeople').length).toBe(joinsBefore);
    // The slash in the suffix matters: 'viewsNumber/2' matches, while a topic of room 12 would
    // not.
    expect((await held()).filter((t) => t.endsWith('/2'))).toEqual([]);
    await p.close();
  }, 60000);

  test('published messages, bad ones included, on the room page', async () => {
    const p = await phone();
    // Collects uncaught exceptions from the page. The check at the end that this list is empty is
    // what shows that the malformed messages made nothing throw.
    const errors: string[] = [];
    p.page.on('pageerror', (e) => void errors.push(String(e)));
    await openRoom(p);
    // the room's own join is counted and its count published first: sent after the counts below
    // (a busy machine does), it would show the room's real count last
    await waitFor(async () => sentTo(p, '/zv-dp-api/api/live/addLivePeople').length, (n) => n > 0);
    await sentTo(p, '/zv-dp-api/api/live/addLivePeople')[0].response();
    const viewers = p.page.getByTestId('live-viewers');
    // Counts are shortened with one decimal: 12345 is 1.2 ten-thousands and shows as 1.2w, 1500
    // shows as 1.5k, and 999 stays as it is. The last value, 999, is also what must still be
    // showing after the bad messages.
    for (const [n, text] of [[12345, '1.2w观众'], [1500, '1.5k观众'], [999, '999观众']] as const) {
      await publish('viewsNumber/1', { json: { liveId: 1, viewsNumber: n } });
      await expect.poll(() => viewers.textContent()).toBe(text);
    }
    // None of the next six messages may change the page: another room's id on this room's topic,
    // an id sent as a string, text that is not JSON, bytes that are not valid UTF-8, a goods list
    // message with only an id, and presented goods with a string id.
    await publish('viewsNumber/1', { json: { liveId: 2, viewsNumber: 5 } });
    await publish('viewsNumber/1', { json: { liveId: '1', viewsNumber: 6 } });
    await publish('viewsNumber/1', { text: 'not json' });
    await publish('viewsNumber/1', { base64: Buffer.from([0xff, 0xfe, 0x31]).toString('base64') });
    await publish('shopListTopic/1', { json: { liveId: 1 } });
    await publish('explainShopTopic/1', { json: { liveId: '1', proName: 'x' } });
    // the broker hands them on in order: once a comment sent after them shows, they have been read
    await publish('commentTopic/1', { json: { liveId: 1, type: 2, userId: 6, userName: '路人', content: '读过了', isNotice: 0 } });
    await expect.poll(() => chatTexts(p.page)).toContain('路人：读过了');
    expect(await viewers.textContent()).toBe('999观众');
    expect(await p.page.getByTestId('live-explained').count()).toBe(0);

    const me = await api('/zv-platform-app/api/user/selectZvUser', p.token);
    // The comment carries the signed-in user's own id under a different name, so seeing 我 proves
    // that the room recognises its user by id and not by userName.
    await publish('commentTopic/1', { json: { liveId: 1, type: 2, userId: me.data.id, userName: '某人', content: '我的话', isNotice: 0 } });
    // With isNotice set to 1 the sender's name gives way to 公告, so 主播 does not appear in the
    // expected line.
    await publish('commentTopic/1', { json: { liveId: 1, type: 2, userId: 99, userName: '主播', content: '注意', isNotice: 1 } });
    // Type 3 has empty content and becomes a welcome line built from userName alone.
    await publish('commentTopic/1', { json: { liveId: 1, type: 3, userId: 5, userName: '小明', content: '', isNotice: 0 } });
    await publish('commentTopic/1', { json: { liveId: 1, type: 5, userId: 6, userName: '路人', content: '<img src=x onerror=alert(1)>', isNotice: 0 } });
    await publish('commentTopic/1', { json: { liveId: 2, type: 2, userId: 6, userName: '别处', content: '不该出现', isNotice: 0 } });
    // arrayContaining ignores order and extra lines, so the earlier marker comment and the room's
    // own messages do not disturb the check.
    await expect.poll(() => chatTexts(p.page)).toEqual(expect.arrayContaining(['我：我的话', '公告：注意', '欢迎小明进入直播间', '路人：<img src=x onerror=alert(1)>']));
    expect((await chatTexts(p.page)).join()).not.toContain('不该出现');
    // The markup must appear as literal text. An img element inside the chat would mean that it
    // had been parsed as HTML.
    expect(await p.page.locator('[data-testid=live-chat] img').count()).toBe(0);
    // The last span of the line holds the message text. getComputedStyle reports colours in rgb
    // form, so #ee33ff reads as rgb(238, 51, 255).
    const noticeColour = await p.page.locator('.zv-live-msg', { hasText: '注意' }).locator('span').last().evaluate((el) => getComputedStyle(el).color);
    expect(noticeColour).toBe('rgb(238, 51, 255)');
    await shot(p.page, 'chat');

    await p.page.getByRole('button', { name: '更多', exact: true }).click();
    await p.page.getByRole('button', { name: '清屏' }).click();
    await expect.poll(() => chatTexts(p.page)).toEqual([]);
    await publish('commentTopic/1', { json: { liveId: 1, type: 2, userId: 6, userName: '路人', content: '又来了', isNotice: 0 } });
    // Exact equality shows that clearing removed the old lines for good: a later message appears
    // alone and does not bring them back.
    await expect.poll(() => chatTexts(p.page)).toEqual(['路人：又来了']);
    expect(errors).toEqual([]);
    await p.close();
  }, 60000);

  test('room controls: comment, like, presented goods, store', async () => {
    const p = await phone();
    await openRoom(p);
    await p.page.getByText('吉言积善～').click();
    await p.page.locator('.zv-sheet-body textarea').last().fill('好');
    await p.page.locator('.zv-sheet-body').last().getByRole('button', { name: '发送' }).click();
    await toastShown(p.page, '发送成功');
    const push = sentTo(p, '/zv-dp-api/api/live/pushComment')[0];
    expect(push.headers()['content-type']).toMatch(/^multipart\/form-data/);
    // Each value is matched together with the line breaks around it, so a longer value that merely
    // starts the same way fails.
    for (const [k, v] of [['liveId', '1'], ['userType', '2'], ['content', '好']]) expect(push.postData()).toContain(`name="${k}"\r\n\r\n${v}\r\n`);
    await expect.poll(() => chatTexts(p.page)).toContain('我：好');

    // The first sheet must have left the page before the next one opens, or last() could pick the
    // one that is still closing.
    await expect.poll(() => p.page.locator('.zv-sheet-body').count()).toBe(0);
    await p.page.getByText('吉言积善～').click();
    // Nothing is typed this time, so sending has to end in the failure message.
    await p.page.locator('.zv-sheet-body').last().getByRole('button', { name: '发送' }).click();
    await toastShown(p.page, '发送失败');

    await p.page.getByRole('button', { name: '点赞' }).click();
    await toastShown(p.page, '点赞成功');
    expect(sentTo(p, '/zv-dp-api/api/live/addTargetNumber')[0].postData()).toContain('name="targetType"\r\n\r\n2\r\n');

    // The control call answers with the goods it has just presented, so the card's price and the
    // route's extra are checked against that answer and not against fixed numbers.
    const presented = (await control('/mqtt/live', { liveId: 1, kind: 'explain' })).goods;
    const card = p.page.getByTestId('live-explained');
    await card.waitFor();
    expect(await card.textContent()).toContain(`¥${presented.memberPrice}抢`);
    await shot(p.page, 'presented');
    await card.getByText('抢', { exact: false }).last().click();
    await p.page.waitForFunction(() => (globalThis as any).__zvRouter.fullPath.startsWith('/goods/detail'));
    // Only three plain fields are copied out of the page, because the result must be serializable
    // and the route's extra may hold more than the test needs.
    const extra = await p.page.evaluate(() => {
      const e = (globalThis as any).__zvRouter.top?.extra;
      return e ? { dpId: e.dpId, proId: e.proId, proSource: e.proSource } : null;
    });
    // The shop's id arrives as shopDpId and is passed on as dpId. Goods opened from the card carry
    // proSource 3, while those added from the goods sheet carry 4.
    expect(extra).toEqual({ dpId: presented.shopDpId, proId: presented.proId, proSource: 3 });
    await p.page.evaluate(() => (globalThis as any).__zvRouter.pop());
    // routePath gives the route's pattern, not the address with its id, so this shows that the pop
    // led back to the room page.
    await expect.poll(() => routePath(p.page)).toBe('/live/detail/:id');
    await p.page.getByRole('button', { name: '店铺' }).click();
    await expect.poll(() => p.page.evaluate(() => location.pathname)).toMatch(/^\/store\/detail\/\d+$/);
    await p.close();
  }, 60000);

  test('the goods sheet: list, off shelf, a refused read, no variants, add to the cart', async () => {
    const p = await phone();
    await openRoom(p);
    await p.page.getByRole('button', { name: '直播商品' }).click();
    const sheet = p.page.getByTestId('live-goods');
    await sheet.locator('.zv-live-goods__row').first().waitFor();
    const list = new URL(sentTo(p, '/zv-dp-api/api/live/prolist')[0].url()).searchParams;
    expect([list.get('pageNum'), list.get('pageSize'), list.get('liveId')]).toEqual(['1', '20', '1']);
    await shot(p.page, 'goods_sheet');
    const off = sheet.locator('.zv-live-goods__row').filter({ hasText: '已下架' });
    expect(await off.count()).toBe(1);
    // An off-shelf row stays visible in the list but offers no button at all.
    expect(await off.getByRole('button').count()).toBe(0);

    // Filtering on the add button leaves the off-shelf row out, so first() and last() pick rows
    // that can really be clicked.
    const rows = sheet.locator('.zv-live-goods__row').filter({ has: p.page.getByRole('button', { name: '加入购物车' }) });
    // the goods without variants is the last row
    await rows.last().getByRole('button', { name: '加入购物车' }).click();
    await toastShown(p.page, '无效的商品');

    // With a count of 1 the fault hits only the next read of the goods. The toast must show the
    // server's own message, and the attempts after it work normally again.
    await control('/fault', { path: '/zv-pro-server/api/pro/infoAndDpInfo', kind: 'code', code: 500, msg: '商品已失效', count: 1 });
    await rows.first().getByRole('button', { name: '加入购物车' }).click();
    await toastShown(p.page, '商品已失效');

    // a dismissed dialog adds nothing and the sheet stays
    await rows.first().getByRole('button', { name: '加入购物车' }).click();
    await p.page.locator('.zv-spec').waitFor();
    await p.page.locator('.zv-spec').getByRole('button', { name: '关闭' }).click();
    await p.page.locator('.zv-spec').waitFor({ state: 'detached' });
    // p.sent covers the whole test, so this one check says that the goods without variants, the
    // refused read and the dismissed dialog all sent nothing to the cart.
    expect(sentTo(p, '/zv-order-server/cart/add')).toHaveLength(0);
    expect(await sheet.count()).toBe(1);

    const cartBefore = await api('/zv-order-server/cart/list?pageNum=1&pageSize=50', p.token);
    await rows.first().getByRole('button', { name: '加入购物车' }).click();
    // The earlier attempts requested the same path, so the latest entry is taken. A missing userId
    // would be read as null, become 0 and fail the check.
    const detail = new URL(sentTo(p, '/zv-pro-server/api/pro/infoAndDpInfo').at(-1)!.url()).searchParams;
    expect(Number(detail.get('userId'))).toBeGreaterThan(0);
    await p.page.locator('.zv-spec').waitFor();
    await p.page.locator('.zv-spec').getByRole('button', { name: /确定|确认|加入购物车/ }).first().click();
    await toastShown(p.page, '已加入购物车');
    const add = sentTo(p, '/zv-order-server/cart/add').at(-1)!;
    expect(JSON.parse(add.postData() ?? '{}')).toMatchObject({ proSource: 4, orderType: 1, num: 1 });
    await expect.poll(() => sheet.count()).toBe(0);
    const cartAfter = await api('/zv-order-server/cart/list?pageNum=1&pageSize=50', p.token);
    // The whole reply is compared as text, so either a new line or a raised quantity in an
    // existing line counts as a change.
    expect(JSON.stringify(cartAfter)).not.toBe(JSON.stringify(cartBefore));
    await p.close();
  }, 60000);

  test('tab, lists and detail: the queries, one player, enter and leave, bad ids, ended rooms', async () => {
    const p = await phone();
    await p.page.goto('/');
    await p.page.getByRole('tab', { name: '直播' }).click();
    await p.page.getByTestId('live-tab').waitFor();
    await p.page.locator('[data-testid=live-room]').first().waitFor();
    const q = new URL(sentTo(p, '/zv-dp-api/api/live/all/livelist')[0].url()).searchParams;
    // The recommended list must leave the category out altogether. An empty parameter would fail,
    // because has() looks for its presence and not its value.
    expect([q.get('pageNum'), q.get('pageSize'), q.has('categoryFirstLevelId')]).toEqual(['1', '20', false]);
    await expect.poll(() => p.page.locator('[data-testid=live-tab] video').count()).toBe(1);
    // A position beyond 0.3 seconds proves that the stream is really playing and not just
    // attached. While there is no video element the fallback is 0, so the wait goes on.
    await p.page.waitForFunction(() => ((document.querySelector('[data-testid=live-tab] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, null, { timeout: 15000 });
    await shot(p.page, 'tab');
    await p.page.locator('.zv-live-tab__strip').getByText('关注', { exact: true }).click();
    await waitFor(async () => sentTo(p, '/zv-dp-api/api/live/follow/livelist').length, (n) => n > 0);
    const f = new URL(sentTo(p, '/zv-dp-api/api/live/follow/livelist')[0].url()).searchParams;
    // The keys are sorted first, so their order in the address does not matter, but any additional
    // parameter fails.
    expect([...f.keys()].sort()).toEqual(['pageNum', 'pageSize']);
    await p.page.locator('.zv-live-tab__strip').getByText('推荐', { exact: true }).click();
    await p.page.locator('[data-testid=live-room]').first().waitFor();

    // a drag past half a page moves the player
    const box = p.page.locator('[data-testid=live-tab] .zv-vpager');
    // With a page 800 pixels high, 0.6 scrolls to 480, past the halfway mark at 400, so the player
    // has to move to page 1.
    await box.evaluate((el) => (el.scrollTop = el.clientHeight * 0.6));
    await expect.poll(() => p.page.evaluate(() => document.querySelector('[data-testid=live-tab] video')?.closest('.zv-vpager__page')?.getAttribute('data-page'))).toBe('1');
    await box.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => p.page.evaluate(() => document.querySelector('[data-testid=live-tab] video')?.closest('.zv-vpager__page')?.getAttribute('data-page'))).toBe('0');

    await p.page.getByText('点击进入直播间').first().click();
    await p.page.locator('[data-testid=live-room][data-entered="1"]').first().waitFor();
    // The strip with the categories is gone while a room is entered. Its return is later used as
    // the sign that the room is back in preview.
    expect(await p.page.locator('.zv-live-tab__strip').count()).toBe(0);
    await shot(p.page, 'tab_entered');
    await p.page.locator('[data-testid=live-room][data-page], [data-testid=live-room]').first().getByRole('button', { name: '关闭' }).click();
    await p.page.locator('.zv-live-tab__strip').waitFor();
    // Inside the tab the cross goes straight back to the preview, unlike in the room opened from
    // '/live/list', where it asks for confirmation first.
    expect(await p.page.getByText('确认退出直播间？').count()).toBe(0);

    // One value is not a number and the other is a number without a room. Both must end in the
    // same message.
    for (const bad of ['abc', '999']) {
      await p.page.goto(`/live/detail/${bad}`);
      await p.page.getByText('无效的直播').first().waitFor();
    }
    await p.page.goto('/live/detail/1');
    await p.page.locator('[data-testid=live-detail]').waitFor();
    // A reload drops everything the app held in memory, so the room has to be found again from the
    // id in the address alone.
    await p.page.reload();
    await p.page.locator('[data-testid=live-detail] [data-live-id="1"]').waitFor();
    await p.page.goBack().catch(() => null);
    // back has nowhere to go: give a leaving the time it would take
    await watchFor(p.page, 300);
    expect(await p.page.locator('[data-testid=live-detail]').count()).toBe(1);

    // the rtmp room, and a room whose playlist answers 404, end at once
    await p.page.goto('/live/detail/4');
    await p.page.locator('[data-testid=live-detail]').waitFor();
    await p.page.goto('/');
    await p.page.getByRole('tab', { name: '直播' }).click();
    // Pages are one clientHeight apart, so scrolling to twice that height brings up the page with
    // index 2.
    await box.evaluate((el) => (el.scrollTop = el.clientHeight * 2));
    await expect.poll(() => p.page.locator('[data-testid=live-tab] .zv-vpager__page[data-page="2"]').getByText('直播已结束').count()).toBe(1);
    expect(await p.page.locator('[data-testid=live-tab] .zv-vpager__page[data-page="2"] .zv-live__enter').isDisabled()).toBe(true);
    // The route has to be in place before the player asks for this playlist. It belongs to this
    // phone's page only, so other tests are not affected.
    await p.page.route('**/media/live/3.m3u8', (r) => r.fulfill({ status: 404, body: '' }));
    await box.evaluate((el) => (el.scrollTop = el.clientHeight * 3));
    await expect.poll(() => p.page.locator('[data-testid=live-tab] .zv-vpager__page[data-page="3"]').getByText('直播已结束').count(), { timeout: 15000 }).toBe(1);

    // with the tab at index 3, a detail page plays its own stream and the tab's room is silent
    await p.page.evaluate(() => void (globalThis as any).__zvRouter.push('/live/detail/1'));
    await p.page.locator('[data-testid=live-detail]').waitFor();
    await expect.poll(() => p.page.locator('[data-testid=live-detail] [data-testid=live-media] video').count()).toBe(1);
    expect(await p.page.locator('[data-testid=live-tab] video').count()).toBe(0);
    await p.close();
  }, 90000);

  test('walk-through: enter the first room, the stream plays, comment, presented goods, add from the sheet, leave', async () => {
    const p = await phone();
    // Read before the room is entered, so its viewsNumber is the count without this phone and can
    // serve as the expected value after leaving.
    const roomsBefore = (await api('/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20', p.token)).rows as any[];
    const first = roomsBefore[0];
    await p.page.goto('/');
    await p.page.getByRole('tab', { name: '直播' }).click();
    await p.page.getByText('点击进入直播间').first().click();
    // The tab can hold several rooms at once, so the locators below are tied to this room's id.
    const room = p.page.locator(`[data-testid=live-room][data-live-id="${first.liveId}"]`);
    await room.locator('[data-testid=live-media] video').waitFor();
    // The position is read after 2.5 seconds and again 1.5 seconds later. A stalled stream would
    // give the same number twice and fail the strict comparison.
    const t1 = await room.locator('video').evaluate((v: HTMLVideoElement) => new Promise<number>((r) => setTimeout(() => r(v.currentTime), 2500)));
    const t2 = await room.locator('video').evaluate((v: HTMLVideoElement) => new Promise<number>((r) => setTimeout(() => r(v.currentTime), 1500)));
    expect(t2).toBeGreaterThan(t1);
    // The presented goods reach the page through the broker, so the room must hold its topics
    // before the control call further down sends them.
    await waitFor(held, (h) => TOPICS(first.liveId).every((t) => h.includes(t)));

    await room.getByText('吉言积善～').click();
    await p.page.locator('.zv-sheet-body textarea').last().fill('主播好');
    await p.page.locator('.zv-sheet-body').last().getByRole('button', { name: '发送' }).click();
    await expect.poll(() => room.locator('[data-testid=live-chat] .zv-live-msg').allTextContents()).toContain('我：主播好');
    await control('/mqtt/live', { liveId: first.liveId, kind: 'explain' });
    await room.getByTestId('live-explained').waitFor();
    await shot(p.page, 'walk_room');

    await room.getByRole('button', { name: '直播商品' }).click();
    const sheet = p.page.getByTestId('live-goods');
    await sheet.getByRole('button', { name: '加入购物车' }).first().click();
    await p.page.locator('.zv-spec').waitFor();
    await shot(p.page, 'walk_spec');
    await p.page.locator('.zv-spec').getByRole('button', { name: /确定|确认|加入购物车/ }).first().click();
    await toastShown(p.page, '已加入购物车');

    // leave: back to the preview, then away from the app's page (the exit report goes out as it hides)
    await room.getByRole('button', { name: '关闭' }).click();
    await p.page.locator('.zv-live-tab__strip').waitFor();
    await p.page.goto('about:blank');
    // Asks the server again on each poll, because the exit report may still be on its way when the
    // page has already gone.
    const after = async () => ((await api(`/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=${first.liveId}`, p.token)).rows as any[])[0].viewsNumber;
    await expect.poll(after).toBe(first.viewsNumber);
    const cart = await api('/zv-order-server/cart/list?pageNum=1&pageSize=50', p.token);
    expect(JSON.stringify(cart)).toContain('"proId"');
    await p.close();
  }, 60000);

  test('reconnection: after the broker drops every socket, both pager rooms hold their topics again', async () => {
    const p = await phone();
    await p.page.goto('/');
    await p.page.getByRole('tab', { name: '直播' }).click();
    const box = p.page.locator('[data-testid=live-tab] .zv-vpager');
    await box.waitFor();
    // rooms 2 and 1 are the last two pages
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Only one page is in view, yet both rooms must hold their topics, so the neighbouring page's
    // room has to stay subscribed as well.
    await waitFor(held, (h) => [...TOPICS(1), ...TOPICS(2)].every((t) => h.includes(t)), 15000);
    // Four topics for each of the two rooms make eight. A topic held twice would raise the number
    // and fail.
    expect((await held()).filter((t) => /\/(1|2)$/.test(t))).toHaveLength(8);
    // The log is cleared before the drop, so that the next CONNECT found in it is the reconnection
    // and not the first connection.
    await control('/mqtt/clear-log', {});
    await control('/mqtt/drop', {});
    const log = await waitFor(brokerLog, (l) => l.some((e) => e.cmd === 'connect'), 75000);
    const connected = log.find((e) => e.cmd === 'connect').time;
    // waitFor returns its last reading even on a timeout, so the same condition is asserted again
    // on the next line.
    const h = await waitFor(held, (x) => [...TOPICS(1), ...TOPICS(2)].every((t) => x.includes(t)), 7000);
    expect([...TOPICS(1), ...TOPICS(2)].every((t) => h.includes(t))).toBe(true);
    // Both times come from the broker's log, so they share one clock. With a CONNECT at 10000 the
    // latest SUBSCRIBE must come before 15500. Math.max of an empty list is -Infinity, so it is
    // the check above that proves the topics are held again.
    const resubscribed = (await brokerLog()).filter((e) => e.cmd === 'subscribe').map((e) => e.time);
    expect(Math.max(...resubscribed) - connected).toBeLessThan(5500);
    await p.close();
  }, 120000);
});
