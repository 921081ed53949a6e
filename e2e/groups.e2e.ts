// The group pages in a phone-sized browser against the stand-in: the home group tab and joining,
// the group detail with its members, shared resources and chat settings, quitting, the
// announcements, the one-to-one chat profile, group creation, and two users meeting in a new group.
// The tests share one stand-in whose data a reset leaves (it clears faults and the request log):
// the first joins zvg1005 and a later one quits zvg1001 as 13800000001, so the later ones join
// zvg1006 and read zvg1001 as a former member.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserSuite, control, pushRoute, settle, standInApi, toastShown, watchFor } from './browser';
import { writeBlankPng } from './pictures';
import { root } from './worker';

/**
 * The reset runs through the control address of the chat part; its answer is dropped so that the
 * hook resolves to nothing.
 */
const suite = browserSuite({ reset: () => control('/im/reset', {}).then(() => undefined), shots: 'groups' });
/**
 * One options object for both kinds of waiting: locator.waitFor and expect.poll each read a
 * timeout in milliseconds from it.
 */
const T = { timeout: 15000 };

/**
 * The list has an extra /api/ in its path and the others don't. They are separate entries in the
 * log, so reads of the followed groups are not counted as list reads.
 */
const GROUP_LIST = '/zv-dp-api/api/association/list';
const ATTENTION = '/zv-dp-api/association/selectAttention';
const ADD_USER = '/zv-dp-api/association/addGroupUser';
const QUIT = '/zv-dp-api/association/quitGroupUser';
/**
 * Creating posts to the bare path, which is also the beginning of the three paths above. The
 * counts on it below are about creation requests alone.
 */
const CREATE = '/zv-dp-api/association';

type Logged = { url: string; method: string; body?: unknown };
const requests = async (path: string): Promise<Logged[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
/**
 * Keeps the order of the log, so at(-1) is the latest request. The tests lean on this wherever
 * just the last choice matters.
 */
const urls = async (path: string) => (await requests(path)).map((r) => r.url);
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Path and query together, because the query tells one chat from another. A page that gets its id
 * as the route's extra, such as the group detail, shows the bare path here.
 */
const location = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: `${suite.shots}/${name}.png` });
};
/**
 * The app knows a group by two ids: the chat id such as zvg1001 and a number used in request
 * bodies. This asks the server for the number, so that the expected bodies needn't repeat it.
 */
const groupIdOf = async (imId: string, token: string) => {
  const r = await fetch(`${baseUrl()}/zv-dp-api/association/selectByImid?imId=${imId}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()).data.id as number;
};
/** Taps "确认" of the open dialog. */
const confirm = (page: Page) => page.locator('.zv-dialog-body').getByText('确认', { exact: true }).click();

/**
 * Loads the app afresh, so the tab is shown for the first time and its first page is read from the
 * server. It returns once a row is there and the page is at rest, ready for taps.
 */
async function openGroupTab(page: Page) {
  await page.goto('/');
  await page.locator('.zv-home__tabs').getByText('社群', { exact: true }).click();
  await page.locator('[data-testid=group-tab-row]').first().waitFor(T);
  await settle(page);
}

describe('group tab', () => {
  test('the first show sends one list request; 关注 reads the followed groups; joining asks once and opens the chat', async () => {
    const { page } = await suite.signedIn({ blockAds: 'launch' });
    await openGroupTab(page);
    // The whole list is compared, so a second request on the first show would fail the test.
    await expect.poll(() => urls(GROUP_LIST), T).toEqual(['/zv-dp-api/api/association/list?pageNum=1&pageSize=20&userId=1']);
    // Looks for one address among several, since other places of the app may read advertisements
    // too.
    await expect.poll(() => urls('/zv-platform-system/api/advertis/list'), T).toContain('/zv-platform-system/api/advertis/list?pageNum=1&pageSize=10&launch=1&launchLocation=4');
    expect(await urls('/zv-pro-server/api/category/level/1')).toContain('/zv-pro-server/api/category/level/1');
    expect(await page.locator('[data-im-id=zvg1004] .zv-group-tab__sub').innerText()).not.toBe('');
    await shot(page, 'group_tab');

    await page.locator('.zv-group-tab__categories').getByText('关注', { exact: true }).click();
    // "关注" is sent as category -1 and goes to its own path. While nothing is logged yet, the
    // fallback '' keeps the matcher on a string.
    await expect.poll(async () => (await urls(ATTENTION)).at(-1) ?? '', T).toContain('categoryFirstLevelId=-1');

    // a second-level choice sends both ids, a first-level one after it only the first
    const bar = page.locator('.zv-group-tab__categories');
    await bar.getByRole('button', { name: '全部分类' }).click();
    await bar.locator('.zv-category-panel__second').first().click();
    // The pattern is tied to the end of the address, so the two ids must be the last parameters
    // and stand in this order.
    await expect.poll(async () => (await urls(GROUP_LIST)).at(-1) ?? '', T).toMatch(/categoryFirstLevelId=\d+&categorySecondLevelId=\d+$/);
    await bar.getByRole('button', { name: '全部分类' }).click();
    await bar.locator('.zv-category-panel__first').first().click();
    // The first show, the second-level choice and this first-level choice make three.
    await expect.poll(async () => (await urls(GROUP_LIST)).length, T).toBe(3);
    // With the end of the address right after the first id, a second-level id left over from the
    // choice before would fail here.
    expect((await urls(GROUP_LIST)).at(-1)).toMatch(/categoryFirstLevelId=\d+$/);

    await bar.getByText('推荐', { exact: true }).click();
    await page.locator('[data-im-id=zvg1005]').waitFor(T);
    // a member's row opens the chat at once
    await page.locator('[data-im-id=zvg1001]').click();
    await expect.poll(() => location(page), T).toBe('/im/chat?groupID=zvg1001');
    await page.goBack();
    await page.locator('[data-im-id=zvg1005]').click();
    await page.getByText('确认加入群聊？').waitFor(T);
    // Cancelled once on purpose: the single join counted below then shows that "取消" sent nothing.
    await page.locator('.zv-dialog-body').getByText('取消', { exact: true }).click();
    await page.locator('[data-im-id=zvg1005]').click();
    await page.getByText('确认加入群聊？').waitFor(T);
    await confirm(page);
    await expect.poll(() => location(page), T).toBe('/im/chat?groupID=zvg1005');
    const joins = await requests(ADD_USER);
    expect(joins.length).toBe(1);
    expect(joins[0].body).toMatchObject({ imId: 'zvg1005', userId: 1, imUserId: 'u1' });
    // page 1 read again: the row now opens the chat at once
    await expect.poll(async () => (await urls(GROUP_LIST)).filter((u) => u === '/zv-dp-api/api/association/list?pageNum=1&pageSize=20&userId=1').length, T).toBe(3);
    // The five are the first show, two category choices, "推荐" and the read after the join. Coming
    // back from the chat of zvg1001 added none, and three of the five have the plain address
    // without a category.
    expect((await urls(GROUP_LIST)).length).toBe(5);
    await page.goBack();
    await expect.poll(() => location(page), T).toBe('/');
    await page.locator('[data-im-id=zvg1005]').click();
    await expect.poll(() => location(page), T).toBe('/im/chat?groupID=zvg1005');
    // Checked after the chat has opened, when a dialog would already have been in the way.
    expect(await page.getByText('确认加入群聊？').count()).toBe(0);
    // The chat's history holds the tip about the join, so the join has reached the chat side as
    // well as the group list.
    await expect.poll(() => top(page).innerText(), T).toContain('加入了社群');
  });
});

describe('group detail', () => {
  test('card, members and shares of zvg1001; the owner row; tabs; a shared group opens its own detail', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    await top(page).locator('[data-testid=group-member]').first().waitFor(T);
    // The chat id came with the route; the number 4 did not, so the page has to learn it before it
    // can ask for the members.
    expect(await urls('/zv-dp-api/association/selectGroupUser')).toEqual(['/zv-dp-api/association/selectGroupUser?pageNum=1&pageSize=20&imId=zvg1001&associationId=4']);
    expect(await top(page).locator('[data-testid=group-member]').count()).toBe(7);
    // The owner is expected in the first row. A later test taps that row to reach the owner's
    // store.
    expect(await top(page).locator('[data-testid=group-member]').first().innerText()).toContain('（群主）');
    await shot(page, 'group_detail');
    await top(page).getByText('群分享', { exact: true }).click();
    await top(page).locator('[data-testid=group-share]').first().waitFor(T);
    await shot(page, 'group_detail_shares');
    await top(page).locator('.zv-group-detail__tabs').getByText('商品', { exact: true }).click();
    await expect.poll(async () => (await urls('/zv-dp-api/share/list')).at(-1), T).toContain('resourceType=1');
    await top(page).locator('.zv-group-detail__tabs').getByText('社群', { exact: true }).click();
    await top(page).locator('[data-testid=group-share]').first().click();
    // The address is the same for every group detail, so the router's extra is read instead: it
    // changes from zvg1001 to zvg1002 when the shared group opens.
    await expect.poll(() => page.evaluate(() => (globalThis as any).__zvRouter.top.extra), T).toBe('zvg1002');
  });

  test('a refused pin keeps the switch off; an accepted one turns it on; do-not-disturb turns off', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    const pin = top(page).getByRole('switch', { name: '置顶群聊' });
    const dnd = top(page).getByRole('switch', { name: '消息免打扰' });
    await pin.waitFor(T);
    // Waits for the stored option to arrive: this group starts out muted. Tapping earlier would
    // act on a switch that doesn't show the saved state yet.
    await expect.poll(() => dnd.getAttribute('aria-checked'), T).toBe('true');
    // Meant for the next pin request alone: the first tap is refused and the second, with nothing
    // set anew, goes through.
    await control('/im/fault', { op: 'pin', kind: 'fail', desc: '置顶失败' });
    await pin.click();
    await toastShown(page, '置顶失败');
    // Read after the toast, when the refusal has been handled, so a switch that had jumped on and
    // stayed there would be caught.
    expect(await pin.getAttribute('aria-checked')).toBe('false');
    await pin.click();
    await expect.poll(() => pin.getAttribute('aria-checked'), T).toBe('true');
    await dnd.click();
    await expect.poll(() => dnd.getAttribute('aria-checked'), T).toBe('false');
    await top(page).getByText('查找聊天内容').click();
    await expect.poll(() => location(page), T).toBe('/im/search?groupID=zvg1001');
    // the message tab: the group among the pinned rows at the top, without the muted unread prefix
    await page.goto('/');
    await page.getByRole('tab', { name: '消息' }).click();
    const rows = page.locator('[data-testid=chat-conversation] .zv-chat-conv__row');
    await rows.first().waitFor(T);
    // Pairs of conversation id and pinned flag in the order on screen, taken in one evaluation so
    // that the rows can't change between two reads.
    const order = await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-conversation-id'), e.classList.contains('zv-chat-conv__row--pinned')] as const));
    const at = order.findIndex(([id]) => id === 'group_zvg1001');
    expect(order[at][1]).toBe(true);
    // Other rows may come before the group as long as they are pinned too: at index 2, rows 0 and
    // 1 must both be. If the group were missing, the index would be -1 and the line before would
    // throw, so the test can't pass without it.
    expect(order.slice(0, at).every(([, pinned]) => pinned)).toBe(true);
    // The prefix with the unread count belongs to muted groups. The switch was turned off above,
    // so the row must have lost it.
    expect(await page.locator('[data-conversation-id=group_zvg1001]').innerText()).not.toMatch(/个未读消息\]/);
    // reopened, the switch reads the stored option
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    // The app was loaded again in between, so these states can't be left over from the first page
    // and have to come from what was stored.
    await expect.poll(() => top(page).getByRole('switch', { name: '消息免打扰' }).getAttribute('aria-checked'), T).toBe('false');
    expect(await top(page).getByRole('switch', { name: '置顶群聊' }).getAttribute('aria-checked')).toBe('true');
  });

  test('quitting with the group chat below closes both pages', async () => {
    const { page, token } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/chat?groupID=zvg1001');
    await expect.poll(() => location(page), T).toBe('/im/chat?groupID=zvg1001');
    // The detail is put over the chat of the same group. Quitting must take both away, or the user
    // would be left in the chat of a group they are no longer in.
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    await top(page).getByText('退出群聊', { exact: true }).click();
    await page.getByText('确认退出群聊？').waitFor(T);
    await confirm(page);
    await expect.poll(() => location(page), T).toBe('/');
    const quits = await requests(QUIT);
    expect(quits.length).toBe(1);
    // Compared exactly, with no further fields allowed: both ids of the group and both ids of the
    // user have to be sent.
    expect(quits[0].body).toEqual({ associationId: await groupIdOf('zvg1001', token), imId: 'zvg1001', userId: 1, imUserId: 'u1' });
  });
});

describe('announcements, chat profile and group creation', () => {
  test('20 of the 25 announcements, no bottom bar for a member; the owner sees "添加群公告"', async () => {
    const { page, token } = await suite.signedIn();
    await page.goto('/');
    const groupId = await groupIdOf('zvg1001', token);
    // The page is told by the route's extra whether the user runs the group. The same user gets
    // the bottom bar further down just by passing true.
    await pushRoute(page, '/im/groupAnnouncement', { groupId, isAdmin: false });
    await expect.poll(() => top(page).locator('[data-testid=announcement]').count(), T).toBe(20);
    expect(await top(page).getByText('添加群公告').count()).toBe(0);
    await shot(page, 'announcements');
    await top(page).locator('[data-testid=announcement]').last().scrollIntoViewIfNeeded();
    await watchFor(page, 500); // no second page may be asked at the end of the list
    // One address for the whole visit: no read for a page 2 followed the scroll, although 5 of the
    // 25 announcements are not shown.
    expect(await urls('/zv-dp-api/announcement/list')).toEqual([`/zv-dp-api/announcement/list?pageNum=1&pageSize=20&associationId=${groupId}`]);
    // A second announcement page goes over the first, which stays below; top() makes sure that the
    // bar is looked for in the new one.
    await pushRoute(page, '/im/groupAnnouncement', { groupId, isAdmin: true });
    await top(page).getByText('添加群公告').click();
    await toastShown(page, '暂未开通');
  });

  test('the chat profile of u2 and of the shop u4', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/userDetail', 'u2');
    await top(page).getByText('用户详情').waitFor(T);
    // The pin of this conversation is a stored option that arrives after the page has opened,
    // hence the poll.
    await expect.poll(() => top(page).getByRole('switch', { name: '置顶聊天' }).getAttribute('aria-checked'), T).toBe('true');
    await shot(page, 'user_detail');
    await top(page).getByText('查找聊天内容').click();
    // A one-to-one chat is searched by userID, a group by groupID.
    await expect.poll(() => location(page), T).toBe('/im/search?userID=u2');
    await page.goBack();
    await top(page).getByText('举报用户').click();
    // The report takes the number of the user, not the chat id: u2 becomes 2.
    await expect.poll(() => page.evaluate(() => (globalThis as any).__zvRouter.top.extra?.id), T).toBe(2);
    await pushRoute(page, '/im/userDetail', 'u4');
    await top(page).getByText('进入店铺').waitFor(T);
    await shot(page, 'user_detail_shop');
  });

  test('creating a group: the checks in order, then one request', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/addGroup');
    await top(page).getByText('创建', { exact: true }).click();
    // The name is checked before the portrait. With both empty the user hears of the name first,
    // and of the portrait once the name is filled in.
    await toastShown(page, '请输入社群名称');
    await top(page).getByPlaceholder('请输入社群名称').fill('周末徒步群');
    await top(page).getByText('创建', { exact: true }).click();
    await toastShown(page, '请选择群组头像');
    await shot(page, 'add_group');
    // Both refusals come from the page itself, before anything is sent.
    expect(await requests(CREATE)).toEqual([]);
  });
});

describe('main journey', () => {
  test('A creates a group, B joins it from the group tab and quits it; A sees the tips and the members', async () => {
    // Two users signed in side by side, each with a page and a token of their own. The steps below
    // switch between them, and the order matters: B can join only what A has created.
    const a = await suite.signedIn({ phone: '13800000001' });
    const b = await suite.signedIn({ phone: '13800000002' });
    // The creation tip starts with this name, so it is asked from the server instead of being
    // written into the test.
    const aName = (await standInApi(a.token, '/zv-platform-app/api/user/selectZvUser')).data.userName as string;
    const pageA = a.page;
    await pageA.goto('/');
    await pushRoute(pageA, '/im/addGroup');
    await top(pageA).getByPlaceholder('请输入社群名称').fill('周末徒步群');
    // the portrait: picked, cropped, uploaded
    mkdirSync(join(root, '.data'), { recursive: true });
    const png = join(root, '.data', 'groups_portrait.png');
    writeBlankPng(png, 200);
    // The wait for the file chooser starts before the tap and is awaited after it. Started later,
    // it could miss the event and hang.
    const chooser = pageA.waitForEvent('filechooser');
    await top(pageA).locator('[data-testid=group-portrait]').click();
    await (await chooser).setFiles(png);
    await top(pageA).getByText('图像裁剪').waitFor(T);
    // The crop page needs the picture loaded before it can save a cut of it.
    await top(pageA).locator('.reactEasyCrop_Container img').waitFor(T);
    await top(pageA).getByText('保存', { exact: true }).click();
    // This element appears when the portrait is set, so the upload is done and can be counted
    // below.
    await top(pageA).locator('[data-testid=group-portrait] .zv-add-group__portrait').waitFor(T);
    const uploads = await requests('/zv-file/upload');
    expect(uploads.length).toBe(1);
    // the label: one third-level category
    await top(pageA).locator('[data-testid=group-label]').click();
    // The lists are chosen from left to right, since what a lower level offers depends on the
    // choice above it.
    await top(pageA).getByRole('listbox', { name: '一级分类' }).getByRole('option').first().click();
    await top(pageA).getByRole('listbox', { name: '二级分类' }).getByRole('option').first().click();
    const third = top(pageA).getByRole('listbox', { name: '三级分类' }).getByRole('option').first();
    // Read before the tap, to be compared with the label and with the request body later.
    const thirdName = await third.innerText();
    await third.click();
    await top(pageA).getByText('确定', { exact: true }).click();
    await expect.poll(() => top(pageA).locator('[data-testid=group-label]').innerText(), T).toBe(thirdName.trim());
    await shot(pageA, 'add_group_filled');
    // A double tap on purpose: the two clicks may leave just one creation request, which is
    // counted below.
    await top(pageA).getByText('创建', { exact: true }).dblclick();
    await toastShown(pageA, '创建成功');
    await expect.poll(() => location(pageA), T).toBe('/');
    const created = await requests(CREATE);
    expect(created.length).toBe(1);
    // The chat id is sent empty and is therefore given by the server. Fields not named here are
    // ignored, but an array must match in length, so exactly one label may be sent.
    expect(created[0].body).toMatchObject({ imId: '', associationName: '周末徒步群', dpUserId: 1, imUserId: 'u1', dpAssociationLabelList: [{ categoryThirdLevelName: thirdName.trim() }] });
    // The chat id of the new group is not known to the test, so it is looked up by the group's
    // name; the following steps find rows and conversations with it.
    const groups = await (await fetch(`${baseUrl()}/zv-dp-api/api/association/list?pageNum=1&pageSize=50&keyword=${encodeURIComponent('周末徒步群')}`, { headers: { Authorization: `Bearer ${a.token}` } })).json();
    const imId = groups.rows[0].imId as string;

    // A's message tab: the new group's conversation with its creation tip
    await pageA.getByRole('tab', { name: '消息' }).click();
    const row = pageA.locator(`[data-conversation-id=group_${imId}]`);
    // A read that fails because the row isn't there yet counts as empty text, so the poll simply
    // goes on until the tip has arrived.
    await expect.poll(() => row.innerText().catch(() => ''), T).toContain(`[群组提示]${aName} 创建了社群`);

    // B joins from the group tab
    const pageB = b.page;
    // Opened after the creation, so B's first page of the list is read when the new group already
    // exists.
    await openGroupTab(pageB);
    const rowB = pageB.locator(`[data-im-id=${imId}]`);
    await rowB.scrollIntoViewIfNeeded();
    await rowB.click();
    await pageB.getByText('确认加入群聊？').waitFor(T);
    await confirm(pageB);
    await expect.poll(() => location(pageB), T).toBe(`/im/chat?groupID=${imId}`);

    // A's group list lists it; A turns on do-not-disturb
    await pushRoute(pageA, '/user/groupList');
    await top(pageA).locator(`[data-testid=group-row][data-im-id=${imId}]`).waitFor(T);
    await pushRoute(pageA, '/im/groupDetail', imId);
    const dnd = top(pageA).getByRole('switch', { name: '消息免打扰' });
    await dnd.waitFor(T);
    await dnd.click();
    await expect.poll(() => dnd.getAttribute('aria-checked'), T).toBe('true');
    // A as the owner and B who has just joined.
    await expect.poll(() => top(pageA).locator('[data-testid=group-member]').count(), T).toBe(2);

    // B quits from the detail over the group's chat and lands on the group tab
    await pushRoute(pageB, '/im/groupDetail', imId);
    await top(pageB).getByText('退出群聊', { exact: true }).click();
    await pageB.getByText('确认退出群聊？').waitFor(T);
    await confirm(pageB);
    await expect.poll(() => location(pageB), T).toBe('/');
    // The home page is shown again with its group tab still chosen, as B left it.
    await pageB.locator('[data-testid=group-page]').waitFor(T);

    // A: the members without B, the history with B's join and quit
    await pageA.evaluate(() => (globalThis as any).__zvRouter.pop());
    await pushRoute(pageA, '/im/groupDetail', imId);
    await expect.poll(() => top(pageA).locator('[data-testid=group-member]').count(), T).toBe(1);
    await shot(pageA, 'journey_detail');
    await pushRoute(pageA, `/im/chat?groupID=${imId}`);
    await expect.poll(() => top(pageA).innerText(), T).toContain('加入了社群');
    // The poll above has waited for the history to show, so this text is read without another
    // wait.
    expect(await top(pageA).innerText()).toContain('退出了社群');
    await shot(pageA, 'journey_chat');
  });
});

describe('more of the group tab, the detail and the profile', () => {
  test('two category taps during a slow first page end with the second; the search form', async () => {
    const { page } = await suite.signedIn({ blockAds: 'launch' });
    await openGroupTab(page);
    // Set after the tab has loaded, and for one request: the read of the first category is held
    // for 2 seconds while the second is answered at once. The answers thus come in the opposite
    // order of the taps.
    await control('/fault', { path: GROUP_LIST, kind: 'delay', ms: 2000, count: 1 });
    const bar = page.locator('.zv-group-tab__categories');
    await bar.getByText('美妆护肤', { exact: true }).click();
    await bar.getByText('服饰鞋包', { exact: true }).click();
    // The first show and the two taps: the slow request was really sent, so its late answer is on
    // the way.
    await expect.poll(async () => (await urls(GROUP_LIST)).length, T).toBe(3);
    // the slow answer of the first tap comes last and is dropped: only the second category's rows stay
    await expect.poll(async () => page.locator('[data-testid=group-tab-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-im-id'))), T).toEqual(['zvg1002']);
    await watchFor(page, 2500); // the held first answer arrives within this time and must change nothing
    expect(await page.locator('[data-testid=group-tab-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-im-id')))).toEqual(['zvg1002']);

    // the search results' 社群 tab for "美妆": no strip, no carousel, keyword and sort sent
    await pushRoute(page, '/search/result', '美妆');
    await expect.poll(() => location(page), T).toBe('/search/result');
    await settle(page);
    await top(page).getByRole('tab', { name: '社群' }).click();
    const tab = top(page).locator('[data-testid=group-page]');
    await tab.locator('[data-testid=group-tab-row]').first().waitFor(T);
    expect(await tab.locator('.zv-group-tab__categories, [data-testid=banner-carousel]').count()).toBe(0);
    // The log still has the three reads made on the home page. The keyword, encoded as it is in
    // the address, picks out the one of the search.
    const searched = (await urls(GROUP_LIST)).filter((u) => u.includes(`keyword=${encodeURIComponent('美妆')}`));
    expect(searched.length).toBe(1);
    expect(searched[0]).toContain('sort=');
    // The category chosen on the home page must not leak into the search.
    expect(searched[0]).not.toContain('categoryFirstLevelId');
    await shot(page, 'group_tab_search');
  });

  test('a refused join toasts its message and opens nothing', async () => {
    const { page } = await suite.signedIn({ blockAds: 'all' });
    await openGroupTab(page);
    // Set when the tab is already loaded; it concerns joining alone, so the list itself is not
    // disturbed.
    await control('/fault', { path: ADD_USER, kind: 'code', code: 500, msg: '社群已满' });
    await settle(page);
    await page.locator('[data-im-id=zvg1006]').click();
    await page.getByText('确认加入群聊？').waitFor(T);
    await confirm(page);
    await toastShown(page, '社群已满');
    // Still the home page, so the refused join has not opened the chat.
    expect(await location(page)).toBe('/');
  });

  test('an unknown group shows "社群不存在" with 重试; the owner opens the store; shared goods open the goods', async () => {
    const { page, token } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/groupDetail', 'zvg9999');
    await top(page).getByText('社群不存在').waitFor(T);
    await top(page).getByText('重试').waitFor(T);
    // Pushed over the page of the unknown group, whose texts stay below and are kept out by top().
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    await top(page).locator('[data-testid=group-member]').first().click();
    // The first member is the owner, user 4, and the tap leads to the store of the same number.
    await expect.poll(() => location(page), T).toBe('/store/detail/4');
    await page.goBack();
    await top(page).getByText('群分享', { exact: true }).click();
    await top(page).locator('.zv-group-detail__tabs').getByText('商品', { exact: true }).click();
    await top(page).locator('[data-testid=group-share]').first().click();
    await expect.poll(() => page.evaluate(() => (globalThis as any).__zvRouter.top.path), T).toBe('/goods/detail');
    // Read after the path has changed, so the extra is that of the goods page and not of the group
    // detail below it.
    const extra = await page.evaluate(() => (globalThis as any).__zvRouter.top.extra);
    const shared = (await standInApi(token, '/zv-dp-api/share/list?pageNum=1&pageSize=20&imId=zvg1001&resourceType=1')).rows[0];
    // The share names its goods in fields of its own: shopDpId has to arrive as dpId and
    // resourceId as proId. The same first row is asked from the server, so the test holds no ids.
    expect([extra.dpId, extra.proId]).toEqual([shared.shopDpId, shared.resourceId]);
  });

  test('a refused quit stays; with a one-to-one chat below only the detail closes', async () => {
    const { page, token } = await suite.signedIn();
    await page.goto('/');
    // The page below is a chat with a person, not the one of the group. Quitting may therefore
    // close the detail alone and must leave this chat open.
    await pushRoute(page, '/im/chat?userID=u2');
    await expect.poll(() => location(page), T).toBe('/im/chat?userID=u2');
    await pushRoute(page, '/im/groupDetail', 'zvg1001');
    // Refuses the first attempt; the second tap on the same page is then accepted.
    await control('/fault', { path: QUIT, kind: 'code', code: 500, msg: '退出失败' });
    await top(page).getByText('退出群聊', { exact: true }).click();
    await confirm(page);
    await toastShown(page, '退出失败');
    expect(await location(page)).toBe('/im/groupDetail');
    await top(page).getByText('退出群聊', { exact: true }).click();
    await confirm(page);
    await expect.poll(() => location(page), T).toBe('/im/chat?userID=u2');
    // The refused attempt is in the log too, so the last entry is the accepted one.
    expect((await requests(QUIT)).at(-1)?.body).toMatchObject({ associationId: await groupIdOf('zvg1001', token) });
  });

  test('the profile of nobody; a shop report names the store', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/userDetail', 'nobody');
    await top(page).getByText('用户不存在').waitFor(T);
    await top(page).getByText('重试').waitFor(T);
    await pushRoute(page, '/im/userDetail', 'u4');
    await top(page).getByText('举报用户').click();
    // For a shop the report carries the number of the store: u4 becomes 4.
    await expect.poll(() => page.evaluate(() => (globalThis as any).__zvRouter.top.extra?.id), T).toBe(4);
  });

  test('a 31-character name gets the refusal of the stand-in; every input stays', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/im/addGroup');
    const name = '名'.repeat(31);
    await top(page).getByPlaceholder('请输入社群名称').fill(name);
    // the portrait and label of an earlier visit are not kept: fill them through the pickers
    const png = join(root, '.data', 'groups_portrait.png');
    mkdirSync(join(root, '.data'), { recursive: true });
    writeBlankPng(png, 200);
    // Picks a file and stops on the crop page with the picture loaded. The caller decides what
    // comes next: leaving the page or saving the cut.
    const crop = async () => {
      const chooser = page.waitForEvent('filechooser');
      await top(page).locator('[data-testid=group-portrait]').click();
      await (await chooser).setFiles(png);
      await top(page).getByText('图像裁剪').waitFor(T);
      await top(page).locator('.reactEasyCrop_Container img').waitFor(T);
    };
    // leaving the crop page uploads nothing
    await crop();
    // Goes back without saving, so the picked file must be dropped and no upload may start.
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await expect.poll(() => location(page), T).toBe('/im/addGroup');
    await watchFor(page, 300); // an upload would start within this time
    expect(await requests('/zv-file/upload')).toEqual([]);
    // The same file is picked a second time, which must work after the first pick was given up.
    await crop();
    await top(page).getByText('保存', { exact: true }).click();
    await top(page).locator('[data-testid=group-portrait] .zv-add-group__portrait').waitFor(T);
    await top(page).locator('[data-testid=group-label]').click();
    await top(page).getByRole('listbox', { name: '一级分类' }).getByRole('option').first().click();
    await top(page).getByRole('listbox', { name: '二级分类' }).getByRole('option').first().click();
    await top(page).getByRole('listbox', { name: '三级分类' }).getByRole('option').first().click();
    await top(page).getByText('确定', { exact: true }).click();
    // a second choice replaces the first
    await top(page).locator('[data-testid=group-label]').click();
    await top(page).getByRole('listbox', { name: '一级分类' }).getByRole('option').first().click();
    await top(page).getByRole('listbox', { name: '二级分类' }).getByRole('option').first().click();
    // The second entry this time, while the first was taken before, so the two choices have
    // different names.
    const second = top(page).getByRole('listbox', { name: '三级分类' }).getByRole('option').nth(1);
    const secondName = (await second.innerText()).trim();
    await second.click();
    await top(page).getByText('确定', { exact: true }).click();
    // Compared as a whole: had the first choice been kept beside the second, the text would be
    // longer.
    await expect.poll(() => top(page).locator('[data-testid=group-label]').innerText(), T).toBe(secondName);
    await top(page).getByText('创建', { exact: true }).click();
    await toastShown(page, '社群名称过长');
    // The refusal must not clear the form: the name of 31 characters is still there to be
    // shortened.
    expect(await top(page).getByPlaceholder('请输入社群名称').inputValue()).toBe(name);
    // Three blanks are not an empty field to the page, so this name is sent, and the message comes
    // back as the server's refusal.
    await top(page).getByPlaceholder('请输入社群名称').fill('   ');
    await top(page).getByText('创建', { exact: true }).click();
    await toastShown(page, '请输入社群名称');
    expect(await location(page)).toBe('/im/addGroup');
    // One request for the long name and one for the blanks. An empty name, as in the earlier test
    // of the checks, sends none.
    expect((await requests(CREATE)).length).toBe(2);
  });
});
