// Chat start-up and the conversation list in the built app, against the stand-in's chat
// endpoint: the signature read once per sign-in, the socket's login, the replies of the
// signature read, a change of user, and the message tab's list following pushed changes.
import { expect, test } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, demoLoginToken, pushRoute, watchFor } from './browser';

const root = join(import.meta.dirname, '..');
/**
 * Used three ways: to filter the request log, to intercept the app's read, and to fetch the
 * signature directly for comparison.
 */
const SIG_PATH = '/zv-platform-app/api/user/getImUserSig';

const suite = browserSuite({ reset: () => control('/im/reset', {}) });
const SHOTS = suite.shots;

/**
 * Only a cast on parsed JSON; nothing checks the shape at run time.
 */
type Frame = { id: number; op: string; args: Record<string, unknown> };
/**
 * Filled by the page's listeners for as long as the page lives, across reloads. Sockets are in the
 * order they opened and frames in the order they were sent.
 */
interface Watch {
  console: string[];
  sockets: { frames: Frame[]; closed: boolean }[];
  dialogs: string[];
}

async function phone(size?: { width: number; height: number }) {
  const { page, context } = await suite.phone();
  if (size) await page.setViewportSize(size);
  // Set before the app's scripts on every load, so the flag is already there at the first start.
  await context.addInitScript(() => localStorage.setItem('is_agree', 'true'));
  const watch: Watch = { console: [], sockets: [], dialogs: [] };
  page.on('console', (m) => watch.console.push(m.text()));
  // Once a dialog has a listener, Playwright no longer dismisses it by itself, and the page would
  // hang until someone does.
  page.on('dialog', (d) => {
    watch.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('websocket', (ws) => {
    // Other sockets are skipped so that the counts and indexes in the tests refer to chat sockets
    // alone.
    if (!ws.url().includes('/zv-im/ws')) return;
    const s = { frames: [] as Frame[], closed: false };
    watch.sockets.push(s);
    // Records what the page sends, not what the server pushes.
    ws.on('framesent', (f) => {
      try {
        s.frames.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
    // Changes the object already stored in `watch.sockets`, so a test sees the closing through the
    // same entry.
    ws.on('close', () => (s.closed = true));
  });
  return { page, context, watch };
}

const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
const location = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
const sigReads = async () => (await control(`/requests?path=${encodeURIComponent(SIG_PATH)}`)).data as { headers: { authorization: string | null } }[];
const imLines = (w: Watch) => w.console.filter((l) => l.startsWith('im 初始化'));
/**
 * Gathers logins over all sockets, so a second login counts whether it reuses the socket or opens
 * another.
 */
const logins = (w: Watch) => w.sockets.flatMap((s) => s.frames).filter((f) => f.op === 'login');

/** Signs in through the login page with the demo password. */
async function signIn(page: Page, phoneNo: string, open = true) {
  // Pass `open = false` when the login page is already in front: a `goto` would load the document
  // anew and end the running chat of the user before.
  if (open) await page.goto('/login');
  await top(page).getByText('欢迎登录').waitFor();
  await top(page).locator('.adm-checkbox').click();
  await top(page).getByText('账号密码登录', { exact: true }).click();
  await top(page).getByLabel('手机号', { exact: true }).fill(phoneNo);
  await top(page).getByLabel('密码', { exact: true }).fill('demo1234');
  // `exact` is needed because 登录 is also part of 欢迎登录 and 账号密码登录.
  await top(page).getByText('登录', { exact: true }).click();
  await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/', null, { timeout: 10000 });
}

/**
 * Calls the server from the test process, outside the page, so the page's interceptions don't
 * apply. Giving a body turns the request into a JSON POST; leaving it out makes it a GET.
 */
async function api(token: string, path: string, body?: unknown) {
  const r = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const inject = (from: string, target: { conv?: string; groupID?: string }, message: Record<string, unknown>) => control('/im/inject', { from, ...target, message });

test('signing in as u1 reads the signature once and logs in to chat with it; ten navigations later nothing more has gone out', async () => {
  const { page, context, watch } = await phone();
  await signIn(page, '13800000001');
  await expect.poll(() => imLines(watch)).toEqual(['im 初始化: 200 连接成功']);
  const token = (await page.evaluate(() => localStorage.getItem('accessToken')))!;
  const reads = await sigReads();
  // One entry proves a single read, and its header proves that the read used the token from this
  // sign-in.
  expect(reads.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  expect(watch.sockets).toHaveLength(1);
  const first = watch.sockets[0].frames[0];
  expect(first.op).toBe('login');
  expect(first.args.userID).toBe('u1');

  const tabs = page.locator('.zv-bottom-bar__item');
  const depth = (n: number) => page.waitForFunction((d) => (globalThis as any).__zvRouter?.depth === d, n);
  // Rounds 2, 5 and 8 switch tabs, to index 3, 1 and 3. The other seven push a page and pop it
  // again: the category page for 0, 4 and 6, the chat page for 1, 3, 7 and 9. Waiting for depth 2
  // and then 1 keeps one round from running into the next.
  for (let i = 0; i < 10; i++) {
    if (i % 3 === 2) {
      const tab = tabs.nth(i % 2 ? 1 : 3);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    } else {
      await pushRoute(page, i % 2 ? '/im/chat?userID=u2' : '/goods/category');
      await depth(2);
      await page.evaluate(() => (globalThis as any).__zvRouter.pop());
      await depth(1);
    }
  }
  // nothing more goes out after the navigations: give a late read or login the time it would take
  await watchFor(page, 500);
  expect(await sigReads()).toHaveLength(1);
  expect(logins(watch)).toHaveLength(1);
  expect(imLines(watch)).toEqual(['im 初始化: 200 连接成功']);

  // the socket logged in with the signature the server issued; neither it nor the token reached the console
  const sig = (await api(token, SIG_PATH)).data as string;
  // The signature was fetched for this comparison only after the reads had been counted, since
  // that fetch is itself a read of the same path.
  expect(first.args.userSig).toBe(sig);
  expect(watch.console.some((l) => l.includes(sig) || l.includes(token))).toBe(false);
  await context.close();
});

test('signature replies: only a refused session is cleared; failures are reported as 500; an empty signature starts nothing', async () => {
  const { page, context, watch } = await phone();
  await signIn(page, '13800000001');
  await expect.poll(() => imLines(watch)).toEqual(['im 初始化: 200 连接成功']);
  // Kept from the good sign-in and written back before each case, because the 401 case removes
  // both keys.
  const session = await page.evaluate(() => [localStorage.getItem('accessToken')!, localStorage.getItem('userState')!] as const);
  // The HTTP status stays 200 here; the codes in the table are fields of the body.
  const json = (body: unknown) => (r: Route) => r.fulfill({ json: body });
  const cases: [string, ((r: Route) => Promise<void>) | null, string[], boolean, number][] = [
    ['code 500', json({ code: 500, msg: '签名错误' }), ['im 初始化: 500 签名错误'], true, 0],
    ['a later start tries again', null, ['im 初始化: 200 连接成功'], true, 1],
    ['code 401', json({ code: 401, msg: '登录状态已过期' }), ['im 初始化: 401 登录状态已过期'], false, 0],
    ['a network failure', (r) => r.abort('failed'), ['im 初始化: 500 获取im签名失败'], true, 0],
    ['a text code', json({ code: '200' }), ['im 初始化: 500 获取im签名失败'], true, 0],
    ['a number signature', json({ code: 200, data: 123 }), ['im 初始化: 500 获取im签名失败'], true, 0],
    ['no answer body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }), ['im 初始化: 500 获取im签名失败'], true, 0],
    ['an empty signature', json({ code: 200, data: '' }), [], true, 0],
  ];
  for (const [label, answer, lines, kept, sockets] of cases) {
    // Must be in place before the reload, as the app reads the signature while starting.
    if (answer) await page.route(`**${SIG_PATH}`, answer);
    await page.evaluate(([t, u]) => {
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userState', u);
    }, session);
    // Emptied so that only lines from the coming load are compared. The sockets are not emptied,
    // so their number is noted and the difference checked.
    watch.console.length = 0;
    const before = watch.sockets.length;
    // the root starts chat at once (the launch advertisement may still cover the tabs)
    await page.reload({ waitUntil: 'domcontentloaded' });
    if (lines.length) await expect.poll(() => imLines(watch)).toEqual(lines);
    // an empty signature starts nothing: give a start the time it would take to report
    else await watchFor(page, 800);
    // For the empty signature this is the actual check; for the others it repeats the poll's
    // result with the label, so a failure names its case.
    expect(imLines(watch), label).toEqual(lines);
    expect(watch.sockets.length - before, label).toBe(sockets);
    const keys = await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userState')]);
    expect(keys, label).toEqual(kept ? [...session] : [null, null]);
    // the start itself opens no login page
    expect(await location(page), label).toBe('/');
    // Removed at the end of the case, or it would still answer in a later case that wants the real
    // reply.
    if (answer) await page.unroute(`**${SIG_PATH}`);
  }
  await context.close();
  // nine loads of the app: a busy machine takes more than the default minute for them
}, 150000);

test('another user signing in logs the first out of chat: u1\'s socket closes, u2 logs in on a new one', async () => {
  const { page, context, watch } = await phone();
  await signIn(page, '13800000001');
  await expect.poll(() => imLines(watch)).toEqual(['im 初始化: 200 连接成功']);
  // Opened within the running app, so u1's chat is still connected when u2 signs in.
  await pushRoute(page, '/login');
  await signIn(page, '13800000002', false);
  // The console was not emptied in between: the first line is u1's start and the second u2's.
  await expect.poll(() => imLines(watch)).toEqual(['im 初始化: 200 连接成功', 'im 初始化: 200 连接成功']);
  expect(watch.sockets).toHaveLength(2);
  expect(watch.sockets[0].closed).toBe(true);
  // The old socket has to send a logout as well as close; a dropped connection alone would not
  // pass.
  expect(watch.sockets[0].frames.map((f) => f.op)).toContain('logout');
  expect(watch.sockets[1].frames[0]).toMatchObject({ op: 'login', args: { userID: 'u2' } });
  expect(watch.sockets[1].closed).toBe(false);
  await context.close();
});

test('the message tab lists u1\'s conversations and follows pushed changes; a tap opens the chat page', async () => {
  // a picture from u5, a goods card from u6, and a group with a hostile name whose last message is no JSON
  const token5 = await demoLoginToken('13800000005');
  const sig5 = (await api(token5, SIG_PATH)).data as string;
  const form = new FormData();
  form.append('kind', 'image');
  form.append('file', new Blob([readFileSync(join(root, 'server/media/img/avatar1.png'))], { type: 'image/png' }), 'a.png');
  // The upload is authorised with user id and chat signature, not with the bearer token. No
  // content type is set, because `fetch` adds the multipart one with its boundary itself.
  const up = await fetch(`${baseUrl()}/zv-im/upload`, { method: 'POST', body: form, headers: { authorization: `IM u5:${sig5}` } }).then((r) => r.json());
  // The conversation is named from the sender's side: u5 writes to `c2c_u1`, and u1 later finds
  // the message under `c2c_u5`.
  expect((await inject('u5', { conv: 'c2c_u1' }, { elemType: 3, imageElem: { uuid: up.uuid, width: 160, height: 160 } })).code).toBe(0);
  const goods = JSON.stringify({ type: 'goods', data: { proName: '玻尿酸保湿面霜' } });
  expect((await inject('u6', { conv: 'c2c_u1' }, { elemType: 2, customElem: { data: goods } })).code).toBe(0);
  // Inserted as markup, this name would create a picture that fails to load and opens a dialog.
  // The checks further down look for both traces, the `img` element and an entry in
  // `watch.dialogs`.
  const hostile = '<img src=x onerror=alert(1)>';
  const token1 = await demoLoginToken('13800000001');
  expect((await api(token1, '/zv-dp-api/association', { associationName: hostile, associationPortrait: '/media/img/avatar2.png' })).code).toBe(200);
  const joined = await api(token1, '/zv-dp-api/association/selectAttention?pageNum=1&pageSize=50');
  // The group is looked up by its name to learn its `imId`, from which the conversation id
  // `group_…` is built. It has to be among the 50 rows asked for.
  const imId = (joined.rows as { associationName: string; imId: string }[]).find((g) => g.associationName === hostile)!.imId;
  expect((await inject('u1', { conv: `group_${imId}` }, { elemType: 2, customElem: { data: 'not json {' } })).code).toBe(0);

  // Signing in comes after these messages, so they belong to the list as first loaded; the one
  // from u3 below arrives while the list is open.
  const { page, context, watch } = await phone();
  await signIn(page, '13800000001');
  await page.locator('.zv-bottom-bar__item').nth(1).click();
  const rows = page.locator('.zv-chat-conv__row');
  await rows.first().waitFor({ timeout: 10000 });
  const ids = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation-id')));
  expect((await ids())[0]).toBe('c2c_u2');
  expect(await rows.first().getAttribute('class')).toContain('--pinned');
  const row = (id: string) => page.locator(`.zv-chat-conv__row[data-conversation-id="${id}"]`);
  const summary = (id: string) => row(id).locator('.zv-chat-conv__summary').innerText();
  expect(await summary('c2c_u5')).toBe('[图片]');
  expect(await summary('c2c_u6')).toBe('分享了商品');
  expect(await summary('group_zvg1001')).toMatch(/^\[1 个未读消息\]/);
  expect(await row('c2c_u5').locator('.adm-badge-content').innerText()).toBe('1');
  // The message was sent moments ago, so the row shows hours and minutes.
  expect(await row('c2c_u5').locator('.zv-chat-conv__time').innerText()).toMatch(/^\d{2}:\d{2}$/);
  // the hostile name shows as text; nothing it names runs
  expect(await row(`group_${imId}`).locator('.zv-chat-conv__name').innerText()).toBe(hostile);
  expect(await summary(`group_${imId}`)).toBe('[自定义]');
  expect(await page.locator('.zv-chat-conv img[src="x"]').count()).toBe(0);
  expect(watch.dialogs).toEqual([]);
  expect(await page.locator('.zv-chat-conv').getAttribute('data-screen')).toBe('mobile');
  await page.screenshot({ path: join(SHOTS, 'chat-conversations.png') });

  // a message from u3 puts its row under the pinned one, with one more unread, within a second
  const unreadBefore = Number((await row('c2c_u3').locator('.adm-badge-content').allInnerTexts())[0] ?? 0);
  // Taken before the message is injected, so the second allowed includes the injection's own round
  // trip.
  const t0 = Date.now();
  expect((await inject('u3', { conv: 'c2c_u1' }, { elemType: 1, textElem: { text: 'hello' } })).code).toBe(0);
  // Index 1 is the highest place a row can reach below the pinned u2. The short interval keeps the
  // polling from adding much to the measured time.
  await expect.poll(async () => (await ids())[1], { timeout: 1000, interval: 20 }).toBe('c2c_u3');
  expect(Date.now() - t0).toBeLessThan(1000);
  expect(await summary('c2c_u3')).toBe('hello');
  // A row without a badge counted as 0 before, so in that case the badge must now read 1.
  expect(await row('c2c_u3').locator('.adm-badge-content').innerText()).toBe(String(unreadBefore + 1));
  await page.screenshot({ path: join(SHOTS, 'chat-conversations-pushed.png') });

  await row('c2c_u3').click();
  await expect.poll(() => location(page)).toBe('/im/chat?userID=u3');
  await context.close();
});

test('the screen adapter reports a desktop screen at 1280×800', async () => {
  // The size is set before the first page load, so the app starts on the wide screen and doesn't
  // have to react to a resize.
  const { page, context } = await phone({ width: 1280, height: 800 });
  await signIn(page, '13800000001');
  await page.locator('.zv-bottom-bar__item').nth(1).click();
  expect(await page.locator('.zv-chat-conv').getAttribute('data-screen')).toBe('desktop');
  await context.close();
});
