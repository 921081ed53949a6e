// The chat page shell in the built app against the stand-in's chat endpoint: the no-chat view,
// the frames a binding sends, the empty slots by screen type, bad options, the customer-service
// chat, a deleted account's other sockets, the walk-through from the message tab and the
// desktop drop.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, demoLoginToken, pushRoute, standInApi, watchFor } from './browser';

const suite = browserSuite({
  reset: async () => {
    await control('/im/reset', {});
    // The small page size makes the member list of zvg1001 take more than one request: the
    // walk-through expects a page from 0 and another from 5.
    await control('/im/member-page', { size: 5 });
  },
});
const SHOTS = suite.shots;

/**
 * One loose shape for three kinds of frame: a request has op and args, an answer has code and data
 * under the request's id, and a push has event and data. Fields are optional because each kind
 * fills a part of them.
 */
type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; desc?: string; event?: string; data?: any };
/**
 * One record per chat connection, in the order they opened. A reload or a reconnection appends
 * another, so the last entry is the current one.
 */
interface Sock {
  sent: Frame[];
  got: Frame[];
  closed: boolean;
}

/** A signed-in phone (u1 unless told), recording the chat socket's frames both ways and any dialog. */
async function chatPhone(o: { phone?: string; size?: { width: number; height: number } } = {}) {
  const { page, context } = await suite.signedIn({ phone: o.phone });
  if (o.size) await page.setViewportSize(o.size);
  const sockets: Sock[] = [];
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves closing the dialog to it; an undismissed
  // alert would block the page. The text is kept so that a test can prove that none appeared.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Attached before the page is loaded, since the login frame goes out soon after the socket opens
  // and would otherwise be missed.
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    const s: Sock = { sent: [], got: [], closed: false };
    sockets.push(s);
    // Returns a handler bound to one of the two lists, so both directions share the parsing. A
    // payload that is not JSON is dropped.
    const read = (into: Frame[]) => (f: { payload: string | Buffer }) => {
      try {
        into.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    };
    ws.on('framesent', read(s.sent));
    ws.on('framereceived', read(s.got));
    ws.on('close', () => (s.closed = true));
  });
  await page.goto('/');
  // No socket may exist yet when polling starts, hence the false fallback. Both conditions look at
  // the newest socket: first the login has left, then an answer with code 0 has come back.
  await expect.poll(() => sockets.at(-1)?.sent.some((f) => f.op === 'login') ?? false, { timeout: 15000 }).toBe(true);
  await expect.poll(() => sockets.at(-1)?.got.some((f) => f.code === 0) ?? false, { timeout: 15000 }).toBe(true);
  // Joins the frames of all sockets in opening order and leaves the login out. Without arguments
  // it returns everything else, so its length can serve as a mark to slice from later.
  const sent = (...ops: string[]) => sockets.flatMap((s) => s.sent).filter((f) => f.op !== 'login' && (ops.length === 0 || ops.includes(f.op!)));
  // Pairs an answer with its request by id and skips pushed events. It is undefined until the
  // answer has arrived, so callers poll on it with an optional code.
  const answerOf = (f: Frame) => sockets.flatMap((s) => s.got).find((g) => g.id === f.id && g.event === undefined);
  return { page, context, sockets, dialogs, sent, answerOf };
}

/** Where the page is, with its query. */
const routePath = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * The address is compared as the browser reports it, so a location passed here must already be
 * percent-encoded, as the markup test below does.
 */
const open = async (page: Page, location: string, extra?: unknown) => {
  await pushRoute(page, location, extra);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(location);
  await top(page).locator('.zv-chat-page').waitFor({ timeout: 15000 });
};
const back = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.pop());
const shot = async (page: Page, name: string) => {
  // after the page has slid in
  await expect.poll(() => top(page).evaluate((e) => Math.round(e.getBoundingClientRect().left)), { timeout: 15000 }).toBe(await top(page).evaluate((e) => Math.round((e.parentElement ?? e).getBoundingClientRect().left)));
  await page.screenshot({ path: join(SHOTS, `chat-page-${name}.png`) });
};

// first: it reads the seeded unread mention of zvg1001, which opening the group clears
test('walk-through: the group row opens its chat with the binding frames; back, the row is read; the user row; a reload binds once', async () => {
  const { page, context, sockets, sent, answerOf } = await chatPhone();
  await page.locator('.zv-bottom-bar__item').nth(1).click();
  const row = (id: string) => page.locator(`.zv-chat-conv__row[data-conversation-id="${id}"]`);
  await row('group_zvg1001').waitFor({ timeout: 15000 });
  await expect.poll(() => row('group_zvg1001').locator('.zv-chat-conv__summary').innerText(), { timeout: 15000 }).toMatch(/^\[1 个未读消息\]/);
  // The message tab has sent frames of its own by now; the mark keeps them out of the comparison
  // below.
  const start = sent().length;
  await row('group_zvg1001').click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/chat?groupID=zvg1001');
  // The second member page is the last frame in the expected list, so once it is out the list can
  // be compared as a whole.
  await expect.poll(() => sent('groupMembers').length, { timeout: 15000 }).toBe(2);
  const conv = sent('getConversation')[0];
  // The answer gives each seq as a string while findBySeq is expected to send numbers, so "2"
  // becomes 2 here and is reused in the expected frame.
  const mention = answerOf(conv)!.data.groupAtInfoList.map((e: { seq: string }) => Number(e.seq));
  expect(mention).toEqual([2]);
  // the binding's frames (the message list's history, receipt and read frames aside)
  const listOps = (f: Frame) => f.op === 'getHistory' || f.op === 'sendReceipts' || (f.op === 'cleanUnread' && f !== sent('cleanUnread')[0]);
  // Frames are compared in order, with operation and arguments. Of the cleanUnread frames only the
  // first is kept, picked by object identity, because later ones come from the message list.
  expect(sent().slice(start).filter((f) => !listOps(f)).map((f) => [f.op, f.args])).toEqual([
    ['getConversation', { groupID: 'zvg1001' }],
    ['findBySeq', { conv: 'group_zvg1001', seqList: mention }],
    ['groupInfo', { groupIDList: ['zvg1001'] }],
    ['cleanUnread', { conversationID: 'group_zvg1001' }],
    ['groupMembers', { groupID: 'zvg1001', filter: 'all', nextSeq: '0' }],
    ['groupMembers', { groupID: 'zvg1001', filter: 'all', nextSeq: '5' }],
  ]);
  await top(page).locator('[data-slot="header"]').waitFor();
  await shot(page, 'group');

  await back(page);
  await expect.poll(() => row('group_zvg1001').locator('.zv-chat-conv__summary').innerText(), { timeout: 15000 }).not.toMatch(/个未读消息/);
  expect(await row('group_zvg1001').locator('.adm-badge-content').count()).toBe(0);
  // The mark is taken after the row has turned read, so the frames that belong to leaving the chat
  // are not counted as late ones.
  const after = sent().length;
  // the disposed provider has nothing left to send; no condition marks "nothing more", so wait a little
  await watchFor(page, 800);
  expect(sent().length).toBe(after);

  await row('c2c_u2').click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/chat?userID=u2');
  // The group's getConversation is still in the record, so the newest one is examined.
  await expect.poll(() => sent('getConversation').at(-1)?.args, { timeout: 15000 }).toEqual({ userID: 'u2' });
  // The listeners live in the test process and survive the reload; the reloaded page adds a new
  // entry to sockets, and the first entry keeps the frames from before.
  await page.reload();
  // a reload on a busy machine parses the app again before the chat signs in: give it longer
  await expect.poll(() => sockets.length, { timeout: 30000 }).toBeGreaterThanOrEqual(2);
  // (a busy machine may see the new page's socket replaced once: the frames of every socket since the reload count)
  const bound = () => sockets.slice(1).flatMap((s) => s.sent).filter((f) => f.op === 'getConversation');
  await expect.poll(() => bound().length, { timeout: 30000 }).toBe(1);
  expect(await routePath(page)).toBe('/im/chat?userID=u2');
  // The conversation comes back from the address alone, as the reload has discarded the state of
  // the page.
  expect(bound()[0].args).toEqual({ userID: 'u2' });
  await top(page).locator('[data-slot="header"]').waitFor();
  await shot(page, 'c2c');
  await context.close();
});

test('no conversation, or two at once: the empty page; an empty user id builds the frame and asks nothing', async () => {
  const { page, context, sent } = await chatPhone();
  // Both ids together and no id at all must end the same way: neither names one conversation.
  for (const location of ['/im/chat?userID=u2&groupID=zvg1001', '/im/chat']) {
    await open(page, location);
    const empty = top(page).getByTestId('chat-empty-page');
    await empty.waitFor();
    expect(await empty.locator('.zv-chat-empty__title').innerText()).toBe('选择一个聊天');
    expect(await empty.locator('.zv-chat-empty__title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(238, 51, 255)');
    expect(await empty.locator('.zv-chat-empty__sub').innerText()).toBe('未选择对话');
    // The empty page stands in place of the chat frame, so no header, list or input slot may exist
    // beside it.
    expect(await top(page).locator('[data-slot]').count()).toBe(0);
    expect(await top(page).locator('.zv-error-page').count()).toBe(0);
  }
  await shot(page, 'no-chat');
  // A userID that is present but empty differs from a missing one: the header, list and input are
  // built, yet there is nobody to ask about.
  await open(page, '/im/chat?userID=');
  await top(page).locator('[data-slot="header"]').waitFor();
  expect(await top(page).locator('[data-slot="list"]').count()).toBe(1);
  expect(await top(page).locator('[data-slot="input"]').count()).toBe(1);
  // nothing to wait for: an empty id is never asked for, so give a wrong frame time to go out
  await watchFor(page, 500);
  expect(sent('getConversation', 'getHistory')).toEqual([]);
  await context.close();
});

test('a topic clears its group, asks the mentions in the topic and reads the topic record', async () => {
  // a fresh mention of u1 in the group (an earlier test may have read the seeded one)
  expect((await control('/im/inject', { from: 'u3', conv: 'group_zvg1001', message: { elemType: 1, textElem: { text: '@u1 看看新品' }, groupAtUserList: ['u1'] } })).code).toBe(0);
  const { page, context, sent } = await chatPhone();
  // The topic is opened by its group and its own id together. The checks below show which id each
  // request uses: the group's for clearing, both for the topic record, the topic's for the
  // mentions.
  await open(page, '/im/chat?groupID=zvg1001&topicID=zvg1001_t1');
  await expect.poll(() => sent('findBySeq').length, { timeout: 15000 }).toBe(1);
  await expect.poll(() => sent('topicInfo').length, { timeout: 15000 }).toBe(1);
  // the binding clears the group; the message list, reading the topic's messages, clears the topic
  await expect.poll(() => sent('cleanUnread').map((f) => f.args?.conversationID).sort(), { timeout: 15000 }).toEqual(['group_zvg1001', 'group_zvg1001_t1']);
  expect(sent('topicInfo')[0]?.args).toEqual({ groupID: 'zvg1001', topicIDList: ['zvg1001_t1'] });
  // (the two clears run side by side: either may go first)
  expect(sent('cleanUnread').find((f) => f.args?.conversationID === 'group_zvg1001')?.args).toEqual({ conversationID: 'group_zvg1001' });
  // A topic's conversation id is the topic id behind the group prefix: zvg1001_t1 becomes
  // group_zvg1001_t1.
  expect(sent('findBySeq')[0]?.args?.conv).toBe('group_zvg1001_t1');
  await context.close();
});

test('screen type: mobile builds and a 60 high header at 375×812; desktop builds and 64 at 1280×800; a resize changes nothing', async () => {
  const phone = await chatPhone();
  await open(phone.page, '/im/chat?userID=u2');
  const builds = (p: Page) => top(p).locator('[data-build]').evaluateAll((els) => els.map((e) => e.getAttribute('data-build')));
  expect((await builds(phone.page)).every((b) => b === 'mobile' || b === 'default')).toBe(true);
  expect(await top(phone.page).locator('[data-slot="header"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(60);
  await phone.context.close();

  const desk = await chatPhone({ size: { width: 1280, height: 800 } });
  await open(desk.page, '/im/chat?groupID=zvg1001');
  expect(await builds(desk.page)).toContain('desktop');
  expect(await top(desk.page).locator('[data-slot="header"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(64);
  await shot(desk.page, 'desktop');
  // The window shrinks to phone size after the app has started as desktop, and then another chat
  // is opened. Builds and header height must still be the desktop ones, so even a newly opened
  // page does not take its type from the current size.
  await desk.page.setViewportSize({ width: 375, height: 812 });
  await open(desk.page, '/im/chat?userID=u3');
  expect(await builds(desk.page)).toContain('desktop');
  expect(await top(desk.page).locator('[data-slot="header"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(64);
  await desk.context.close();
});

test('desktop drop: files dragged over show "发送给 美妆交流群"; dropping a folder sends nothing', async () => {
  const { page, context, sent } = await chatPhone({ size: { width: 1280, height: 800 } });
  // a synthetic drop carries no file-system entries: the item named "folder" stands for a dragged folder
  await page.addInitScript(() => {
    const orig = DataTransferItem.prototype.webkitGetAsEntry;
    DataTransferItem.prototype.webkitGetAsEntry = function (this: DataTransferItem) {
      const f = this.getAsFile();
      // Only the item named folder gets a made-up directory entry; the others go to the browser's
      // own method, with null when it has nothing to give.
      return f?.name === 'folder' ? ({ isDirectory: true, isFile: false } as FileSystemEntry) : (orig?.call(this) ?? null);
    };
  });
  // An init script runs when a document loads, so the page already open lacks the replacement
  // until it is reloaded.
  await page.reload();
  await open(page, '/im/chat?groupID=zvg1001');
  // The overlay shows the group's name, which comes with this answer. The frames from before the
  // reload are counted too, but no chat was open then, so the total is 1.
  await expect.poll(() => sent('groupInfo').length, { timeout: 30000 }).toBe(1);
  const frame = top(page).locator('.zv-chat-frame__stack');
  // A DataTransfer has to be created inside the page. The handle lets the three events below share
  // the same object, as in a real drag.
  const transfer = await page.evaluateHandle(() => {
    const dt = new DataTransfer();
    dt.items.add(new File(['a'], 'a.txt', { type: 'text/plain' }));
    dt.items.add(new File([''], 'folder'));
    return dt;
  });
  await frame.dispatchEvent('dragenter', { dataTransfer: transfer });
  await frame.dispatchEvent('dragover', { dataTransfer: transfer });
  const overlay = top(page).getByTestId('chat-drop-target');
  await overlay.waitFor();
  await expect.poll(() => overlay.innerText(), { timeout: 15000 }).toBe('发送给 美妆交流群');
  await shot(page, 'desktop-drag');
  const before = sent().length;
  // The drop holds a plain file next to the folder, so this also proves that a.txt is not sent on
  // its own when a folder comes with it.
  await frame.dispatchEvent('drop', { dataTransfer: transfer });
  await overlay.waitFor({ state: 'detached' });
  // nothing answers a drop that sends nothing; give a wrong send time to go out
  await watchFor(page, 500);
  expect(sent().slice(before).filter((f) => f.op === 'send')).toEqual([]);
  await context.close();
});

test('bad options: a huge id, markup as an id, a group of others, odd targets: the page stays usable, nothing runs', async () => {
  const { page, context, dialogs, sent, answerOf } = await chatPhone();
  // Starting from the message tab gives the back step below a known place to return to: the path
  // "/" with the conversation rows showing.
  await page.locator('.zv-bottom-bar__item').nth(1).click();
  const huge = `/im/chat?userID=${'x'.repeat(10000)}`;
  await pushRoute(page, huge);
  await top(page).locator('[data-slot="header"]').waitFor({ timeout: 15000 });
  await expect.poll(() => sent('getConversation').length, { timeout: 15000 }).toBe(1);
  await expect.poll(() => answerOf(sent('getConversation')[0])?.code, { timeout: 15000 }).not.toBe(0);
  await back(page);
  await page.locator('.zv-chat-conv__row').first().waitFor({ timeout: 15000 });
  expect(await routePath(page)).toBe('/');

  await open(page, '/im/chat?groupID=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
  await expect.poll(() => sent('getConversation').length, { timeout: 15000 }).toBe(2);
  await expect.poll(() => answerOf(sent('getConversation')[1])?.code, { timeout: 15000 }).not.toBe(0);
  // The percent-encoded id reaches the server decoded and otherwise unchanged, as plain text. That
  // it is not turned into an element is checked next, and an alert from it would end up in
  // dialogs.
  expect(sent('getConversation')[1].args).toEqual({ groupID: '<img src=x onerror=alert(1)>' });
  expect(await page.locator('img[src="x"]').count()).toBe(0);

  await open(page, '/im/chat?groupID=zvg1005');
  // The requests of this test add up, so the third chat opened makes the third getConversation,
  // found at index 2.
  await expect.poll(() => sent('getConversation').length, { timeout: 15000 }).toBe(3);
  await expect.poll(() => answerOf(sent('getConversation')[2])?.code, { timeout: 15000 }).toBe(10007);
  // a refused group is asked nothing more; nothing of it shows
  await watchFor(page, 300);
  // The record reaches back to the start of the test, so this covers the huge id and the markup id
  // as well: none of the three got past getConversation.
  expect(sent('groupInfo', 'groupMembers', 'findBySeq', 'cleanUnread')).toEqual([]);

  // A bare string and an object whose msgID is a number are both unusable targets. The list is
  // still built, with an empty target; the string id after the loop is passed on.
  for (const targetMessage of ['x', { msgID: 5 }]) {
    await pushRoute(page, '/im/chat?userID=u2', { targetMessage });
    await top(page).locator('[data-slot="list"]').waitFor();
    expect(await top(page).locator('[data-slot="list"]').getAttribute('data-target')).toBe('');
    await back(page);
  }
  await pushRoute(page, '/im/chat?userID=u2', { targetMessage: { msgID: 'm-1' } });
  await expect.poll(() => top(page).locator('[data-slot="list"]').getAttribute('data-target'), { timeout: 15000 }).toBe('m-1');
  expect(dialogs).toEqual([]);
  await context.close();
});

test('the mine tab\'s "客服" chats with account "1", which can send to u1', async () => {
  const { page, context, sent, answerOf, sockets } = await chatPhone();
  await page.locator('.zv-bottom-bar__item').nth(3).click();
  await page.getByRole('button', { name: '客服' }).click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/chat?userID=1');
  await expect.poll(() => sent('getConversation').length, { timeout: 15000 }).toBe(1);
  expect(sent('getConversation')[0].args).toEqual({ userID: '1' });
  await expect.poll(() => answerOf(sent('getConversation')[0])?.code, { timeout: 15000 }).toBe(0);
  // A conversation is named from the sender's side, so what account 1 sends to u1 goes into
  // c2c_u1, while u1's phone has the same chat open under userID=1.
  expect((await control('/im/inject', { from: '1', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: '您好' } } })).code).toBe(0);
  await expect.poll(() => sockets[0].got.some((f) => f.event === 'newMessage' && f.data?.sender === '1'), { timeout: 15000 }).toBe(true);
  await context.close();

});

test('deleting the account in the app closes the account\'s side socket within a second; its next login is refused', async () => {
  const token = await demoLoginToken('13800000007');
  // The signature is fetched while the account still exists and is used for both logins, so the
  // second refusal cannot come from a different signature.
  const sig = (await standInApi(token, '/zv-platform-app/api/user/getImUserSig')).data as string;
  const login = (ws: WebSocket, replies: any[]) => {
    // The listener is attached before the login is sent, so the answer cannot be missed. Pushed
    // frames land in the same array, which is why callers look for id 1.
    ws.on('message', (d) => replies.push(JSON.parse(String(d))));
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: 1400000001, userID: 'u7', userSig: sig } }));
  };
  const url = `${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`;
  const side = new WebSocket(url);
  // A ws socket refuses to send while it is still connecting, so the login has to wait for open.
  await new Promise((r) => side.once('open', r));
  const replies: any[] = [];
  login(side, replies);
  await expect.poll(() => replies.find((r) => r.id === 1)?.code, { timeout: 15000 }).toBe(0);
  let closedAt = 0;
  // Zero means not closed yet. Listening starts after the login was accepted and before the
  // deletion, so the time noted belongs to the deletion.
  side.once('close', () => (closedAt = Date.now()));

  const { page, context } = await chatPhone({ phone: '13800000007' });
  await pushRoute(page, '/user/accountSecurity');
  await top(page).getByText('注销账号', { exact: true }).click();
  await page.locator('.adm-center-popup-wrap').last().getByText('确认', { exact: true }).click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/user/checkPhone');
  await top(page).getByLabel('手机号', { exact: true }).fill('13800000007');
  await top(page).getByText('获取验证码', { exact: true }).click();
  // Gives an empty string until a code has been issued, so the poll below keeps going until 4 to 6
  // digits are there.
  const sms = async () => String((await control('/sms/13800000007'))?.data?.code ?? '');
  await expect.poll(sms, { timeout: 15000 }).toMatch(/^\d{4,6}$/);
  await top(page).getByLabel('短信验证码', { exact: true }).fill(await sms());
  let deletedAt = 0;
  // Attached before the last tap so the response cannot slip by. Both times come from the test
  // process's clock and can be subtracted directly.
  page.on('response', (r) => {
    if (r.url().includes('/auth/logOut')) deletedAt = Date.now();
  });
  await top(page).getByText('下一步', { exact: true }).click();
  await expect.poll(() => closedAt > 0 && deletedAt > 0, { timeout: 15000 }).toBe(true);
  // The difference may be negative when the close is noticed before the response: closed at 5000
  // and answered at 5040 gives -40, which passes as well. The wait above makes sure that neither
  // value is still 0.
  expect(closedAt - deletedAt).toBeLessThan(1000);
  const again = new WebSocket(url);
  await new Promise((r) => again.once('open', r));
  const second: any[] = [];
  // The connection itself still opens; it is the login that is turned down. The same arguments
  // that got code 0 before now get another code.
  login(again, second);
  await expect.poll(() => second.find((r) => r.id === 1)?.code, { timeout: 15000 }).toBe(70001);
  // The first socket was closed from the other end, but this one stays open after the refusal and
  // has to be closed here.
  again.close();
  await context.close();
});
