// The store page, its tabs and the qualification page over a stubbed HTTP layer: the route's id,
// the lists each tab asks for, the bottom bar, customer service, following, joining a group and
// the qualification rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// Hoisted above the imports, so the pages get these mocks too. `isLoadingShown` is a plain
// function with a fixed answer, as no test looks at its calls.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import type { RouteDef } from '@/platform/router';
import { platformStarters } from '@/platform/starters';
import { setChatPageOpener } from '@/platform/im';
import { setShareSheetOpener } from '@/platform/share';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { showLoading, showToast } from '@/utils/toast';
import { storeRoutes } from './routes';

const DETAIL = '/zv-dp-system/info/selectUserInfoByDpId';
const NUMBERS = '/zv-statistics-server/dpAppHome/selectDpInfoData';
const SHELF = '/zv-pro-server/api/pro/shelflist';
const WORKS = '/zv-dp-api/worksInfo/list';
const TWEETS = '/zv-dp-api/buyInfo/list';
const GROUPS = '/zv-dp-api/association/list';
const CATEGORIES = '/zv-pro-server/category/selectCategoryThirdLevel';
const FOLLOW = '/zv-platform-app/fans';
const JOIN = '/zv-dp-api/association/addGroupUser';
const QUALIFICATION = '/zv-dp-system/info/selectDpInfo';

/**
 * `id` and `imUserId` both end up in the body of a join request, which is why they are set to
 * recognisable values.
 */
const USER = { id: 7, userName: '测试', userType: 1, imUserId: 'im7' };
const ok = (data: object) => ({ code: 200, msg: '操作成功', data });
const page = (rows: object[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length });
/**
 * `extra` is spread last, so a test can override a field, and passing `imUserId: undefined`
 * removes the default chat id.
 */
const store = (extra: object = {}) => ({ dpId: 12, shopName: '悦颜美妆', starLevel: '4.5', isFans: 0, imUserId: 'shop12', briefIntroduction: '正品', ...extra });

/**
 * The store routes are the real ones, lazy loading included. The others are stubs that show what
 * they were opened with, so a test can check the navigation by its text.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('caller') },
  ...storeRoutes,
  { path: '/goods/list', build: showRoute('goods list') },
  { path: '/goods/detail', build: showRoute('goods detail') },
  { path: '/report/:type', build: showRoute('report') },
  { path: '/top/detail/:id', build: ({ params }) => <p data-testid="stub">{`work ${String(params.id)}`}</p> },
];

/** Opens a page and waits for its lazily loaded module to draw something of its own. */
async function open(location: string, answers: PageHarness['answers'] = {}, extra?: unknown): Promise<PageHarness> {
  const h = setupPages({ routes, user: USER });
  // The test's answers are applied after the defaults and before the push. The default numbers
  // hold just `fansNumber`, which leaves the remaining counters to their fallback.
  Object.assign(h.answers, { [DETAIL]: ok(store()), [NUMBERS]: ok({ fansNumber: 5 }), [SHELF]: page([{ proId: 1, dpId: 12, proName: '洁面乳' }]) }, answers);
  act(() => void h.router.push(location, extra));
  // The error page counts as drawn, since an invalid id never reaches a store page. The generous
  // limit of 20 seconds leaves room for the first dynamic import of a page module.
  await vi.waitFor(() => expect(topPage().querySelector('.zv-app-page, .zv-error-page')).not.toBeNull(), { timeout: 20000 });
  return h;
}

const sentTo = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path);
/**
 * Scoped to the bottom bar, so a button in the tab's own content cannot match.
 */
const button = (name: string) => within(topPage().querySelector('.zv-store__bottom') as HTMLElement).getByRole('button', { name });
const highlighted = () => topPage().querySelector('.zv-store__button--on')?.textContent;

beforeEach(() => {
  // The mocks are created once for the whole file, so their calls would otherwise carry over into
  // the next test.
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  installRecorders(platformStarters);
});
afterEach(() => {
  cleanup();
  teardownPages();
  // The chat and share openers are set through their own functions and not by the page harness, so
  // they are put back here to keep one test's openers out of the next.
  setChatPageOpener(null);
  setShareSheetOpener(null);
  clearRecords();
});

describe('StoreDetailPage', () => {
  // `parseInt` would accept "12abc" as 12. The test demands that the whole path segment be a
  // number and that a bad one stop the page before any request.
  it('an id that is no whole number shows "无效的店铺" and reads nothing', async () => {
    const h = await open('/store/detail/12abc');
    await flush(20);
    expect(topPage().textContent).toContain('无效的店铺');
    expect(h.sent).toEqual([]);
  });

  it('store 12: the home tab reads the store, its counters, banners and goods; the works and tweets tabs ask with "dpUserId" 12', async () => {
    const h = await open('/store/detail/12', { [WORKS]: page([]), [TWEETS]: page([]) });
    await flush(30);
    expect(within(topPage()).getAllByText('悦颜美妆').length).toBeGreaterThan(0);
    // The page frame and the home tab both watch the store's record, yet a single read goes out
    // because they share one provider.
    expect(sentTo(h, DETAIL).map((s) => s.url)).toEqual([`${DETAIL}?id=12`]);
    expect(sentTo(h, SHELF).map((s) => s.url)).toEqual([`${SHELF}?pageNum=1&pageSize=20&dpId=12`]);
    const counters = [...topPage().querySelectorAll('.zv-store-counters__item')].map((c) => c.textContent);
    // The stub answers `fansNumber` alone, so six of the seven counters show the fallback 0.
    expect(counters).toEqual(['5粉丝', '0获赞', '0关注', '0买推', '0作品', '0社群', '0商品']);

    fireEvent.click(button('作品'));
    await flush(30);
    fireEvent.click(button('买推'));
    await flush(30);
    // The number that was `dpId` for the goods is sent as `dpUserId` here. One request per list
    // also shows that neither tab loaded twice.
    expect(sentTo(h, WORKS).map((s) => s.url)).toEqual([`${WORKS}?pageNum=1&pageSize=20&dpUserId=12&worksStatus=3`]);
    expect(sentTo(h, TWEETS).map((s) => s.url)).toEqual([`${TWEETS}?pageNum=1&pageSize=20&dpUserId=12&userType=1&buyStatus=3`]);
    expect(highlighted()).toBe('买推');
    // The works tab was dropped when it left the screen.
    expect(topPage().querySelector('[data-tab="3"]')!.childElementCount).toBe(0);
  });

  it('the works tab draws the works lists\' card: the favourite heart with the like count; card and badge open the work', async () => {
    // Likes are 7 times the id, giving 21 and 28, while favourites stay at 1; the badge text
    // therefore reveals which of the two counts is drawn.
    const work = (id: number, isFavorites: number) => ({ id, worksType: 1, isFavorites, likesNumber: 7 * id, favoritesNumber: 1, worksContentList: [{ infoUrl: `/media/w${id}.jpg` }] });
    await open('/store/detail/12', { [WORKS]: page([work(3, 1), work(4, 0)]) });
    await flush(30);
    fireEvent.click(button('作品'));
    await vi.waitFor(() => expect(topPage().querySelectorAll('[data-testid="work-card"]')).toHaveLength(2), { timeout: 5000 });
    const badges = [...topPage().querySelectorAll('.zv-work-card__badge')];
    expect(badges.map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([['收藏', '21'], ['收藏', '28']]);
    const heart = (i: number) => (badges[i].querySelector('.zv-work-card__icon') as HTMLElement).style.backgroundColor;
    // Work 3 is a favourite and gets the coloured heart, work 4 is not and stays grey.
    expect([heart(0), heart(1)]).toEqual(['rgb(238, 51, 255)', 'rgb(153, 153, 153)']);
    fireEvent.click(badges[1]);
    await vi.waitFor(() => expect(topPage().textContent).toBe('work 4'), { timeout: 5000 });
    // The element was kept from before the tap. Its unchanged 28 shows that tapping the badge
    // opened the work without counting a like.
    expect(badges[1].textContent).toBe('28');
  });

  it('"客服" changes no tab and opens the store\'s chat; a store without a chat id says "暂无客服"', async () => {
    await open('/store/detail/12');
    await flush(30);
    fireEvent.click(button('商品'));
    await flush(30);
    fireEvent.click(button('客服'));
    // The chat button is the one entry of the bar without a tab behind it, so the highlight stays
    // on the tab chosen before.
    expect(highlighted()).toBe('商品');
    expect(records('im').map((r) => r.args[1])).toEqual([{ userID: 'shop12' }]);
    // A second page is opened within the same test, so the work of `afterEach` is done by hand
    // first. Without clearing the records, the empty list expected at the end would still hold the
    // first store's chat.
    cleanup();
    teardownPages();
    clearRecords();

    await open('/store/detail/12', { [DETAIL]: ok(store({ imUserId: undefined })) });
    await flush(30);
    fireEvent.click(button('客服'));
    expect(showToast).toHaveBeenLastCalledWith('暂无客服');
    expect(records('im')).toEqual([]);
  });

  it('"关注" sends the follow once however often it is tapped, reads the store again and then reads "发消息"', async () => {
    let fan = 0;
    let release!: () => void;
    const h = await open('/store/detail/12', {
      // A function answer runs per request, so the read after the follow sees the value `fan` has
      // by then.
      [DETAIL]: () => ok(store({ isFans: fan })),
      // The answer is held back until `release` is called, which keeps the follow in flight while
      // the second tap arrives.
      [FOLLOW]: () =>
        new Promise((r) => {
          release = () => {
            // Changed together with the answer and not before, so a "发消息" button can come only
            // from a read made after the follow succeeded.
            fan = 1;
            r({ code: 200, msg: '关注成功' });
          };
        }),
    });
    await flush(30);
    const card = topPage().querySelector('.zv-store-card') as HTMLElement;
    const follow = within(card).getByRole('button', { name: '关注' });
    fireEvent.click(follow);
    // The same button is tapped again before the first request is answered; the body list below
    // must still hold one entry.
    fireEvent.click(follow);
    await flush(10);
    expect(sentTo(h, FOLLOW).map((s) => s.body)).toEqual([{ userId: 12, userType: 2, fansType: 1 }]);
    await act(async () => release());
    await flush(30);
    expect(showToast).toHaveBeenCalledWith('关注成功');
    // One read on opening and one after the follow.
    expect(sentTo(h, DETAIL)).toHaveLength(2);
    expect(within(topPage().querySelector('.zv-store-card') as HTMLElement).getByRole('button', { name: '发消息' })).toBeTruthy();
  });

  it('share hands the sheet the store record as a store; report opens "/report/store" with it', async () => {
    await open('/store/detail/12');
    await flush(30);
    fireEvent.click(within(topPage()).getByRole('button', { name: '分享' }));
    expect(records('share').map((r) => r.args)).toEqual([['store', store()]]);
    fireEvent.click(within(topPage()).getByRole('button', { name: '举报' }));
    await flush();
    // The stub prints the route's extra as JSON, so this compares the whole record, not just its
    // id.
    expect(within(topPage()).getByTestId('stub').textContent).toBe(`report ${JSON.stringify(store())}`);
  });

  it('a failed store read shows its error; "重试" reads it again', async () => {
    let calls = 0;
    // The counter makes the first read fail and later ones succeed, so the page can recover only
    // by asking again.
    const h = await open('/store/detail/12', { [DETAIL]: () => (++calls === 1 ? { code: 500, msg: '店铺不存在' } : ok(store())) });
    await flush(30);
    expect(within(topPage()).getByText('店铺不存在')).toBeTruthy();
    fireEvent.click(within(topPage()).getByRole('button', { name: '重试' }));
    await flush(30);
    expect(sentTo(h, DETAIL)).toHaveLength(2);
    expect(topPage().querySelector('.zv-store__bottom')).not.toBeNull();
  });

  it('a category row lists that category of this store', async () => {
    await open('/store/detail/12', { [CATEGORIES]: page([{ categoryId: 31, categoryName: '洁面' }]) });
    await flush(30);
    fireEvent.click(button('分类'));
    await flush(30);
    fireEvent.click(within(topPage()).getByText('洁面'));
    await flush();
    // The row's `categoryId` 31 is handed over as `categoryThirdLevelId`, joined by the store's id
    // so that the list stays within this store.
    expect(within(topPage()).getByTestId('stub').textContent).toBe('goods list {"categoryThirdLevelId":31,"dpId":12}');
  });
});

describe('GroupView', () => {
  // The first group is joined from the start; the second takes its membership from the argument,
  // so a test can change it between two reads.
  const groups = (joined: number) => [
    { id: 1, imId: 'g1', associationName: '已加入的群', isAddGroup: 1, remark: '', createTime: '2026-01-01' },
    { id: 2, imId: 'g2', associationName: '新群', isAddGroup: joined, remark: '欢迎', createTime: '2026-01-02' },
  ];

  // The groups are read when their tab is opened, so the answers must be given up front and the
  // tab pressed before any row can be found.
  async function openGroups(answers: PageHarness['answers']) {
    const h = await open('/store/detail/12', answers);
    await flush(30);
    fireEvent.click(button('社群'));
    await flush(30);
    return h;
  }

  it('a member opens the group chat at once; a tap on a picture does nothing', async () => {
    await openGroups({ [GROUPS]: page(groups(0)) });
    fireEvent.click(topPage().querySelector('.zv-store-group__picture')!);
    // Checked before the row itself is tapped, as the chat recorded afterwards would hide one
    // wrongly opened by the picture.
    expect(records('im')).toEqual([]);
    fireEvent.click(within(topPage()).getByText('已加入的群'));
    expect(records('im').map((r) => r.args[1])).toEqual([{ groupID: 'g1' }]);
    expect(screen.queryByText('确认加入群聊？')).toBeNull();
  });

  it('anyone else confirms first, joins under "进群中...", opens the chat and reloads page 1', async () => {
    let joined = 0;
    // The comma expression first sets `joined` to 1 and then yields the answer. The list read that
    // follows the join therefore reports the user as a member.
    const h = await openGroups({ [GROUPS]: () => page(groups(joined)), [JOIN]: () => ((joined = 1), { code: 200, msg: '加入成功' }) });
    fireEvent.click(within(topPage()).getByText('新群'));
    await flush(10);
    expect(screen.getByText('确认加入群聊？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // the dialog's exit animation
    await flush(500);
    // The body combines both sides: the group's own id 2 and chat id "g2" with the user's id 7 and
    // chat id "im7".
    expect(sentTo(h, JOIN).map((s) => s.body)).toEqual([{ associationId: 2, imId: 'g2', userId: 7, imUserId: 'im7' }]);
    expect(showLoading).toHaveBeenCalledWith('进群中...');
    expect(records('im').map((r) => r.args[1])).toEqual([{ groupID: 'g2' }]);
    // The first entry is the read on opening the tab, the second the reload after joining; both
    // ask for page 1.
    expect(sentTo(h, GROUPS).map((s) => s.query.pageNum)).toEqual([1, 1]);
    // the row now opens the chat without asking
    fireEvent.click(within(topPage()).getByText('新群'));
    await flush(10);
    expect(screen.queryByText('确认加入群聊？')).toBeNull();
    // One chat was opened by the join and one by the tap on the row as a member.
    expect(records('im')).toHaveLength(2);
  });

  it('"取消" sends nothing; a refused join opens no chat', async () => {
    const h = await openGroups({ [GROUPS]: page(groups(0)), [JOIN]: { code: 500, msg: '群已满' } });
    fireEvent.click(within(topPage()).getByText('新群'));
    await flush(10);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The dialog needs time to leave the screen; otherwise the second round could find buttons of
    // the one just cancelled.
    await flush(500);
    expect(sentTo(h, JOIN)).toEqual([]);
    fireEvent.click(within(topPage()).getByText('新群'));
    await flush(10);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // the dialog's exit animation
    await flush(500);
    expect(showToast).toHaveBeenLastCalledWith('群已满');
    // The refusal's own message is shown and the flow stops there, so being refused never lands
    // the user in a chat.
    expect(records('im')).toEqual([]);
  });
});

describe('StoreQualificationPage', () => {
  const rows = () => [...topPage().querySelectorAll('.zv-qualification__row')].map((r) => r.textContent);

  // Covers the one certified status against 2, 0 and a missing value. Without a star level the
  // text before the unit is empty, which leaves "星级： 星" with its space.
  it.each([
    [{ fddAuthStatus: 1, starLevel: 4.5 }, '已认证', '星级：4.5 星'],
    [{ fddAuthStatus: 2 }, '未认证', '星级： 星'],
    [{ fddAuthStatus: 0 }, '未认证', '星级： 星'],
    [{}, '未认证', '星级： 星'],
  ])('%j shows %s and %s', async (data, auth, stars) => {
    const h = await open('/store/qualification', { [QUALIFICATION]: ok({ shopName: '悦颜美妆', enterpriseName: '悦颜公司', ...data }) }, 12);
    await flush(20);
    // The store's id went in as the push's extra and comes out as the `dpId` of the request.
    expect(sentTo(h, QUALIFICATION).map((s) => s.url)).toEqual([`${QUALIFICATION}?dpId=12`]);
    // No introduction is in the record, so its row is still drawn and ends at the colon.
    expect(rows()).toEqual(['申请主体的全称：悦颜公司', `是否认证：${auth}`, stars, '简介：']);
    expect(within(topPage()).getByText('仅供Zorvel平台展示使用')).toBeTruthy();
  });

  it('an empty record shows "暂无数据"; a failure "重试" asks again', async () => {
    let calls = 0;
    // The first answer is a failure and the second a success with a record of no keys, so one test
    // walks from the error view through the retry to the empty view.
    const h = await open('/store/qualification', { [QUALIFICATION]: () => (++calls === 1 ? { code: 500, msg: '店铺不存在' } : ok({})) }, 12);
    await flush(20);
    fireEvent.click(within(topPage()).getByRole('button', { name: '重试' }));
    await flush(20);
    expect(sentTo(h, QUALIFICATION)).toHaveLength(2);
    expect(within(topPage()).getByText('暂无数据')).toBeTruthy();
  });
});
