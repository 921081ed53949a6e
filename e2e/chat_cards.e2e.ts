// The chat header, the business cards, the merged forward with its detail page and the sticker
// note in the chat page against the stand-in at 375×812: the seeded c2c_u2 walk-through, the
// group header, select mode through the page's provider, the desktop bar, and forged payloads
// injected from u2.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, watchFor } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

/**
 * The type is laid over whatever JSON.parse returns and nothing checks it, so every field is
 * optional. The tests here read only `op`.
 */
type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; event?: string; data?: any };

/**
 * Signs in and hooks up all the recorders before the first navigation, so that the login frame and
 * the earliest requests are not missed. The returned arrays are live: they go on filling while the
 * test runs and also across a reload. Without a size the page keeps the viewport of the suite,
 * which the walk-through expects to be 375 wide.
 */
async function chatPhone(size?: { width: number; height: number }) {
  const { page, context } = await suite.signedIn();
  if (size) await page.setViewportSize(size);
  const out: Frame[] = [];
  const logs: string[] = [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(r.url()));
  page.on('dialog', (d) => {
    // A dialog counts as an error, so a script that manages to call alert makes the closing
    // `expect(errors).toEqual([])` fail. Once a dialog listener is attached Playwright no longer
    // closes dialogs itself, and without the dismiss below the page would hang.
    errors.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    // Only outgoing frames are kept, so `sent` tells what the page asked for and not whether it
    // was answered.
    ws.on('framesent', (f) => {
      try {
        out.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  // Passes as soon as the login frame has gone out; its answer is not awaited. What depends on a
  // finished login has to wait for its own sign, as openChat does with the first row.
  await expect.poll(() => out.some((f) => f.op === 'login'), { timeout: 15000 }).toBe(true);
  // Filters afresh on each call, so a test can note a count, act, and compare with the count plus
  // one.
  const sent = (op: string) => out.filter((f) => f.op === op);
  return { page, context, sent, logs, errors, requests };
}

/**
 * Takes the last page not marked aria-hidden, which leaves out the covered ones. Locators are
 * resolved at the moment of use, so `header(page)` and `list(page)` follow the router: after a
 * push they mean the new page, after a pop the old one again.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const header = (page: Page) => top(page).locator('[data-slot="header"]');
const list = (page: Page) => top(page).getByTestId('message-list');
const bySeq = (page: Page, seq: number) => list(page).locator(`.zv-chat-row[data-seq="${seq}"]`);
/**
 * Finds the first card of the kind in document order. Where several cards share a kind, as with
 * the forged ones, look them up by their text instead.
 */
const card = (page: Page, kind: string) => list(page).locator(`[data-card="${kind}"]`).first();
const openChat = async (page: Page, location: string) => {
  await pushRoute(page, location);
  await list(page).locator('.zv-chat-row').first().waitFor({ timeout: 15000 });
};
/**
 * Pops through the page's own router, not the browser's back button. Callers poll the location
 * afterwards before they touch the chat again.
 */
const back = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.pop());
/** The location of the page on top (path and query) and its extra. */
const routePath = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.top.location as string);
const topExtra = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.top.extra);
/**
 * The conversation is named from the sender's side: u2 writing to `c2c_u1` lands in the chat that
 * u1 opens with `userID=u2`.
 */
const inject = (message: Record<string, unknown>, from = 'u2', conv = 'c2c_u1') => control('/im/inject', { from, conv, message });
/**
 * The change travels as a string and becomes a function body inside the page, because a callback
 * given to evaluate cannot see the test's variables. Within the string, `p` is the chat provider.
 */
const provider = (page: Page, change: string) => page.evaluate((c) => new Function('p', c)((globalThis as any).__zvChatProvider), change);

/** Scrolls the list to older messages until the row of a seq is there. */
async function scrollToSeq(page: Page, seq: number) {
  await expect
    .poll(
      async () => {
        // The poll acts as well as looks: each miss scrolls 1500 px up and tries again 200 ms
        // later. It only ever moves towards older messages, so a row newer than the present place
        // must already be in the DOM, or the search runs away from it until the timeout.
        if ((await bySeq(page, seq).count()) > 0) return true;
        await list(page).evaluate((e) => e.scrollBy(0, -1500));
        return false;
      },
      { timeout: 30000, interval: 200 },
    )
    .toBe(true);
  await bySeq(page, seq).scrollIntoViewIfNeeded();
}

const CHAT = '/im/chat?userID=u2';
/**
 * The `!` relies on the element being drawn, as boundingBox gives null for an invisible one. Only
 * the first match is measured.
 */
const widthOf = async (page: Page, sel: string) => (await list(page).locator(sel).first().boundingBox())!.width;

// One long session on a single page: errors and requests from all the steps pile up and are judged
// at the end. Each step has to return to the chat before the next one starts.
test('walk-through of c2c_u2: header, the seven cards, a card and the merged forward open their pages, back returns; the sticker note; "…"', async () => {
  const { page, sent, errors, requests, logs } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  // the header: back, u2's avatar and name, "…"
  await expect.poll(() => header(page).getByTestId('chat-header-title').innerText(), { timeout: 15000 }).toBe('张苡沫');
  await expect.poll(() => header(page).locator('.zv-chat-avatar__img').getAttribute('src'), { timeout: 15000 }).toMatch(/\/media\/img\/avatar2\.png$/);
  // measured once the page has slid in
  await settle(page);
  const hb = (await header(page).boundingBox())!;
  expect([hb.x, hb.width, hb.height]).toEqual([0, 375, 60]);
  const av = (await header(page).getByTestId('chat-header-avatar').boundingBox())!;
  expect([av.width, av.height]).toEqual([34, 34]);
  expect(await header(page).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderBottomColor])).toEqual(['rgb(255, 255, 255)', 'rgb(224, 224, 224)']);
  expect(await header(page).getByTestId('chat-header-title').evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight])).toEqual(['16px', '700']);
  await expect.poll(() => header(page).getByTestId('chat-header-back').count(), { timeout: 15000 }).toBe(1);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-cards-header.png'), clip: { x: 0, y: 0, width: 375, height: 120 } });

  // the avatar opens nothing: the router logs its miss
  await header(page).getByTestId('chat-header-avatar').click();
  // An unchanged location alone would also pass if the click had reached nothing, so the router's
  // logged miss is awaited first as proof that the tap was handled.
  await expect.poll(() => logs.some((l) => l.includes('no component registered for chatkit:///profile/userProfile.component')), { timeout: 15000 }).toBe(true);
  expect(await routePath(page)).toBe('/im/chat?userID=u2');

  // the seven cards (seq 41–47)
  await scrollToSeq(page, 41);
  // Row 41 comes first because the search goes upwards; the newer rows 47, 51 and 61 are then
  // expected to be in the DOM already.
  await scrollToSeq(page, 47);
  await bySeq(page, 44).scrollIntoViewIfNeeded();
  await expect.poll(() => card(page, 'goods').locator('.zv-msg-card__price').innerText(), { timeout: 15000 }).toBe('¥9.9');
  expect(await card(page, 'goods').locator('.zv-msg-card__name').innerText()).toBe('氨基酸洁面乳');
  expect(await card(page, 'group').innerText()).toContain('1人在群聊');
  expect(await card(page, 'store').innerText()).toContain('悦颜美妆旗舰店');
  expect(await card(page, 'user').innerText()).toContain('张苡沫');
  expect(await card(page, 'live').locator('.zv-msg-card__tag').innerText()).toBe('直播');
  expect(await card(page, 'top').locator('.zv-msg-card__tag').innerText()).toBe('作品');
  expect(await card(page, 'tweets').locator('.zv-msg-card__tag').innerText()).toBe('买推');
  // the tag: the main colour on white, corners 10 at top-left and bottom-right
  expect(await card(page, 'top').locator('.zv-msg-card__tag').evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor, getComputedStyle(e).borderTopLeftRadius, getComputedStyle(e).borderTopRightRadius])).toEqual(['rgb(238, 51, 255)', 'rgb(255, 255, 255)', '10px', '0px']);
  // the work is a video: its still and the TV mark 10 from the top and the right of the cover
  const topCover = card(page, 'top').locator('.zv-msg-card__cover');
  // The still has no address of its own: it is the video's address with a snapshot query added,
  // and the pattern is anchored at its end so that nothing may follow.
  expect(await topCover.locator('img').getAttribute('src')).toMatch(/\/media\/video\/v1\.mp4\?x-oss-process=video\/snapshot,t_1$/);
  const cb = (await topCover.boundingBox())!;
  const tv = (await topCover.getByTestId('card-tv-mark').boundingBox())!;
  // The right gap is the cover's right edge minus the mark's right edge. A cover at x 60 and 198
  // wide ends at 258; a mark 24 wide at x 224 then leaves 10. Rounding absorbs fractional layout.
  expect([Math.round(tv.y - cb.y), Math.round(cb.x + cb.width - tv.x - tv.width)]).toEqual([10, 10]);
  // The height follows from the measured width, so the check holds for any card width: 198 wide
  // gives 198 / 360 × 640 = 352.
  expect(Math.round(cb.height)).toBe(Math.round((cb.width / 360) * 640));
  // the tweet is a picture post: no mark; the live cover is 9:16
  expect(await card(page, 'tweets').getByTestId('card-tv-mark').count()).toBe(0);
  await card(page, 'live').scrollIntoViewIfNeeded();
  const lb = (await card(page, 'live').locator('.zv-msg-card__cover').boundingBox())!;
  expect(Math.round(lb.height)).toBe(Math.round((lb.width / 1080) * 1920));
  // a received card at most 218 of 375 × 0.8 … here the row is 375: received ≤ min(270, 198), own ≤ 278
  const received = await widthOf(page, '.zv-chat-row:not([data-self]) [data-card]');
  const own = await widthOf(page, '.zv-chat-row[data-self] [data-card]');
  // The extra half pixel here and for the own card allows for fractional widths.
  expect(received).toBeLessThanOrEqual(198.5);
  expect(own).toBeLessThanOrEqual(278.5);
  // every seeded card picture loads
  for (const kind of ['goods', 'group', 'store', 'user', 'live', 'top', 'tweets']) {
    await card(page, kind).scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed to load, hence the check on naturalWidth.
    // The length check is needed because `every` passes on an empty list.
    await expect.poll(() => card(page, kind).locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 15000 }).toBe(true);
  }
  for (const seq of [41, 42, 43, 44, 45, 46, 47]) {
    await bySeq(page, seq).scrollIntoViewIfNeeded();
    await settle(page);
    await bySeq(page, seq).screenshot({ path: join(suite.shots, `chat-cards-${seq}.png`) });
  }

  // the store card opens store 4; back returns to the chat at the same place
  await card(page, 'store').scrollIntoViewIfNeeded();
  // Read after the card has been brought into view, so that the click has no need to scroll and
  // the place compared after the return is the one the user left.
  const scrolled = await list(page).evaluate((e) => e.scrollTop);
  await card(page, 'store').locator('.zv-msg-card__column').click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/store/detail/4');
  await back(page);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);
  expect(await list(page).evaluate((e) => e.scrollTop)).toBe(scrolled);
  // the user card opens user 2, the live card room 1 with no extra, the group card zvg1002
  for (const [kind, path] of [
    ['user', '/user/detail/2'],
    ['live', '/live/detail/1'],
    ['tweets', '/tweets/detail/1'],
    ['top', '/top/detail/1'],
    ['group', '/im/groupDetail'],
    ['goods', '/goods/detail'],
  ] as const) {
    await card(page, kind).scrollIntoViewIfNeeded();
    // the empty space between the name and the tag opens too
    if (kind === 'live' || kind === 'top' || kind === 'tweets') await card(page, kind).locator('.zv-msg-card__bottom').click({ position: { x: 120, y: 20 } });
    else await card(page, kind).click();
    await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(path);
    const extra = await topExtra(page);
    // The group page's location carries no id; the id travels as the router's extra, so the path
    // alone would not show which group was opened. The goods page passes its ids the same way.
    if (kind === 'group') expect(extra).toBe('zvg1002');
    // `?? null` folds undefined into null, since toBeNull rejects undefined and either one means
    // that no extra was given.
    if (kind === 'live') expect(extra ?? null).toBeNull();
    // The JSON round trip drops keys that hold undefined, so the share fields pass only if they
    // are present and really null.
    if (kind === 'goods') expect(JSON.parse(JSON.stringify(extra))).toMatchObject({ proId: 1, dpId: 4, shareUserId: null, proSpecId: null });
    await back(page);
    await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);
  }

  // the sticker (seq 51)
  await scrollToSeq(page, 51);
  expect(await bySeq(page, 51).locator('.zv-chat-sticker-note').innerText()).toBe('Note: No sticker plugin found.');

  // the merged forward (seq 61): title, two lines, the rule and "聊天记录"; it opens its four rows
  await scrollToSeq(page, 61);
  const merged = bySeq(page, 61).getByTestId('merge-bubble');
  expect(await merged.locator('.zv-chat-merge__title').innerText()).toBe('夏哲瀚和张苡沫的聊天记录');
  expect(await merged.locator('.zv-chat-merge__line').count()).toBe(2);
  expect(await merged.locator('.zv-chat-merge__footer').innerText()).toBe('聊天记录');
  expect((await merged.locator('.zv-chat-merge__content').boundingBox())!.width).toBeLessThanOrEqual(172.5);
  await settle(page);
  await bySeq(page, 61).screenshot({ path: join(suite.shots, 'chat-cards-merged.png') });
  // Counted before the tap, so the check below proves that opening the page caused exactly one
  // download, whatever was sent earlier.
  const downloads = sent('downloadMerger').length;
  await merged.click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toMatch(/^\/im\/merged\?msgID=./);
  const rows = top(page).getByTestId('merge-detail-row');
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(4);
  expect(sent('downloadMerger').length).toBe(downloads + 1);
  expect(await top(page).locator('.adm-nav-bar-title').innerText()).toBe('夏哲瀚和张苡沫的聊天记录');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-cards-merged-detail.png') });
  // Kept from before the reload, so the rebuilt page is compared by its texts and not only by its
  // number of rows.
  const firstRows = await rows.allInnerTexts();
  // a reload keeps the page and its rows
  await page.reload();
  await expect.poll(() => top(page).getByTestId('merge-detail-row').count(), { timeout: 20000 }).toBe(4);
  expect(await top(page).getByTestId('merge-detail-row').allInnerTexts()).toEqual(firstRows);
  // Popping after the reload also proves that the chat beneath the merged page came back, not just
  // the page on top.
  await back(page);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);

  // "…" opens u2's chat profile with "u2"; back returns to the chat at the same place
  const at = await list(page).evaluate((e) => e.scrollTop);
  await header(page).getByTestId('chat-header-more').click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/userDetail');
  expect(await topExtra(page)).toBe('u2');
  await back(page);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);
  expect(await list(page).evaluate((e) => e.scrollTop)).toBe(at);
  expect(errors).toEqual([]);
  // no picture was asked from outside the server
  expect(requests.filter((u) => !u.startsWith(new URL(page.url()).origin) && !u.startsWith('data:'))).toEqual([]);
});

test('group header: "…" opens the group page with its id; select mode slides in and counts; the desktop bar has no back', async () => {
  const { page } = await chatPhone();
  await openChat(page, '/im/chat?groupID=zvg1001');
  await expect.poll(() => header(page).getByTestId('chat-header-title').innerText(), { timeout: 15000 }).toBe('美妆交流群');
  // Select mode is switched on through the provider, so this test does not depend on the menu that
  // leads there.
  await provider(page, 'p.inSelectMode = true');
  const select = header(page).getByTestId('chat-header-select');
  await select.waitFor({ timeout: 15000 });
  // getAnimations lists a CSS animation only while it runs or holds its end state, so this read
  // has to follow the header's appearance at once and come before settle.
  const anim = await header(page).locator('.zv-chat-header__content').evaluate((e) => {
    const a = e.getAnimations()[0];
    const k = (a.effect as KeyframeEffect).getKeyframes();
    // The easing comes from the computed style because a CSS animation applies its timing function
    // to the keyframes, and getTiming would report linear.
    return { duration: a.effect!.getTiming().duration, easing: getComputedStyle(e).animationTimingFunction, from: k[0].transform };
  });
  expect(anim).toEqual({ duration: 500, easing: 'ease', from: 'translate(100%)' });
  expect(await select.innerText()).toContain('选择消息');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-cards-select.png'), clip: { x: 0, y: 0, width: 375, height: 120 } });
  // An object with nothing but a msgID is enough for the counter; no row of the chat has to match
  // it.
  await provider(page, 'p.addSelectedMessage({ msgID: "x" })');
  await expect.poll(() => select.innerText(), { timeout: 15000 }).toContain('1 已选择');
  // "清除" empties the selection but stays in select mode, so the prompt returns; "取消" below leaves
  // the mode and removes the select header.
  await select.getByText('清除').click();
  await expect.poll(() => select.innerText(), { timeout: 15000 }).toContain('选择消息');
  await select.getByText('取消').click();
  await expect.poll(() => header(page).getByTestId('chat-header-select').count(), { timeout: 15000 }).toBe(0);
  await header(page).getByTestId('chat-header-more').click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/groupDetail');
  expect(await topExtra(page)).toBe('zvg1001');

  // A second sign-in with its own page. The size is set before the app loads, so it starts out at
  // desktop width.
  const desk = await chatPhone({ width: 1280, height: 800 });
  await openChat(desk.page, '/im/chat?groupID=zvg1001');
  await expect.poll(() => header(desk.page).getByTestId('chat-header-title').innerText(), { timeout: 15000 }).toBe('美妆交流群');
  // Checked once the title is there, since a count of 0 would also hold for a header that is not
  // drawn yet.
  expect(await header(desk.page).getByTestId('chat-header-back').count()).toBe(0);
  expect((await header(desk.page).boundingBox())!.height).toBe(64);
});

test('forged cards from u2: nothing opens where the id is bad, no share fields, no price, no request for bad pictures; the list stays usable', async () => {
  const { page, errors, requests } = await chatPhone();
  // The card is encoded twice: type and data become a JSON string inside customElem, and that
  // string is what the page has to parse.
  const cardMessage = (type: string, data: unknown) => ({ elemType: 2, customElem: { data: JSON.stringify({ type, data }), desc: '', extension: '' } });
  // The bad ids are a path, a negative number, an exponent form, a number above 2^53, a missing
  // id, a relative path and a stream address. The big literal is already rounded in this file:
  // 9007199254740993 goes out as 9007199254740992. The names F1 to F7 serve to find each card
  // again.
  const forged: [string, unknown][] = [
    ['store', { id: '1/../webview?url=x', shopName: 'F1' }],
    ['user', { id: '-3', userName: 'F2' }],
    ['top', { id: '1e3', worksTitle: 'F3' }],
    ['tweets', { id: 9007199254740993, buyTitle: 'F4' }],
    ['store', { shopName: 'F5' }],
    ['group', { imId: '../x', associationName: 'F6' }],
    ['live', { liveId: 'rtmp://evil.test/live', liveTitle: 'F7' }],
  ];
  for (const [type, data] of forged) await inject(cardMessage(type, data));
  // The ids here are valid, so F8 must open; only the share fields, the price object and the
  // picture address are forged. The checks further down expect each of these to be dropped while
  // the card goes on working.
  await inject(cardMessage('goods', { proId: 1, dpId: 4, proName: 'F8', shareUserId: 7, shareType: 1, proSpecifications: [{ memberPrice: { a: 1 } }], proImg: 'javascript:alert(1)' }));
  // A browser fetches an image address by itself, so merely drawing this portrait would send a
  // request to the logout path.
  await inject(cardMessage('user', { id: 2, userName: 'F9', userPortrait: '/api/logout' }));
  await inject(cardMessage('goods', { proId: 1, proName: 'L'.repeat(10000) }));
  await inject({ elemType: 2, customElem: { data: '[1,2]' } });
  await inject({ elemType: 2, customElem: { data: '{"type":5,"data":{}}' } });
  // JSON.parse makes `__proto__` an ordinary own key, but code that copies keys by assignment
  // could change a prototype with it. Reading `x` from a fresh object further down would reveal a
  // changed Object.prototype.
  await inject({ elemType: 2, customElem: { data: '{"__proto__":{"x":1}}' } });
  await inject({ elemType: 8 });
  await openChat(page, '/im/chat?userID=u2');
  const named = (t: string) => list(page).locator('[data-card]', { hasText: t }).first();
  await named('F9').waitFor({ timeout: 15000 });
  for (const t of ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7']) {
    await named(t).scrollIntoViewIfNeeded();
    await named(t).click();
    // a card with a bad id must open nothing: nothing to await but the page staying
    await watchFor(page, 300);
    expect(await routePath(page)).toBe(CHAT);
  }
  const f8 = named('F8');
  expect(await f8.locator('.zv-msg-card__price').innerText()).toBe('');
  // There must be no img element at all, which is stronger than a picture that fails to load.
  expect(await f8.locator('img').count()).toBe(0);
  expect(await named('F9').locator('img').count()).toBe(0);
  expect(requests.some((u) => u.includes('/api/logout'))).toBe(false);
  const long = named('LLLL');
  const name = long.locator('.zv-msg-card__name');
  // nowrap and ellipsis could be set on a box that still grows, so the height under 30 shows that
  // the 10000 letters really take one line.
  expect(await name.evaluate((e) => [getComputedStyle(e).whiteSpace, getComputedStyle(e).textOverflow, e.getBoundingClientRect().height < 30])).toEqual(['nowrap', 'ellipsis', true]);
  // The three malformed custom messages all have to fall back to this text. The bound is a
  // minimum, so other custom messages in the chat do no harm.
  expect(await list(page).locator('[data-testid="custom-description"]', { hasText: '[自定义]' }).count()).toBeGreaterThanOrEqual(3);
  // a short description still has a box at least 100 wide
  const box = list(page).locator('.zv-chat-info-box', { has: page.locator('[data-testid="custom-description"]') }).first();
  expect((await box.boundingBox())!.width).toBeGreaterThanOrEqual(100);
  expect(await page.evaluate(() => ({} as Record<string, unknown>).x)).toBeUndefined();
  // The wording differs from the seeded sticker's "No sticker plugin found.", so exactly one match
  // means the message without sticker data.
  expect(await list(page).locator('.zv-chat-sticker-note', { hasText: 'Note: No sticker found.' }).count()).toBe(1);
  await f8.scrollIntoViewIfNeeded();
  await f8.click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/goods/detail');
  const extra = JSON.parse(JSON.stringify(await topExtra(page)));
  expect(extra).toMatchObject({ proId: 1, dpId: 4, shareUserId: null, shareType: null });
  await back(page);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);
  // Dialogs are recorded as errors too, so this also covers the `javascript:` picture address on
  // F8.
  expect(errors).toEqual([]);
});

test('injected mergers: five lines show three; without a title "聊天记录" and an empty detail title; a long press and select mode open nothing', async () => {
  const { page, sent } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  // five of c2c_u2's newest messages, by the ids the page holds
  const ids = await page.evaluate(async () => {
    const p = (globalThis as any).__zvChatProvider;
    return (p.core.messages.messageList('u2') as { msgID: string }[]).slice(0, 5).map((m) => m.msgID);
  });
  // slice returns fewer ids without complaint, so a short history is caught here and not later as
  // a puzzling row count.
  expect(ids).toHaveLength(5);
  await inject({ elemType: 10, mergerElem: { title: '五条记录', abstractList: ['1', '2', '3', '4', '5'], msgIDs: ids } });
  // The preview and the content are deliberately out of step: 1000 lines but two ids. The bubble
  // must show three lines, while the detail page must show two rows, one for each id.
  await inject({ elemType: 10, mergerElem: { title: '', abstractList: Array.from({ length: 1000 }, (_, i) => `行 ${i}`), msgIDs: ids.slice(0, 2) } });
  const five = list(page).getByTestId('merge-bubble').filter({ hasText: '五条记录' });
  await five.waitFor({ timeout: 15000 });
  expect(await five.locator('.zv-chat-merge__line').allInnerTexts()).toEqual(['1', '2', '3']);
  const untitled = list(page).getByTestId('merge-bubble').filter({ hasText: '行 0' });
  await untitled.waitFor({ timeout: 15000 });
  expect(await untitled.locator('.zv-chat-merge__title').innerText()).toBe('聊天记录');
  expect(await untitled.locator('.zv-chat-merge__line').count()).toBe(3);
  expect((await untitled.locator('.zv-chat-merge__content').boundingBox())!.width).toBeLessThanOrEqual(198.5);

  // a press held 301 ms opens nothing
  await untitled.scrollIntoViewIfNeeded();
  // The mouse works in viewport coordinates, so the box is read only after scrolling.
  const b = (await untitled.boundingBox())!;
  await page.mouse.move(b.x + 20, b.y + 20);
  await page.mouse.down();
  // the press's length is the case itself: no condition marks 301 ms
  await page.waitForTimeout(320);
  await page.mouse.up();
  await watchFor(page, 300);
  expect(await routePath(page)).toBe(CHAT);
  // the hold opened the message's long-press menu, not the page; a tap on its backdrop closes it
  const overlay = page.getByTestId('message-menu-overlay');
  // Looked at once, after the 300 ms watch. If no menu is there, the steps that close it are
  // skipped.
  if (await overlay.count()) {
    await expect.poll(() => overlay.getAttribute('data-phase'), { timeout: 15000 }).toBe('open');
    await page.getByTestId('message-menu-backdrop').click({ position: { x: 5, y: 5 } });
    // The overlay has to leave the DOM first, or it would catch the next tap meant for the bubble.
    await overlay.waitFor({ state: 'detached', timeout: 15000 });
  }
  // in select mode a tap selects instead of opening
  await provider(page, 'p.inSelectMode = true');
  await untitled.click();
  await watchFor(page, 300);
  expect(await routePath(page)).toBe(CHAT);
  // Select mode has to be off again, otherwise the short tap below would select the message
  // instead of opening it.
  await provider(page, 'p.inSelectMode = false');
  // a short tap opens the page with one download; without a title the page's title is empty
  const before = sent('downloadMerger').length;
  await untitled.click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toMatch(/^\/im\/merged\?msgID=./);
  await expect.poll(() => top(page).getByTestId('merge-detail-row').count(), { timeout: 15000 }).toBe(2);
  expect(sent('downloadMerger').length).toBe(before + 1);
  // The bubble replaces a missing title with "聊天记录", but the page's bar does not, so the two
  // differ for the same message.
  expect(await top(page).locator('.adm-nav-bar-title').innerText()).toBe('');
  // the detail rows ignore presses
  expect(await top(page).getByTestId('merge-detail-row').first().locator('> *').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
  await back(page);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(CHAT);
});
