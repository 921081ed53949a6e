// The tweets in a phone-sized browser against the stand-in: the grid with its pages and an
// overtaken category reply, the walk from a card through like, comment and answer and back, the
// owner's visibility change, and the works comment sheet on the widget harness.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { answersFrom, browserSuite, control, nextFrames, settle, standInApi, toasts } from './browser';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';
const RECOMMEND = '/zv-dp-api/api/buyInfo/selectRecommend';
const CLASSIFY = '/zv-dp-api/api/buyInfo/selectClassify';
const ME = '13800000001';

const suite = browserSuite();
const SHOTS = suite.shots;

/** Calls the stand-in as the demo user. */
const api = (path: string, token: string, init: RequestInit = {}) => standInApi(token, path, init);

/** A phone signed in as the demo user, without the launch advertisement, recording toasts. */
async function signedInPhone(): Promise<{ page: Page; token: string; close: () => Promise<void> }> {
  const { page, context, token } = await suite.signedIn({ phone: ME });
  return { page, token, close: () => context.close() };
}

/**
 * Pages lower in the stack stay in the document with aria-hidden set, so the last page without it
 * is the one in front. Searching the whole document could find the same text on a hidden page.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Gives the query of each logged request for the path, in the order of the log, so index 0 is the
 * first one. The base only lets URL parse an address without a host.
 */
const logged = async (path: string) => ((await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string }[]).map((r) => new URL(r.url, 'http://x').searchParams);
const gridList = (page: Page) => page.locator('.zv-tweets .zv-refresh-list');
/**
 * Reads whatever cards exist at that moment and does not wait, so a caller must first make sure
 * that the rows have arrived.
 */
const cardIds = (page: Page) => page.locator('.zv-tweets [data-testid=tweet-card]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));

async function openTweetsTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '买推' }).click();
  await page.locator('.zv-tweets [data-testid=tweet-card]').first().waitFor();
}

/**
 * The browser cuts the value down to the largest possible position, so the full height always
 * reaches the end of the list.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await gridList(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

describe('tweets', () => {
  test('the grid: page 1 with the user, pull-up to page 2 and no page past the total', async () => {
    const { page, close } = await signedInPhone();
    await openTweetsTab(page);
    const first = (await logged(RECOMMEND))[0];
    expect(Object.fromEntries(first)).toMatchObject({ pageNum: '1', pageSize: '20', categoryFirstLevelId: '0', userId: '1' });
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tweets_grid.png` });
    // Each new page makes the list longer and moves its end away, so scrolling is repeated on each
    // try until the closing line shows.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return top(page).getByText('没有更多数据了').count();
      }, { interval: 400 })
      .toBeGreaterThan(0);
    const pages = (await logged(RECOMMEND)).map((q) => q.get('pageNum'));
    // The exact list proves two things: no page was asked for twice, and the repeated scrolling at
    // the end did not ask for a page 3.
    expect(pages).toEqual(['1', '2']);
    await page.screenshot({ path: `${SHOTS}/tweets_grid_end.png` });
    await close();
  }, 60000);

  test('a slow category reply overtaken by a second tap ends with the second choice\'s rows', async () => {
    const { page, token, close } = await signedInPhone();
    await openTweetsTab(page);
    const strip = page.locator('.zv-tweets [data-testid=category-bar] [role=tab]');
    const names = await strip.allInnerTexts();
    const [a, b] = [names[2], names[3]];
    // The count of 1 spends the delay on the first category request only. It is held for 1.5
    // seconds while the second passes straight through, which makes the answers arrive in reverse
    // order.
    await control('/fault', { path: CLASSIFY, kind: 'delay', ms: 1500, count: 1 });
    const answers = answersFrom(page, CLASSIFY);
    await strip.nth(2).click();
    // The first request must have reached the server before the second tap, otherwise the delay
    // could fall on the second choice and nothing would be overtaken.
    await expect.poll(async () => (await logged(CLASSIFY)).length).toBe(1);
    await strip.nth(3).click();
    // both answers are in, the held first one last
    await expect.poll(answers).toBe(2);
    // Gives the page time to draw whatever the late answer might have changed; reading the cards
    // at once could miss a wrong update.
    await nextFrames(page);
    const asked = await logged(CLASSIFY);
    expect(asked).toHaveLength(2);
    const second = asked[1].get('categoryFirstLevelId');
    const expected = (await api(`${CLASSIFY}?pageNum=1&pageSize=20&categoryFirstLevelId=${second}&userId=1`, token)).rows.map((r: { id: number }) => r.id);
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted the same way, so the test compares which tweets are shown and not how
    // the grid arranges them.
    expect((await cardIds(page)).sort()).toEqual([...expected].sort());
    expect([a, b]).not.toContain('推荐');
    await close();
  }, 60000);

  test('walk: open a tweet, like it, comment, answer that comment, go back: the card shows the new count', async () => {
    const { page, token, close } = await signedInPhone();
    await openTweetsTab(page);
    const rows = (await api(`${RECOMMEND}?pageNum=1&pageSize=20&categoryFirstLevelId=0&userId=1`, token)).rows as { id: number; dpUserId: number; isLikes: number; likesNumber: number }[];
    const shown = await cardIds(page);
    // The tweet must belong to someone else, be not yet liked, so that one tap adds exactly one,
    // and be among the first six cards shown.
    const target = rows.find((r) => r.dpUserId !== 1 && r.isLikes !== 1 && shown.slice(0, 6).includes(r.id))!;
    expect(target).toBeTruthy();
    const card = page.locator(`.zv-tweets [data-testid=tweet-card][data-id="${target.id}"]`);
    expect(await card.locator('.zv-tweet-card__likes').innerText()).toBe(String(target.likesNumber));
    await card.click();
    const detail = top(page);
    await detail.locator('.zv-tweet-detail__bar').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tweet_detail.png` });

    // like: one tap, the heart turns on once the post is read again
    const likeButton = detail.locator('.zv-tweet-detail__toggle').first();
    await likeButton.click();
    await page.waitForFunction(() => document.querySelector('.zv-page:not([aria-hidden]):last-of-type .zv-tweet-detail__toggle, .zv-tweet-detail__toggle')?.getAttribute('data-on') === 'true');

    // comment through the entry sheet
    await detail.getByRole('button', { name: /吉言积善/ }).click();
    const sheet = page.locator('.zv-input-sheet').last();
    await sheet.locator('textarea').fill('走心好物，已经下单');
    await page.screenshot({ path: `${SHOTS}/tweet_comment_sheet.png` });
    await sheet.getByRole('button', { name: '发送' }).click();
    // Matches the comment together with its answers, so the reply can later be looked for inside
    // it. Being a locator, it still finds the element after the list has been drawn again.
    const mine = detail.locator('.zv-comment-one', { hasText: '走心好物，已经下单' });
    await mine.waitFor();
    // the entry sheet has gone before the answer's sheet opens
    await page.locator('.zv-input-sheet').waitFor({ state: 'detached' });

    // answer it
    await mine.locator('[data-testid=comment] .zv-comment__reply').click();
    const replySheet = page.locator('.zv-input-sheet').last();
    await replySheet.locator('textarea').waitFor();
    expect(await replySheet.locator('textarea').getAttribute('placeholder')).toMatch(/^回复/);
    await replySheet.locator('textarea').fill('谢谢支持');
    await replySheet.getByRole('button', { name: '发送' }).click();
    await mine.locator('[data-testid=comment-reply]', { hasText: '谢谢支持' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tweet_detail_commented.png` });

    // back to the grid: the card follows the like
    await detail.getByRole('button', { name: '返回' }).click();
    // The card must count one more than the number read at the start, for example 8 after 7. It is
    // polled because the grid may update only after the detail page has closed.
    await expect.poll(() => card.locator('.zv-tweet-card__likes').innerText()).toBe(String(target.likesNumber + 1));
    expect(await card.locator('.zv-tweet-card__likes').getAttribute('data-liked')).toBe('true');

    // what the stand-in holds
    const likers = await api(`/zv-platform-app/upvote/collectUpvoteUserList?pageNum=1&pageSize=50&collectUpvote=1&collectUpvoteType=2&userType=1&collectUpvoteId=${target.id}`, token);
    expect(likers.rows.filter((r: { userId: number }) => r.userId === 1)).toHaveLength(1);
    const comments = (await api(`/zv-platform-app/comment/list?pageNum=1&pageSize=50&resourceId=${target.id}&resourceType=1`, token)).rows;
    const stored = comments.find((c: { comment: string }) => c.comment === '走心好物，已经下单');
    expect(stored).toMatchObject({ parentId: 0, userId: 1 });
    // Answers are listed by the id of the comment they belong to, while the comment itself was
    // stored with parentId 0. Exactly one row also rules out a reply sent twice.
    const replies = (await api(`/zv-platform-app/comment/list?pageNum=1&pageSize=50&resourceId=${target.id}&resourceType=1&parentId=${stored.id}`, token)).rows;
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ parentId: stored.id, comment: '谢谢支持' });
    await close();
  }, 90000);

  test('the owner makes a tweet visible to the owner only; the stand-in keeps the rest of the post', async () => {
    const { page, token, close } = await signedInPhone();
    // Starts from an own post with visibleType 1, so that the 3 read back later is a real change.
    const own = (await api('/zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=3', token)).rows.find((r: { visibleType: number }) => r.visibleType === 1);
    expect(own).toBeTruthy();
    const before = (await api(`/zv-dp-api/api/buyInfo/selectInfoById?id=${own.id}&userId=1`, token)).data;
    await page.goto(`/tweets/detail/${own.id}`);
    const detail = top(page);
    await detail.getByRole('button', { name: '可见性' }).click();
    await page.getByText('请选择可见性').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tweet_visibility.png` });
    await page.getByRole('button', { name: '仅自己可见' }).click();
    // The recorded list is read, not the screen, so a toast that has already faded still counts.
    await expect.poll(() => toasts(page)).toContain('操作成功');
    const after = (await api(`/zv-dp-api/api/buyInfo/selectInfoById?id=${own.id}&userId=1`, token)).data;
    expect(after.visibleType).toBe(3);
    // The other fields are compared with the copy read before the change, so an update that
    // emptied the text or the linked shops would be noticed.
    for (const k of ['buyTitle', 'buyText', 'buyContentList', 'dpCorrelationShopList', 'buyStatus']) expect(after[k]).toEqual(before[k]);
    expect(await detail.getByRole('button', { name: '分享' }).count()).toBe(0);

    // an id the stand-in does not know: its message and "重试"
    await page.goto('/tweets/detail/99999');
    const missing = (await api('/zv-dp-api/api/buyInfo/selectInfoById?id=99999&userId=1', token)).msg as string;
    expect(missing).toBeTruthy();
    await top(page).getByText(missing).waitFor();
    await top(page).getByRole('button', { name: '重试' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/tweet_detail_missing.png` });
    await close();
  }, 60000);
});

describe('the works comment sheet on the widget harness', () => {
  let vite: ViteDevServer;
  beforeAll(async () => {
    vite = await startHarness(join(root, '.data', 'e2e-tweets'));
  }, 180000);
  afterAll(async () => {
    // If the start failed, vite was not assigned; the optional call then keeps this hook from
    // adding a second error.
    await vite?.close();
  });

  test('titled "全部评论", 0.8 of the screen high, the comments of the work and the input line', async () => {
    const { page, close } = await signedInPhone();
    await page.goto(`${HARNESS}?w=comments&work=1`);
    await page.getByRole('button', { name: '打开评论' }).click();
    const sheet = page.locator('[data-testid=comment-sheet]');
    await sheet.getByText('全部评论').waitFor();
    await sheet.locator('[data-testid=comment]').first().waitFor();
    await settle(page);
    // The screen is 812 high, and 0.8 of it is 649.6. Both sides are rounded, so a measured height
    // of 649.6 passes as 650.
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(Math.round(812 * 0.8));
    expect(await sheet.locator('textarea').getAttribute('placeholder')).toBe('请输入评论');
    await page.screenshot({ path: `${SHOTS}/works_comment_sheet.png` });
    await close();
  }, 120000);
});
