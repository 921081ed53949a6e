// Sharing in the built app against the stand-in: the share sheet's quick send to friends, the
// friend and group pickers, the posters saved with their QR codes, and the sheet's states.
// Received cards are read over the chat socket (clients of their own for the receivers) and in
// the receiver's conversation list.
import { describe, expect, test } from 'vitest';
import type { Download, Locator, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { baseUrl, browserSuite, control, demoLoginToken, settle, standInApi, toasts, toastShown, touchDrag, watchFor, WAIT_MS } from './browser';
import { WireClient } from '../server/src/im/testkit';

/**
 * The tests compare total numbers of share posts and cards, not differences, so they need the chat
 * data and the request log to start fresh. A new test that counts this way depends on that too.
 */
const suite = browserSuite({ reset: () => control('/im/reset', {}) });

const SHOTS = suite.shots;
const SHARE_PATH = '/zv-dp-api/share';
const FRIENDS_PATH = '/zv-platform-app/friend/friendList';

/**
 * A function because baseUrl is asked at the time of use. Only the leading "http" is replaced, so
 * "https" turns into "wss" without a case of its own.
 */
const wsUrl = () => `${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`;
/**
 * Pages lower in the stack may still be in the DOM, marked aria-hidden, and can hold a share
 * button of their own. The last page without that mark is taken as the one on screen.
 */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
const sheet = (page: Page) => page.getByTestId('share-sheet');
const requests = async (path: string) => (await control(`/requests?path=${encodeURIComponent(path)}`)).data as { method: string; url: string; body?: any }[];
/**
 * The method filter keeps the count to real share records, whatever else may reach the same path.
 */
const sharePosts = async () => (await requests(SHARE_PATH)).filter((r) => r.method === 'POST');

/** A signed-in phone whose chat is logged in. */
async function chatPhone(phone = '13800000001') {
  const { page, context } = await suite.signedIn({ phone });
  // The listener has to be in place before the page load that opens the socket, or the login reply
  // would go unseen. The promise never rejects: if no login comes, a test awaiting it runs into
  // its own timeout.
  const loggedIn = new Promise<void>((resolve) => {
    page.on('websocket', (ws) => {
      // A page can open sockets for other purposes, and their frames must not count as a chat
      // login.
      if (!ws.url().includes('/zv-im/ws')) return;
      ws.on('framereceived', (f) => {
        try {
          const m = JSON.parse(String(f.payload));
          // A login reply is recognised by its shape: code 0 and a data object with a userID. The
          // truthiness check comes before typeof because typeof null is also "object". Further
          // matching replies do no harm, since a promise resolves once.
          if (m.code === 0 && m.data && typeof m.data === 'object' && 'userID' in m.data) resolve();
        } catch {
          // not a reply of ours
        }
      });
    });
  });
  // loggedIn is handed back inside an object, still pending. Awaiting chatPhone therefore does not
  // wait for the login, which could hang as long as the caller has not loaded the app. Callers
  // await it after openSheet and before they send.
  return { page, context, loggedIn };
}

/** Opens a page and taps its share icon; waits for the sheet to stand. */
async function openSheet(page: Page, location: string, extra?: unknown) {
  // Each call loads the app from scratch, so a second openSheet on the same page starts with no
  // earlier sheet, picks or typed text.
  await page.goto('/');
  // The router is a global that appears only once the app has started; pushing earlier would
  // throw.
  await page.waitForFunction(() => !!(globalThis as any).__zvRouter);
  // The push goes through the app's own router so that extra can travel as route state, as the
  // goods page needs for its ids. The void keeps evaluate from waiting for or serialising what
  // push returns.
  await page.evaluate(([l, e]) => void (globalThis as any).__zvRouter.push(l, e), [location, extra] as const);
  const share = top(page).getByRole('button', { name: '分享' }).first();
  await share.waitFor({ timeout: WAIT_MS });
  await share.click();
  await sheet(page).waitFor({ timeout: WAIT_MS });
  await settle(page);
}

/** The messages of a conversation, oldest first. */
async function history(c: WireClient, conv: string) {
  // At most 50 messages are asked for, so counts made from this result hold only for conversations
  // shorter than that.
  const r = await c.call('getHistory', { conv, count: 50 });
  // The list is copied because sort works in place. Messages are ordered by seq, with timestamp
  // standing in where seq is absent; callers taking the last two entries rely on the newest being
  // at the end.
  return [...(r.data.messageList as any[])].sort((a, b) => (a.seq ?? a.timestamp) - (b.seq ?? b.timestamp));
}

/** The QR text of a downloaded poster. */
async function qrOf(download: Download): Promise<string | null> {
  // path() waits until the download has finished and throws if it failed, so a broken save shows
  // up here and not as an unreadable image.
  const file = await download.path();
  const png = PNG.sync.read(await readFile(file));
  // pngjs yields RGBA bytes in a Buffer, while jsQR expects a clamped array of the same layout. An
  // image with no readable code gives null, which fails the callers' text comparisons.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * The record as the server gives it for user 1, used as the reference for what the card and the
 * share record should contain.
 */
const tweet7 = async (token: string) => (await standInApi(token, '/zv-dp-api/api/buyInfo/selectInfoById?id=7&userId=1')).data;

describe('quick send', () => {
  test('two friends picked, "看看" typed, "提交" tapped twice: one text and one card each, one record each, no toast', async () => {
    // The receivers get clients of their own, so the cards are checked as they arrive at the other
    // end and not as the sender's page shows them.
    const u2 = await WireClient.as(wsUrl(), 'u2');
    const u3 = await WireClient.as(wsUrl(), 'u3');
    try {
      const { page, loggedIn } = await chatPhone();
      await openSheet(page, '/tweets/detail/7');
      // The sheet can stand before the chat login is through. Sending needs that login, so the
      // picks start only after it.
      await loggedIn;
      const asked = (await requests(FRIENDS_PATH)).map((r) => r.url);
      // Comparing the whole list proves two things: opening the sheet asks for the first page of
      // friends, and it asks just once.
      expect(asked).toEqual([`${FRIENDS_PATH}?pageNum=1&pageSize=20`]);
      const friends = sheet(page).getByTestId('share-friend');
      await expect.poll(() => friends.count(), { timeout: WAIT_MS }).toBe(3);
      await page.screenshot({ path: `${SHOTS}/share_sheet.png` });
      await sheet(page).locator('[data-im-user-id="u2"]').click();
      await sheet(page).locator('[data-im-user-id="u3"]').click();
      await sheet(page).getByPlaceholder('吉言积善~').fill('看看');
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/share_sheet_picked.png` });
      // The double click checks that a second tap while the send is under way adds nothing. The
      // single card, single text and two records below would each be exceeded if it did.
      await sheet(page).getByRole('button', { name: '提交' }).dblclick();
      await sheet(page).waitFor({ state: 'detached', timeout: WAIT_MS });

      const token = await demoLoginToken();
      const record = await tweet7(token);
      for (const c of [u2, u3]) {
        // The text goes out before the card. Once the card has arrived both are there, so waiting
        // for the card is enough to read the last two messages.
        await expect.poll(async () => (await history(c, 'c2c_u1')).filter((m) => m.elemType === 2).length, { timeout: WAIT_MS }).toBe(1);
        const list = await history(c, 'c2c_u1');
        const [text, card] = list.slice(-2);
        expect(text.textElem.text).toBe('看看');
        expect(list.filter((m) => m.textElem?.text === '看看')).toHaveLength(1);
        expect(card.elemType).toBe(2);
        const data = JSON.parse(card.customElem.data);
        // Object.keys keeps insertion order, so this fixes the order of the fields in the card as
        // well as their names. Reordering them in the app would fail here.
        expect(Object.keys(data)).toEqual(['type', 'data', 'content', 'desc', 'extension', 'shareData']);
        expect(data).toMatchObject({ type: 'tweets', content: '看看', desc: '', extension: '' });
        expect(data.data.id).toBe(record.id);
        expect(data.data.buyTitle).toBe(record.buyTitle);
        expect(data.shareData).toEqual({ userId: 1, userType: 'user', appType: 'user', shareType: 'tweets', sourceType: 'friend' });
        expect(card.offlinePushInfo).toBeUndefined();
        expect(card.cloudCustomData).toBe('');
        expect(card.needReadReceipt).toBe(false);
      }
      // The records travel over HTTP apart from the chat messages, so cards having arrived does
      // not mean both posts are logged yet.
      await expect.poll(async () => (await sharePosts()).length, { timeout: WAIT_MS }).toBe(2);
      const posts = (await sharePosts()).map((r) => r.body);
      // Sorted because the order of the two posts is not part of what is checked here; the friend
      // picker test does check its order.
      expect(posts.map((b) => b.userId).sort()).toEqual(['u2', 'u3']);
      // The first post may belong to either friend. That is fine because the fields compared are
      // the same for both.
      expect(posts[0]).toMatchObject({ imId: null, resourceId: 7, resourceName: record.buyTitle, resourceType: 4 });
      expect(Object.keys(posts[0])).toEqual(['userId', 'imId', 'resourceId', 'resourceName', 'resourceCover', 'resourceType']);
      // the sheet closed without a word
      expect(await toasts(page)).toEqual([]);

      // with the field empty only the card goes out
      await openSheet(page, '/tweets/detail/7');
      await sheet(page).locator('[data-im-user-id="u2"]').click();
      await sheet(page).getByRole('button', { name: '提交' }).click();
      // The total is 2 because the card from the first send is still in the history: one from
      // before plus one now. The text count stays at 1, which shows that an empty field sends no
      // message.
      await expect.poll(async () => (await history(u2, 'c2c_u1')).filter((m) => m.elemType === 2).length, { timeout: WAIT_MS }).toBe(2);
      expect((await history(u2, 'c2c_u1')).filter((m) => m.textElem?.text === '看看')).toHaveLength(1);
    } finally {
      u2.close();
      u3.close();
    }
  });
});

describe('sheet states', () => {
  test('picking swaps the tiles for the field; the messenger tiles only say so; an order saves nothing', async () => {
    // Nothing is sent in this test, so the chat login is not awaited.
    const { page } = await chatPhone();
    const orders = await standInApi(await demoLoginToken(), '/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=1');
    const orderId = orders.rows[0].orderId;
    await openSheet(page, `/order/detail/${orderId}`);
    await expect.poll(() => sheet(page).getByTestId('share-friend').count(), { timeout: WAIT_MS }).toBe(3);
    const friend = sheet(page).getByTestId('share-friend').first();
    await friend.click();
    await expect(sheet(page).getByPlaceholder('吉言积善~').count()).resolves.toBe(1);
    expect(await sheet(page).getByText('发社群').count()).toBe(0);
    // A second tap on the same tile unpicks it. With no friend picked, the share tiles come back
    // in place of the message field.
    await friend.click();
    await sheet(page).getByText('发社群').waitFor();
    for (const t of ['微信好友', '朋友圈']) {
      await sheet(page).getByText(t, { exact: true }).click();
      await toastShown(page, '暂不支持微信分享');
    }
    await sheet(page).getByText('保存相册', { exact: true }).click();
    await toastShown(page, '保存失败');
    // The failure toast alone is not enough: the loading mask must go too, or the sheet would stay
    // open but out of reach.
    await page.waitForFunction(() => !document.querySelector('.adm-toast-mask .adm-toast-loading'), null, { timeout: WAIT_MS });
    expect(await sheet(page).count()).toBe(1);
  });

  test('a new user without friends sees no friend tiles and no "更多好友"; "社群" still opens its picker', async () => {
    // "137" plus the last eight digits of the millisecond clock makes an 11-digit number. A clock
    // ending in 12345678 gives 13712345678. The digits repeat only after 100,000,000 ms, a little
    // under 28 hours, so runs do not meet an account that is already registered.
    const phoneNo = `137${String(Date.now()).slice(-8)}`;
    // The order matters: the app's own endpoint is called first so that a code is issued, then the
    // control side reads that code, and only then can registration send it.
    await fetch(`${baseUrl()}/sms/${phoneNo}`);
    const code = (await control(`/sms/${phoneNo}`)).data.code;
    const reg = await fetch(`${baseUrl()}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: phoneNo, code, type: 'register', password: 'demo1234', loginType: '2', userType: 'platformApp' }),
    });
    // Success is judged by the code in the JSON body, not by the HTTP status.
    expect((await reg.json()).code).toBe(200);
    const { page } = await chatPhone(phoneNo);
    await openSheet(page, '/tweets/detail/7');
    await expect.poll(async () => (await requests(FRIENDS_PATH)).length, { timeout: WAIT_MS }).toBeGreaterThan(0);
    // the empty first page has answered: nothing to wait for beyond it, so give the row a moment
    await watchFor(page, 500);
    expect(await sheet(page).getByTestId('share-friend').count()).toBe(0);
    expect(await sheet(page).getByText('更多好友').count()).toBe(0);
    await sheet(page).getByText('社群', { exact: true }).click();
    await page.getByTestId('share-group-picker').waitFor({ timeout: WAIT_MS });
    await sheet(page).waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});

describe('pickers', () => {
  test('friends: an empty send is refused, three picked and the second unpicked send two cards in pick order, once', async () => {
    const { page, loggedIn } = await chatPhone();
    await openSheet(page, '/tweets/detail/7');
    await loggedIn;
    await sheet(page).getByText('更多好友').click();
    const picker = page.getByTestId('share-user-picker');
    await picker.waitFor({ timeout: WAIT_MS });
    await expect.poll(() => picker.getByTestId('share-pick-row').count(), { timeout: WAIT_MS }).toBe(3);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/share_friend_picker.png` });
    await picker.getByPlaceholder('吉言积善~').fill('留言');
    await picker.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '请选择好友');
    // A refused send must leave the typed message in place. It is then cleared, so that the real
    // send below carries cards only.
    expect(await picker.getByPlaceholder('吉言积善~').inputValue()).toBe('留言');
    await picker.getByPlaceholder('吉言积善~').fill('');
    // Picks are made as u9, u2, u3 and u2 is then taken out, which leaves u9, u3. The posts are
    // compared unsorted, so sending in list order or keeping u2 would both fail.
    for (const id of ['u9', 'u2', 'u3']) await picker.locator(`[data-key="${id}"]`).click();
    await picker.locator('[data-key="u2"]').click();
    await picker.getByRole('button', { name: '提交' }).dblclick();
    await picker.waitFor({ state: 'detached', timeout: WAIT_MS });
    await expect.poll(async () => (await sharePosts()).length, { timeout: WAIT_MS }).toBe(2);
    expect((await sharePosts()).map((r) => r.body.userId)).toEqual(['u9', 'u3']);
    const u9 = await WireClient.as(wsUrl(), 'u9');
    try {
      const cards = (await history(u9, 'c2c_u1')).filter((m) => m.elemType === 2);
      expect(cards).toHaveLength(1);
      // Cards sent from the picker have five fields: the shareData that the quick send adds as a
      // sixth is absent.
      expect(Object.keys(JSON.parse(cards[0].customElem.data))).toEqual(['type', 'data', 'content', 'desc', 'extension']);
    } finally {
      u9.close();
    }
  });

  test('groups: rows read "人在热聊"; a failed send keeps the group picked and the text, and the retry sends once more', async () => {
    const { page, loggedIn } = await chatPhone();
    await openSheet(page, '/tweets/detail/7');
    await loggedIn;
    await sheet(page).getByText('社群', { exact: true }).click();
    const picker = page.getByTestId('share-group-picker');
    await picker.waitFor({ timeout: WAIT_MS });
    const row = picker.locator('[data-key="zvg1001"]');
    await row.waitFor({ timeout: WAIT_MS });
    expect(await row.locator('.zv-share-picker__subtitle').textContent()).toMatch(/^\d+人在热聊$/);
    await picker.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '请选择社群');
    await row.click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/share_group_picker.png` });
    // The fault is set just before the tap and is never cleared by the test. The retry is expected
    // to succeed, so it has to affect one send only.
    await control('/im/fault', { op: 'send', kind: 'fail' });
    await picker.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '分享失败');
    // The pick and the open picker must outlive the failure, because the retry below taps "提交"
    // again without choosing the group anew.
    expect(await row.getAttribute('aria-pressed')).toBe('true');
    expect(await picker.count()).toBe(1);
    await picker.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '分享成功');
    await picker.waitFor({ state: 'detached', timeout: WAIT_MS });
    const posts = await sharePosts();
    // Two posts against one card: the share record is written for each attempt, including the one
    // whose message failed. Moving the record behind a successful send would change this count to
    // 1.
    expect(posts).toHaveLength(2);
    expect(posts[0].body).toMatchObject({ userId: null, imId: 'zvg1001', resourceType: 4 });
    const u2 = await WireClient.as(wsUrl(), 'u2');
    try {
      // u2 reads the group's history as another member. The sender filter leaves out cards that
      // others may have put into the group.
      const cards = (await history(u2, 'group_zvg1001')).filter((m) => m.elemType === 2 && m.sender === 'u1');
      expect(cards).toHaveLength(1);
    } finally {
      u2.close();
    }
  });
});

describe('posters', () => {
  test('goods: a double tap downloads one PNG whose QR text is the goods code; a missing cover still saves, a dropped one fails', async () => {
    const token = await demoLoginToken();
    const goods = (await standInApi(token, '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=1')).rows[0];
    const { page } = await chatPhone();
    await openSheet(page, '/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    // Downloads are collected from before the tap, so a second file caused by the double tap would
    // be caught. Waiting for a single download event would miss it.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await sheet(page).getByText('保存相册', { exact: true }).dblclick();
    await toastShown(page, '保存成功');
    await sheet(page).waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(downloads).toHaveLength(1);
    const text = await qrOf(downloads[0]);
    const detail = (await standInApi(token, `/zv-pro-server/api/pro/infoAndDpInfo?proId=${goods.proId}&dpId=${goods.dpId}`)).data;
    // The code's ending depends on whether the goods have an activity. With activityType 1 it is
    // ', "proSource":5}', and without an activity it is ', "proSource": 4}'. The space after the
    // colon differs, and it counts because the QR text is compared as a string.
    const ending = detail.proActivitySet ? `, "proSource":${detail.proActivitySet.activityType + 4}}` : ', "proSource": 4}';
    // The ids come from the detail record, under the names id and shopDpId, and not from the route
    // state the page was opened with.
    expect(text).toBe(`{"type": "goods", "proId": ${detail.id}, "dpId": ${detail.shopDpId},"shareUserId": 1, "shareUserType": 1, "shareType": 3, "sourceType": "qrcode"${ending}`);
    const png = PNG.sync.read(await readFile(await downloads[0].path()));
    expect(png.width).toBe(1000);

    // a cover answering 404 is left out
    await page.route('**/*', (r) => (r.request().url().includes('/media/') && r.request().resourceType() === 'fetch' ? r.fulfill({ status: 404, body: '' }) : r.fallback()));
    // The route answers 404 only for fetch requests under /media/. Images loaded by ordinary img
    // elements have the resource type "image" and still appear, so the page itself is unaffected.
    // openSheet reloads the app with the route already in place.
    await openSheet(page, '/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    await sheet(page).getByText('保存相册', { exact: true }).click();
    await toastShown(page, '保存成功');
    // Removes the 404 answer so that the next case meets a dropped connection alone. The app
    // treats the two differently: an HTTP error still lets the poster be saved, a network error
    // does not.
    await page.unrouteAll();
    // a cut connection fails the save; the sheet stays
    await page.route('**/*', (r) => (r.request().url().includes('/media/') && r.request().resourceType() === 'fetch' ? r.abort('connectionreset') : r.fallback()));
    await openSheet(page, '/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    await sheet(page).getByText('保存相册', { exact: true }).click();
    await toastShown(page, '保存失败');
    expect(await sheet(page).count()).toBe(1);
    await page.waitForFunction(() => !document.querySelector('.adm-toast-loading'), null, { timeout: WAIT_MS });
  });

  test('a user poster decodes to the user and downloads the shared user\'s portrait', async () => {
    const { page } = await chatPhone();
    const fetched: string[] = [];
    // Only fetch requests are recorded, which separates the poster's own downloads from pictures
    // the page shows. Paths are kept without host or query so they can be compared directly.
    page.on('request', (r) => void (r.resourceType() === 'fetch' && fetched.push(new URL(r.url()).pathname)));
    const token = await demoLoginToken();
    const u2 = (await standInApi(token, '/zv-platform-app/api/user/selectUserInfoByZvId?id=2')).data;
    await openSheet(page, '/user/detail/2');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await sheet(page).getByText('保存相册', { exact: true }).click();
    await toastShown(page, '保存成功');
    expect(await qrOf(downloads[0])).toBe('{"type": "user", "id": 2}');
    expect(fetched).toContain(new URL(u2.userPortrait).pathname);
    const me = (await standInApi(token, '/zv-platform-app/api/user/selectZvUser')).data;
    // The signed-in user's portrait must not be fetched in place of the shared user's. The check
    // makes sense only when the two paths differ, hence the condition. The base URL lets a
    // relative portrait path be parsed too.
    if (new URL(me.userPortrait, baseUrl()).pathname !== new URL(u2.userPortrait).pathname) expect(fetched).not.toContain(new URL(me.userPortrait, baseUrl()).pathname);
  });
});

describe('picker lists', () => {
  test('as 13800000023 a pick on page 1 survives the pull-up to page 2 and a pull-down; names show as text', async () => {
    const odd = '<img src=x onerror=alert(1)>';
    const { page } = await chatPhone('13800000023');
    // a name longer than the stand-in lets anybody choose: written into its answer
    await page.route(`**${FRIENDS_PATH}?*`, async (route) => {
      const r = await route.fetch();
      const body = await r.json();
      if (body.rows?.[0]) body.rows[0].friendName = odd;
      await route.fulfill({ response: r, json: body });
    });
    // If the name were inserted as HTML, the broken image would run its onerror and open an alert.
    // Dialogs are noted for the final check and dismissed at once, since an open one would block
    // the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openSheet(page, '/tweets/detail/7');
    await sheet(page).getByText('更多好友').click();
    const picker = page.getByTestId('share-user-picker');
    await expect.poll(() => picker.getByTestId('share-pick-row').count(), { timeout: WAIT_MS }).toBe(20);
    // The row is found again by its key and not by its position, so the same friend is checked
    // after the list has grown and after it has been reloaded.
    const key = await picker.getByTestId('share-pick-row').first().getAttribute('data-key');
    const first = picker.locator(`[data-key="${key}"]`);
    expect(await first.locator('.zv-share-picker__title').textContent()).toBe(odd);
    await first.click();
    // pull up: scroll the list to its end until the second page is in
    const list = picker.locator('.zv-refresh-list');
    await expect
      .poll(
        async () => {
          // The scroll is repeated on each poll because the bottom moves as rows come in. The end
          // is reached at 21 rows: a full page of 20 and one row from the second page.
          await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
          return picker.getByTestId('share-pick-row').count();
        },
        { timeout: WAIT_MS, interval: 300 },
      )
      .toBe(21);
    expect(await first.getAttribute('aria-pressed')).toBe('true');
    // pull down: page 1 again
    const before = (await requests(FRIENDS_PATH)).length;
    // The list must be at its top, or the downward drag would scroll it instead of refreshing it.
    // The drag covers 200 pixels, from 20 to 220 below the list's upper edge.
    await list.evaluate((e) => e.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 220 }, 16);
    // Counting from the value taken just before the drag shows that the pull-down asks exactly
    // once, whatever number of calls the earlier scrolling made.
    await expect.poll(async () => (await requests(FRIENDS_PATH)).length, { timeout: WAIT_MS }).toBe(before + 1);
    expect((await requests(FRIENDS_PATH)).at(-1)!.url).toContain('pageNum=1');
    await expect.poll(() => first.getAttribute('aria-pressed'), { timeout: WAIT_MS }).toBe('true');
    expect(dialogs).toEqual([]);
  });
});

describe('the callers', () => {
  test('the store sheet has its top corners rounded 10; the store record carries its name and cover', async () => {
    const { page } = await chatPhone();
    await openSheet(page, '/store/detail/4');
    const radius = await page.locator('.zv-share-body').evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
    expect(radius).toBe('10px');
    await page.screenshot({ path: `${SHOTS}/share_store_sheet.png` });
    const store = (await standInApi(await demoLoginToken(), '/zv-dp-system/info/selectUserInfoByDpId?id=4')).data;
    await sheet(page).locator('[data-im-user-id="u2"]').click();
    await sheet(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await sharePosts()).length, { timeout: WAIT_MS }).toBe(1);
    // toEqual admits no further fields, so this is the full store record. Its resourceType is 2,
    // where the tweet tests expect 4 and the goods test expects 1.
    expect((await sharePosts())[0].body).toEqual({ userId: 'u2', imId: null, resourceId: 4, resourceName: store.shopName, resourceCover: store.shopPortrait, resourceType: 2 });
  });

  test('an order goes as a card without its shipping address, recorded with the receiver alone', async () => {
    const u2 = await WireClient.as(wsUrl(), 'u2');
    try {
      const { page, loggedIn } = await chatPhone();
      const orders = await standInApi(await demoLoginToken(), '/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=1');
      await openSheet(page, `/order/detail/${orders.rows[0].orderId}`);
      await loggedIn;
      await sheet(page).locator('[data-im-user-id="u2"]').click();
      await sheet(page).getByRole('button', { name: '提交' }).click();
      // Cards are filtered by the type inside their JSON, so a card of another kind in the same
      // conversation cannot satisfy the wait.
      const orderCards = async () => (await history(u2, 'c2c_u1')).filter((m) => m.elemType === 2 && JSON.parse(m.customElem.data).type === 'order');
      await expect.poll(async () => (await orderCards()).length, { timeout: WAIT_MS }).toBe(1);
      const card = JSON.parse((await orderCards())[0].customElem.data);
      expect(card.type).toBe('order');
      expect(card.data.orderId).toBe(orders.rows[0].orderId);
      // The page being shared holds the whole order, but the card goes to another person, so the
      // address must be dropped before sending. Keep this check when fields are added to the order
      // card.
      expect(card.data).not.toHaveProperty('orderShippingAddress');
      // The record of an order names the receiver and nothing of the order: the resource fields
      // the other kinds carry are missing altogether.
      expect((await sharePosts()).map((r) => r.body)).toEqual([{ userId: 'u2', imId: null }]);
    } finally {
      u2.close();
    }
  });

  test('the group detail shares the group: its poster decodes to the chat id', async () => {
    const { page } = await chatPhone();
    await page.goto('/');
    await page.waitForFunction(() => !!(globalThis as any).__zvRouter);
    // openSheet is not used because this page shares through a "分享群聊" entry and not the share
    // button that helper looks for. The group id travels as plain route state.
    await page.evaluate(() => void (globalThis as any).__zvRouter.push('/im/groupDetail', 'zvg1001'));
    await top(page).getByText('分享群聊').click();
    await sheet(page).waitFor({ timeout: WAIT_MS });
    await settle(page);
    // The wait is set up before the tap and awaited after it. Awaiting it here would block the tap
    // that causes the download, and setting it up later could miss the event.
    const download = page.waitForEvent('download', { timeout: WAIT_MS });
    await sheet(page).getByText('保存相册', { exact: true }).click();
    const poster = await download;
    await poster.saveAs(`${SHOTS}/share_group_poster.png`);
    expect(await qrOf(poster)).toBe('{"type": "group", "id": "zvg1001"}');
  });

  test('the works feed shares the work on screen as a work', async () => {
    const { page } = await chatPhone();
    await page.goto('/');
    const overlay = page.getByTestId('work-overlay').first();
    await overlay.waitFor({ timeout: WAIT_MS });
    // The attribute is a string while the QR code carries a number, so it is converted for the
    // strict comparison below. The id is read from the page because the feed decides which work
    // comes first.
    const id = Number(await overlay.getAttribute('data-work-id'));
    await overlay.locator('[data-action="share"]').click();
    await sheet(page).waitFor({ timeout: WAIT_MS });
    await settle(page);
    // the poster's code names the work
    const download = page.waitForEvent('download', { timeout: WAIT_MS });
    await sheet(page).getByText('保存相册', { exact: true }).click();
    const poster = await download;
    await poster.saveAs(`${SHOTS}/share_work_poster.png`);
    const code = JSON.parse((await qrOf(poster))!);
    // The code is parsed first, so spacing and field order are free here, unlike in the goods test
    // that compares raw text.
    expect(code).toEqual({ type: 'top', id, userId: 1, shareUserType: 1, shareType: 1, sourceType: 'qrcode' });
  });
});

describe('main journey', () => {
  test('A shares goods to B with "看看"; B\'s message tab lists A with "分享了商品" and a badge; A saves the poster', async () => {
    const token = await demoLoginToken();
    const goods = (await standInApi(token, '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=1')).rows[0];
    const a = await chatPhone();
    await openSheet(a.page, '/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    await a.loggedIn;
    await sheet(a.page).locator('[data-im-user-id="u2"]').click();
    await sheet(a.page).getByPlaceholder('吉言积善~').fill('看看');
    await sheet(a.page).getByRole('button', { name: '提交' }).click();
    await sheet(a.page).waitFor({ state: 'detached', timeout: WAIT_MS });

    // B signs in only after A's sheet has closed, so the row and its badge must come from the
    // stored conversation and not from a message received live.
    const b = await chatPhone('13800000002');
    await b.page.goto('/');
    await b.page.getByText('消息', { exact: true }).last().click();
    const row = b.page.locator('[data-conversation-id="c2c_u1"]');
    // textContent on a missing row would wait for it inside the poll. The count check returns an
    // empty string instead, so the poll keeps trying until the row exists and shows the text.
    await expect.poll(async () => ((await row.count()) ? await row.textContent() : ''), { timeout: WAIT_MS }).toContain('分享了商品');
    expect(await row.locator('.adm-badge-content').textContent()).toMatch(/^\d+$/);
    await settle(b.page);
    await b.page.screenshot({ path: `${SHOTS}/share_received.png` });

    await openSheet(a.page, '/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    const download = a.page.waitForEvent('download', { timeout: WAIT_MS });
    await sheet(a.page).getByText('保存相册', { exact: true }).click();
    const d = await download;
    await d.saveAs(`${SHOTS}/share_goods_poster.png`);
    const code = JSON.parse((await qrOf(d))!);
    expect(code).toMatchObject({ type: 'goods', proId: goods.proId, dpId: goods.dpId, shareUserId: 1, sourceType: 'qrcode' });
    const posts = await sharePosts();
    // There is still one record after the poster was saved: sending to a friend is recorded,
    // saving the picture is not.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ userId: 'u2', imId: null, resourceId: goods.proId, resourceType: 1 });
  });
});
