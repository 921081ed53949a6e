// The chat search in the built app against the stand-in's chat endpoint: the search over all
// chats, a conversation's in-chat search with its paging, a late answer to an older keyword,
// bad keywords, and a hit opening the chat at that message.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, steady, watchFor } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

type Frame = { op?: string; args?: Record<string, any> };

/** u1 signed in with the chat connected, recording the search frames it sends. */
async function searchPhone(wide = false) {
  const { page } = await suite.signedIn();
  // the chat's screen type is read once, at its first question: a wide window before the app starts
  if (wide) await page.setViewportSize({ width: 1280, height: 800 });
  const sent: Frame[] = [];
  const loginIds: unknown[] = [];
  let logins = 0;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    errors.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        const j = JSON.parse(String(f.payload)) as Frame & { id?: unknown };
        if (j.op === 'searchMessages') sent.push(j);
        if (j.op === 'login') loginIds.push(j.id);
      } catch {
        // not a frame of ours
      }
    });
    ws.on('framereceived', (f) => {
      try {
        const j = JSON.parse(String(f.payload)) as { id?: unknown; code?: number };
        if (j.code === 0 && loginIds.includes(j.id)) logins++;
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  await expect.poll(() => logins, { timeout: 20000 }).toBe(1);
  return { page, sent, errors, logins: () => logins };
}

/** Where the page is, with its query. */
const routePath = (page: Page) => page.evaluate(() => decodeURIComponent(`${window.location.pathname}${window.location.search}`));

/** The hit titles of the in-chat search on top. */
const titles = (page: Page) => page.locator('[data-testid="chat-in-chat-search"] [data-testid="chat-search-title"]').allInnerTexts();
/** Whether there are hits and each holds the text. */
const allHold = async (page: Page, text: string) => {
  const t = await titles(page);
  return t.length > 0 && t.every((x) => x.includes(text));
};

test('global search for "第": boxes in order, "99+ 条消息"; the conversation opens its in-chat search, which pages once per bottom', async () => {
  const { page, sent, errors } = await searchPhone();
  await pushRoute(page, '/im/search?keyWord=第');
  const messages = page.locator('[data-testid="chat-search-box"]', { hasText: '消息' });
  await messages.waitFor({ timeout: 20000 });
  const u3 = messages.locator('[data-testid="chat-search-row"]', { hasText: '99+ 条消息' });
  await expect.poll(() => u3.count(), { timeout: 15000 }).toBe(1);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-search-global.png') });
  expect(sent[0].args).toEqual({ keyword: '第' });

  await u3.click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toMatch(/^\/im\/search\?userID=u3&keyWord=/);
  await expect.poll(() => page.locator('[data-testid="chat-in-chat-search"] input').inputValue(), { timeout: 15000 }).toBe('第');
  await expect.poll(async () => (await titles(page)).length, { timeout: 15000 }).toBe(100);
  expect(await page.getByText('查找聊天内容').isVisible()).toBe(true);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-search-in-chat.png') });
  const first = sent.at(-1)!;
  expect(first.args).toEqual({ keyword: '第', conversationID: 'c2c_u3' });

  // the bottom: one next page with the answer's cursor, however often it is reached
  const list = page.locator('[data-testid="chat-search-hits"]');
  const toBottom = () => list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await toBottom();
  await toBottom();
  await expect.poll(async () => (await titles(page)).length, { timeout: 15000 }).toBe(120);
  const pages = sent.filter((f) => f.args?.cursor);
  expect(pages).toHaveLength(1);
  const all = await titles(page);
  expect(new Set(all).size).toBe(120);
  await toBottom();
  await toBottom();
  // the last page ended the paging: nothing more goes out while the list sits at its bottom
  await watchFor(page, 500);
  expect(sent.filter((f) => f.args?.cursor)).toHaveLength(1);
  // a filter starts again from the first page, at the top of the list
  expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await page.getByText('文本', { exact: true }).click();
  await expect.poll(() => sent.at(-1)?.args, { timeout: 15000 }).toEqual({ keyword: '第', conversationID: 'c2c_u3', messageTypeList: [1] });
  await expect.poll(() => list.evaluate((e) => e.scrollTop), { timeout: 15000 }).toBe(0);
  await expect.poll(async () => (await titles(page)).length, { timeout: 15000 }).toBe(100);
  expect(errors).toEqual([]);
});

test('in-chat search: the filter, a late answer to "ab" under "abc", "%_", markup and a 10,000-character keyword', async () => {
  const { page, sent, errors } = await searchPhone();
  await pushRoute(page, '/im/search?userID=u3&keyWord=' + encodeURIComponent('%_'));
  await expect.poll(() => allHold(page, '%_'), { timeout: 15000 }).toBe(true);
  await page.getByText('图片', { exact: true }).click();
  await expect.poll(() => sent.at(-1)?.args, { timeout: 15000 }).toEqual({ keyword: '%_', conversationID: 'c2c_u3', messageTypeList: [3] });
  await expect.poll(() => titles(page), { timeout: 15000 }).toEqual([]);
  await page.getByText('图片', { exact: true }).click();

  const input = page.locator('[data-testid="chat-in-chat-search"] input');
  await control('/im/fault', { op: 'searchMessages', kind: 'delay', ms: 2000 });
  await input.fill('满减');
  await expect.poll(() => sent.filter((f) => f.args?.keyword === '满减').length, { timeout: 15000 }).toBe(1);
  await input.fill('满减优惠券');
  await expect.poll(() => allHold(page, '满减优惠券'), { timeout: 15000 }).toBe(true);
  const shown = await titles(page);
  // the delayed answer for the older keyword arrives after the newer one and must be dropped;
  // its arrival cannot be seen on the page, so the test waits out the delay
  await watchFor(page, 2500);
  expect(await titles(page)).toEqual(shown);

  await input.fill('<img src=x onerror=alert(1)>');
  await expect.poll(() => sent.at(-1)?.args?.keyword, { timeout: 15000 }).toBe('<img src=x onerror=alert(1)>');
  // the earlier hits stay until the answer for the new keyword arrives
  await expect.poll(() => titles(page), { timeout: 15000 }).toEqual([]);
  await input.fill('第'.repeat(10000));
  await expect.poll(() => sent.at(-1)?.args?.keyword?.length, { timeout: 15000 }).toBe(10000);
  await expect.poll(() => titles(page), { timeout: 15000 }).toEqual([]);
  await input.fill('');
  await expect.poll(() => titles(page), { timeout: 15000 }).toEqual([]);
  expect(errors).toEqual([]);
});

test('a hit opens the chat with u2 at that message', async () => {
  const { page } = await searchPhone();
  await pushRoute(page, '/im/search?userID=u2&keyWord=' + encodeURIComponent('活动'));
  const hit = page.locator('[data-testid="chat-search-row"]').first();
  await hit.waitFor({ timeout: 20000 });
  await hit.click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/chat?userID=u2');
  // the message found blinks (on for 300 ms at a time, four times)
  await expect.poll(() => page.locator('.zv-chat-row [data-highlighted]').allInnerTexts(), { timeout: 15000, interval: 30 }).toEqual([expect.stringContaining('活动')]);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-search-opened.png') });
});

test('a search cut off with the socket empties the list; the next keystroke after the reconnection searches again', async () => {
  const { page, sent, errors, logins } = await searchPhone();
  await pushRoute(page, '/im/search?userID=u3&keyWord=' + encodeURIComponent('满减'));
  await expect.poll(() => allHold(page, '满减'), { timeout: 15000 }).toBe(true);
  await control('/im/fault', { op: 'searchMessages', kind: 'delay', ms: 60000 }); // held until the drop
  const input = page.locator('[data-testid="chat-in-chat-search"] input');
  await input.fill('满减优惠');
  await expect.poll(() => sent.filter((f) => f.args?.keyword === '满减优惠').length, { timeout: 15000 }).toBe(1);
  await control('/im/drop', { userID: 'u1' });
  await expect.poll(() => titles(page), { timeout: 15000 }).toEqual([]);
  await expect.poll(logins, { timeout: 30000 }).toBe(2);
  await input.press('End');
  await input.pressSequentially('券');
  await expect.poll(() => sent.filter((f) => f.args?.keyword === '满减优惠券').length, { timeout: 15000 }).toBe(1);
  await expect.poll(() => allHold(page, '满减优惠券'), { timeout: 15000 }).toBe(true);
  expect(errors).toEqual([]);
});

test('global search for "2": 联系人, 群组, 消息 in that order; on a wide screen a conversation result opens its in-chat search in a popup', async () => {
  const { page, errors } = await searchPhone();
  await pushRoute(page, '/im/search?keyWord=2');
  const boxes = page.locator('[data-testid="chat-global-search"] .zv-chat-search__box-title');
  await expect.poll(() => boxes.allInnerTexts(), { timeout: 20000 }).toEqual(['联系人', '群组', '消息']);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-search-global-boxes.png') });
  await page.locator('[data-testid="chat-search-box"]', { hasText: '联系人' }).locator('[data-testid="chat-search-row"]').first().click();
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/im/chat?userID=u2');

  const wide = await searchPhone(true);
  await pushRoute(wide.page, '/im/search?keyWord=第');
  const u3 = wide.page.locator('[data-testid="chat-search-row"]', { hasText: '99+ 条消息' });
  await u3.waitFor({ timeout: 20000 });
  await u3.click();
  const popup = wide.page.locator('.zv-chat-popup');
  await steady(popup);
  expect(await popup.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([768, 480]);
  const hits = popup.locator('[data-testid="chat-search-title"]');
  await expect.poll(() => hits.count(), { timeout: 15000 }).toBe(100);
  expect(await popup.locator('input').inputValue()).toBe('第');
  expect(await popup.locator('.zv-chat-search__filter').allInnerTexts()).toEqual(['文本', '图片', '视频', '文件', '声音', '贴纸']);
  expect(await routePath(wide.page)).toBe('/im/search?keyWord=第');
  await settle(wide.page);
  await wide.page.screenshot({ path: join(suite.shots, 'chat-search-desktop-popup.png') });
  await hits.first().click();
  await expect.poll(() => routePath(wide.page), { timeout: 15000 }).toBe('/im/chat?userID=u3');
  await popup.waitFor({ state: 'detached', timeout: 15000 });
  expect([...errors, ...wide.errors]).toEqual([]);
});
