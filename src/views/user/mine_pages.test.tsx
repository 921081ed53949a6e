// The mine tab and the user pages over a stubbed HTTP layer: counters and their re-reads, the
// entries, the relation rows' follow actions, the favourite removals, the member-goods tab's
// filters and the membership pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages load the test module in place of the
// real toast helper. The toasts function imported below comes from that same module and reads back
// what they showed.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { platformStarters } from '@/platform/starters';
import type { RouteDef } from '@/platform/router';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { shopMineCountsProvider } from '@/providers/mine_provider';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { CollectListPage, LikeMyListPage } from './collect/collect_list_page';
import { MinePage } from './mine_page';
import { PriorityPage } from './priority_page';
import { AttentionListPage } from './relation/attention_list_page';
import { FansListPage } from './relation/fans_list_page';
import { UserVipPage } from './vip/user_vip_page';
import { UserVipPayPage } from './vip/user_vip_pay_page';

/**
 * These paths serve twice: as keys of the stubbed answers and as filters on the sent requests.
 * They are compared without the query string, so a parameter must not be written into them.
 */
const PERSONAGE = '/zv-statistics-server/dpAppHome/selectZvPersonageData';
const BUY_INFO = '/zv-statistics-server/dpAppHome/selectBuyInfoData';
const WORKS_INFO = '/zv-statistics-server/dpAppHome/selectWorksInfoData';
const SHELF = '/zv-pro-server/api/pro/shelflist';
const BANNERS = '/zv-platform-system/api/advertis/list';
const data = (d: object) => ({ code: 200, msg: '操作成功', data: d });
/**
 * The total defaults to the number of rows, so an answer built this way says that page 1 already
 * holds the whole list.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
const banner = (n: number) => ({ id: n, advertisingType: 1, uploadFiles: `/media/b${n}.png` });

const stubRoutes = ['/user/edit', '/user/fansList', '/message/likeFollow', '/user/attentionList', '/user/vip', '/user/vipPay', '/user/friendList', '/user/groupList', '/user/collectList', '/order/list', '/user/myTweets', '/user/myTweetsNotPass', '/goods/detail', '/richText', '/top/detail/:id', '/user/detail/:id', '/store/detail/:id', '/tweets/detail/:id', '/login'];
/**
 * A stub page prints its route pattern and the extra it received, such as "/order/list 5". The
 * pattern is printed with its :id unfilled, so a test that cares about the id has to look at the
 * router's location instead.
 */
const stubs: RouteDef[] = stubRoutes.map((path) => ({ path, build: showRoute(path) }));

/**
 * The answers are merged into the harness's own object, so a test can change the server's
 * behaviour midway by writing to h.answers. Unless a test passes its own user, the signed-in one
 * has id 1 and type 1, and those values turn up in the expected queries.
 */
function open(root: () => React.ReactNode, answers: PageHarness['answers'] = {}, user: Record<string, unknown> = { id: 1, userName: '演示用户', userType: 1 }): PageHarness {
  const h = setupPages({ routes: [{ path: '/', build: root }, ...stubs], user });
  Object.assign(h.answers, answers);
  return h;
}

// The React tree is unmounted first, so no page is still mounted when the harness beneath it is
// torn down.
afterEach(() => {
  cleanup();
  teardownPages();
});

/**
 * The list keeps the order of sending and holds repeated requests, so comparing it with a
 * one-element array proves the query and also that nothing was sent twice.
 */
const urls = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path).map((s) => s.url);
/**
 * The click event returns before the requests and route changes it starts have settled. Flushing
 * here spares the tests a wait after each tap.
 */
const click = async (el: Element) => {
  fireEvent.click(el);
  await flush(10);
};
/**
 * The text must match exactly, and the last match in document order is taken, so a button in a
 * dialog placed after the page wins over one of the same name within the page.
 */
const button = (name: string) => screen.getAllByRole('button').filter((b) => b.textContent === name).at(-1)!;
/**
 * An empty string means that the top page isn't a stub, for instance because a tap opened nothing.
 */
const shown = () => topPage().querySelector('[data-testid=stub]')?.textContent ?? '';

describe('MinePage', () => {
  // There is no friendNumber here, and the first test expects 好友 to read 0 for it. The other
  // values cover the shortened forms and 999, which stays as it is.
  const counters = { fansNumber: 12345, likesNumber: 1500, followersNumber: 999, myBuyInfoNumber: 3, draftsBuyInfoNumber: 1, auditFailBuyInfoNumber: 0 };
  const answers = (personage: object = counters) => ({
    [PERSONAGE]: data(personage),
    [BUY_INFO]: data({}),
    [WORKS_INFO]: data({}),
    [SHELF]: page([{ proId: 1, dpId: 2, proName: '商品1' }]),
    [BANNERS]: page([banner(1)]),
  });
  // A counter's text is its number followed by its label, such as 1.2w粉丝, so the label is matched
  // at the end. The header counters and the relation items share the class of the number, which
  // lets one helper read both.
  const value = (label: string) =>
    [...topPage().querySelectorAll('.zv-mine-counter, .zv-mine-relations__item')].find((c) => c.textContent?.endsWith(label))!.querySelector('.zv-mine-counter__value')!.textContent;

  // The records outlive a single test, so they are cleared before each one; the chat check below
  // compares the complete list of im calls.
  beforeEach(() => {
    installRecorders(platformStarters);
    clearRecords();
  });

  it('first show: the reads, the formatted counters, the posts card; a return to the tab reads the counters once more', async () => {
    const h = open(() => <MinePage />, answers());
    await flush(30);
    expect(urls(h, PERSONAGE)).toEqual([`${PERSONAGE}?id=1`]);
    expect(urls(h, BUY_INFO)).toEqual([`${BUY_INFO}?id=1&userType=2`]);
    expect(urls(h, SHELF)).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    // 12345 is 1.2345 times ten thousand and reads 1.2w; 1500 is 1.5 thousand and reads 1.5k; 999
    // is below both steps.
    expect([value('粉丝'), value('获赞'), value('关注'), value('好友')]).toEqual(['1.2w', '1.5k', '999', '0']);
    expect([...topPage().querySelectorAll('.zv-mine-post')].map((b) => b.textContent)).toEqual(['我的买推(3)', '草稿箱(1)', '未通过(0)']);
    // one banner: no dots
    expect(topPage().querySelector('[data-testid=banner-carousel]')).not.toBeNull();
    expect(topPage().querySelectorAll('.zv-banner-dots__dot')).toHaveLength(0);

    const tabs = h.container.read(mainTabCurrentIndexNotifierProvider.notifier);
    // Each pair is a tab index and the total number of reads after it, counting the one from the
    // first show. Entering 3 makes two, leaving for 0 adds none, returning makes three, and
    // setting 3 again changes no index and leaves three.
    for (const [index, reads] of [[3, 2], [0, 2], [3, 3], [3, 3]]) {
      await act(async () => tabs.setIndex(index));
      await flush(20);
      expect(urls(h, PERSONAGE), `tab ${index}`).toHaveLength(reads);
      expect(urls(h, WORKS_INFO)).toHaveLength(reads);
    }
    // The goods were requested once on the first show; returning to the tab reloads the counters
    // but not the shelf.
    expect(urls(h, SHELF)).toHaveLength(1);
  });

  it('the membership card by user type, the entries and the customer-service chat', async () => {
    // Each row gives the user type and then how many member cards and apply pictures must be on
    // the page. Type 0 has neither.
    for (const [userType, vip, apply] of [[2, 1, 0], [1, 0, 1], [0, 0, 0]] as const) {
      open(() => <MinePage />, answers(), { id: 1, userType, ushareEnd: '2027-01-01 00:00:00' });
      await flush(30);
      expect([topPage().querySelectorAll('[data-testid=mine-vip-card]').length, topPage().querySelectorAll('[data-testid=mine-vip-apply]').length], `userType ${userType}`).toEqual([vip, apply]);
      if (vip) expect(topPage().querySelector('[data-testid=mine-vip-card]')!.textContent).toContain('优享会员2027-01-01 00:00:00');
      // afterEach runs only once the whole test is over, so each round has to unmount its page and
      // tear down its harness itself before the next one opens.
      cleanup();
      teardownPages();
    }
    const h = open(() => <MinePage />, answers());
    await flush(30);
    // Each target is the stub's text, with null for a route pushed without an extra. The 获赞 entry
    // also covers the counter inside the header: if its tap bubbled up, /user/edit would lie on
    // top and be read instead.
    const entries: [string, string][] = [
      ['退款/售后', '/order/list 5'],
      ['获赞', '/message/likeFollow null'],
      ['好友', '/user/friendList null'],
      ['社群', '/user/groupList null'],
      ['收藏', '/user/collectList null'],
      ['草稿箱(1)', '/user/myTweets 1'],
    ];
    for (const [label, target] of entries) {
      const el = [...topPage().querySelectorAll('button')].find((b) => b.textContent?.endsWith(label))!;
      await click(el);
      expect(shown(), label).toBe(target);
      // Popping the stub makes the mine page the top page again, which the next round needs
      // because it looks for its button there.
      act(() => void h.router.pop());
      await flush(10);
    }
    await click(screen.getByRole('button', { name: '客服' }));
    // The chat shows up as a recorded platform call, not as a stub route. Comparing the whole list
    // also proves that none of the entries tapped before it opened a chat.
    expect(records('im').map((r) => r.args[1])).toEqual([{ userID: '1' }]);
  });

  it('three banners show three dots; a failed counter re-read keeps the counters shown', async () => {
    const h = open(() => <MinePage />, { ...answers(), [BANNERS]: page([banner(1), banner(2), banner(3)]) });
    await flush(30);
    expect(topPage().querySelectorAll('.zv-banner-dots__dot')).toHaveLength(3);
    // An Error as the answer makes the request fail. The refresh below is awaited without a catch,
    // so the test also requires it to settle without throwing; the 999 from the first read must
    // still be there.
    h.answers[PERSONAGE] = new Error('connection dropped');
    const counts = h.container.read(shopMineCountsProvider.notifier);
    await act(async () => {
      await counts.refresh();
    });
    expect(value('关注')).toBe('999');
  });

  it('overlapping counter reads: only the newest sets the counters', async () => {
    let release: (() => void) | null = null;
    let reads = 0;
    const h = open(() => <MinePage />, {
      ...answers(),
      // Read 1 is the first show and gives 5. Read 2 hangs until release is called and then gives
      // 1, and read 3 gives 7 at once, so the older answer arrives last.
      [PERSONAGE]: () => {
        reads++;
        if (reads === 2) return new Promise<object>((r) => (release = () => r(data({ followersNumber: 1 }))));
        return data({ followersNumber: reads === 1 ? 5 : 7 });
      },
    });
    await flush(30);
    const counts = h.container.read(shopMineCountsProvider.notifier);
    let older: Promise<void>;
    await act(async () => {
      older = counts.refresh();
      // The pause lets the older refresh send its request first, which makes it read 2, the one
      // held back. It can't be awaited here, since it ends only after release.
      await flush(5);
      await counts.refresh();
    });
    expect(value('关注')).toBe('7');
    await act(async () => {
      release!();
      // Waiting for the older refresh matters: without it the last check could pass simply because
      // the late 1 had not been handled yet.
      await older;
    });
    expect(value('关注')).toBe('7');
  });
});

describe('following and fans', () => {
  const ATTENTION = '/zv-platform-app/fans/attentionList';
  const user = { id: 31, userId: 9, userType: 1, name: '小明', followEachOther: 1, remark: '老友', createTime: '2026-01-01' };
  const store = { id: 32, userId: 4, userType: 2, name: '好店', followEachOther: 0, fansType: 1 };

  it('both lists at once; the users tab unfollows after "确认取消关注？" and reads page 1 again; the stores tab sends the whole row; "取消" sends nothing', async () => {
    // The stubbed answer looks at this variable on each request, so assigning an empty list later
    // changes what the next read of page 1 returns.
    let users = [user];
    const h = open(() => <AttentionListPage userType={1} />, {
      // The users tab sends userType and the stores tab leaves it out, which is how one path can
      // serve both lists here.
      [ATTENTION]: (req) => (req.query.userType ? page(users) : page([store])),
    });
    await flush(30);
    expect(urls(h, ATTENTION)).toEqual([`${ATTENTION}?pageNum=1&pageSize=10&fansType=1&userType=1`, `${ATTENTION}?pageNum=1&pageSize=10&fansType=1`]);
    const rows = () => [...topPage().querySelectorAll('[data-tab=用户] [data-testid=attention-row]')];
    expect(rows()[0].querySelector('[data-testid=attention-sub]')!.textContent).toBe('已互关 老友');

    const unfollow = (tab: string) => topPage().querySelector(`[data-tab=${tab}] .zv-relation-row__button`)!;
    await click(unfollow('用户'));
    expect(screen.getByText('确认取消关注？')).toBeTruthy();
    await click(button('取消'));
    expect(urls(h, '/zv-platform-app/fans/unfollow')).toEqual([]);

    await click(unfollow('用户'));
    // The list is emptied before the confirmation, so the row must vanish through the reload that
    // follows the unfollow.
    users = [];
    await click(button('确认'));
    await flush(20);
    const sent = h.sent.filter((s) => s.path === '/zv-platform-app/fans/unfollow');
    // The users tab sends five chosen fields: name, remark and createTime stay behind, and
    // fansType 1 is added although the row has none.
    expect(sent.map((s) => s.body)).toEqual([{ id: 31, userId: 9, userType: 1, fansType: 1, followEachOther: 1 }]);
    // Only the addresses of the users tab contain userType, so the two counted here are its first
    // read and the one after the unfollow.
    expect(urls(h, ATTENTION).filter((u) => u.includes('userType'))).toHaveLength(2);
    expect(rows()).toHaveLength(0);
    expect(topPage().querySelector('[data-tab=用户]')!.textContent).toContain('暂无数据');

    await click(unfollow('店铺'));
    expect(screen.getByText('确认取消？')).toBeTruthy();
    await click(button('确认'));
    await flush(20);
    expect(h.sent.filter((s) => s.path === '/zv-platform-app/fans/unfollow').at(-1)!.body).toEqual(store);
  });

  it('a fan: "回关" follows at once, "互相关注" asks and unfollows; no reload; a refused follow keeps the text; a store fan opens the store', async () => {
    // The first two rows carry no followEachOther and therefore offer 回关. Following sends the
    // row's fansId as userId, 9 for this fan, while the row's own id 5 first appears in the
    // unfollow request.
    const fan = { id: 5, fansId: 9, fansType: 1, userType: 1, name: '小红' };
    const storeFan = { id: 6, fansId: 4, fansType: 2, userType: 1, name: '好店' };
    const odd = { id: 7, fansId: 10, fansType: 1, userType: 1, followEachOther: 2 };
    const h = open(() => <FansListPage userType={1} />, { '/zv-platform-app/fans/fansList': page([fan, storeFan, odd]) });
    await flush(30);
    const buttons = () => [...topPage().querySelectorAll('.zv-relation-row__button')];
    expect(buttons().map((b) => b.textContent)).toEqual(['回关', '回关', '互相关注']);
    // a mark other than 0 and 1 reads "互相关注" and follows without asking
    await click(buttons()[2]);
    expect(h.sent.filter((s) => s.path === '/zv-platform-app/fans').map((s) => s.body)).toEqual([{ userId: 10, userType: 1, fansType: 1 }]);

    await click(buttons()[0]);
    expect(h.sent.filter((s) => s.path === '/zv-platform-app/fans').at(-1)!.body).toEqual({ userId: 9, userType: 1, fansType: 1 });
    expect(buttons()[0].textContent).toBe('互相关注');
    await click(buttons()[0]);
    expect(screen.getByText('确认取消关注？')).toBeTruthy();
    await click(button('确认'));
    await flush(10);
    // The row arrived without followEachOther, so the 1 in this body is the mark the page itself
    // set after the follow just before.
    expect(h.sent.filter((s) => s.path === '/zv-platform-app/fans/unfollow').map((s) => s.body)).toEqual([{ id: 5, userId: 9, userType: 1, fansType: 1, followEachOther: 1 }]);
    expect(buttons()[0].textContent).toBe('回关');
    expect(urls(h, '/zv-platform-app/fans/fansList')).toHaveLength(1);

    h.answers['/zv-platform-app/fans'] = { code: 500, msg: '关注失败' };
    await click(buttons()[0]);
    expect(toasts()).toContain('关注失败');
    expect(buttons()[0].textContent).toBe('回关');

    // The second row has fansType 2, so it opens a store, with its fansId 4 in the address rather
    // than its row id 6.
    await click(topPage().querySelectorAll('[data-testid=fans-row]')[1]);
    expect(shown()).toBe('/store/detail/:id null');
    expect(h.router.top.location).toBe('/store/detail/4');
  });
});

describe('favourites and likes', () => {
  const WORKS = '/zv-platform-app/upvote/worksInfoList';
  // The like and favourite marks are both set, so a card starts with both badges on; its counts
  // are 3 favourites and 2 likes.
  const work = (id: number) => ({ id, collectUpvoteId: id, worksType: 1, worksContentList: [{ infoUrl: `/media/w${id}.png` }], isFavorites: 1, favoritesNumber: 3, isLikes: 1, likesNumber: 2 });

  it('all three lists at once; a badge removes the favourite and the card without a list request; a refused one keeps it; goods open by shopDpId and collectUpvoteId', async () => {
    const h = open(() => <CollectListPage userType={2} />, {
      [WORKS]: page([work(1), work(2)]),
      '/zv-platform-app/upvote/commodityInfoList': page([{ id: 8, collectUpvoteId: 77, shopDpId: 4, proName: '好物' }]),
    });
    await flush(30);
    // buyInfoList has no answer of its own in this test; only its request is checked, to show that
    // the three tabs load together.
    for (const p of ['worksInfoList', 'buyInfoList', 'commodityInfoList']) {
      expect(urls(h, `/zv-platform-app/upvote/${p}`)).toEqual([`/zv-platform-app/upvote/${p}?pageNum=1&pageSize=20&collectUpvote=2&userType=2`]);
    }
    const cards = () => [...topPage().querySelectorAll('.zv-work-grid__cell')].map((c) => c.getAttribute('data-id'));
    // The refusal comes first because it must leave card 2 in place; the same badge is then tapped
    // again with an answer that succeeds.
    h.answers['/zv-platform-app/upvote/cancel'] = { code: 500, msg: '取消失败' };
    await click(topPage().querySelector('[data-id="2"] button[aria-label=收藏]')!);
    expect(cards()).toEqual(['1', '2']);
    expect(toasts()).toContain('取消失败');
    h.answers['/zv-platform-app/upvote/cancel'] = { code: 200, msg: '已取消收藏' };
    await click(topPage().querySelector('[data-id="2"] button[aria-label=收藏]')!);
    // The last request is taken because the refused tap sent one too. The cancel travels in the
    // query: collectUpvote=2 repeats the value the lists were read with, and collectUpvoteId=2
    // names the card.
    expect(urls(h, '/zv-platform-app/upvote/cancel').at(-1)).toBe('/zv-platform-app/upvote/cancel?collectUpvote=2&collectUpvoteType=1&collectUpvoteId=2');
    expect(cards()).toEqual(['1']);
    expect(urls(h, WORKS)).toHaveLength(1);
    // the last one out leaves an empty grid, no marker until page 1 is read again
    await click(topPage().querySelector('[data-id="1"] button[aria-label=收藏]')!);
    expect(cards()).toEqual([]);
    expect(topPage().querySelector('[data-tab=作品]')!.textContent).not.toContain('暂无数据');

    await click(topPage().querySelector('[data-tab=商品] .zv-goods-card')!);
    const extra = h.router.top.extra as { dpId: number; proId: number };
    // The goods row has three different numbers, id 8, collectUpvoteId 77 and shopDpId 4, so this
    // pair shows which of them reach the detail page.
    expect([extra.dpId, extra.proId]).toEqual([4, 77]);
  });

  it('likes received: a badge tap sends nothing and keeps the card; a card opens the work by its own id', async () => {
    const h = open(() => <LikeMyListPage userType={1} />, { [WORKS]: page([work(3)]) });
    await flush(30);
    expect(urls(h, WORKS)).toEqual([`${WORKS}?pageNum=1&pageSize=20&collectUpvote=1&userType=1`]);
    // The total of sent requests is compared, so a tap that triggered any request at all would
    // fail, not just a cancel.
    const before = h.sent.length;
    await click(topPage().querySelector('button[aria-label=点赞]')!);
    expect(h.sent.length).toBe(before);
    expect(topPage().querySelector('button[aria-label=点赞]')!.textContent).toBe('2');
    await click(topPage().querySelector('[data-testid=work-card]')!);
    expect(h.router.top.location).toBe('/top/detail/3');
  });
});

describe('PriorityPage', () => {
  // The order matters, since the tests use the positions: 1 is the list behind 限时抢购 and 2 the one
  // behind 组团拼单.
  const KINDS = ['limitbuy', 'limitimebuy', 'sharebill'].map((k) => `/zv-pro-server/api/pro/${k}`);
  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, proName: `好物${i + 1}`, activityPrice: 9, retailPrice: 19 }));
  // Both tests share this object; open copies its entries into the harness, so neither test alters
  // it for the other.
  const answers = {
    ...Object.fromEntries(KINDS.map((k) => [k, page(goods(2))])),
    '/zv-pro-server/api/category/level/1': page([{ categoryId: 12, categoryName: '美妆' }]),
    [BANNERS]: page([banner(1), banner(2)]),
  };

  it('all three kinds at once; a category on 限时抢购 reloads it, 组团拼单 then takes the filter; a group card opens source 7 by the row id', async () => {
    const h = open(() => <PriorityPage />, answers);
    await flush(40);
    for (const k of KINDS) expect(urls(h, k)).toEqual([`${k}?pageNum=1&pageSize=20&categoryFirstLevelId=0`]);
    expect(topPage().querySelectorAll('.zv-banner-dots__dot')).toHaveLength(2);
    await click(screen.getByRole('tab', { name: '限时抢购' }));
    // The selector matches wrappers as well as buttons, and the first element whose whole text is
    // 美妆 is clicked; the event bubbles on from there.
    await click([...topPage().querySelectorAll('.zv-category-strip *, [class*=category] button')].find((b) => b.textContent === '美妆')!);
    await flush(20);
    expect(urls(h, KINDS[1]).at(-1)).toBe(`${KINDS[1]}?pageNum=1&pageSize=20&categoryFirstLevelId=12`);
    await click(screen.getByRole('tab', { name: '组团拼单' }));
    await flush(20);
    // The category was picked on another tab, yet opening this one asks its list again with 12, so
    // the filter belongs to the page and not to a single tab.
    expect(urls(h, KINDS[2]).at(-1)).toBe(`${KINDS[2]}?pageNum=1&pageSize=20&categoryFirstLevelId=12`);
    await click(topPage().querySelector('.zv-goods-card')!);
    const extra = h.router.top.extra as { proSource: number; proId: number };
    expect([extra.proSource, extra.proId]).toEqual([7, 1]);
  });

  it('in the search results: no strip, no banners, and the keyword and sort with categoryFirstLevelId 0', async () => {
    const h = open(() => <PriorityPage isSearch filters={{ keyword: '鞋', sort: 2 }} />, answers);
    await flush(40);
    // The keyword is compared in its percent-encoded UTF-8 form, where the single character 鞋
    // becomes three bytes. The answers still offer categories and banners, so their absence below
    // comes from isSearch.
    for (const k of KINDS) expect(urls(h, k)).toEqual([`${k}?pageNum=1&pageSize=20&keyword=%E9%9E%8B&sort=2&categoryFirstLevelId=0`]);
    expect(topPage().querySelector('[data-testid=banner-carousel]')).toBeNull();
    expect(topPage().querySelector('.zv-priority__categories')).toBeNull();
  });
});

describe('membership pages', () => {
  const vipAnswers = {
    '/zv-platform-app/equity/equityList': page([{ equityName: '专属折扣', logo: '/media/e.png' }]),
    '/zv-platform-app/coupon/byMemberList': page([]),
    [BANNERS]: page([banner(1)]),
  };

  it('a member sees the saved amount ("¥0" when null), one banner one dot, the coupon title over an empty list, one page of 100 per kind', async () => {
    const h = open(() => <UserVipPage />, vipAnswers, { id: 1, userName: '会员', userType: 2, shutup: null });
    await flush(40);
    expect(topPage().textContent).toContain('累计已省¥0');
    expect(screen.queryByText('立即开通')).toBeNull();
    // A single banner has one dot on this page, whereas the mine tab shows none for it.
    expect(topPage().querySelectorAll('.zv-banner-dots__dot')).toHaveLength(1);
    expect(screen.getByText('会员优惠券')).toBeTruthy();
    // Unlike PriorityPage, this page sends no category, and the exact comparison shows that one
    // request per kind is made.
    for (const k of ['limitbuy', 'limitimebuy', 'sharebill']) expect(urls(h, `/zv-pro-server/api/pro/${k}`)).toEqual([`/zv-pro-server/api/pro/${k}?pageNum=1&pageSize=100`]);
  });

  it('purchase: the first plan framed until another is tapped; pay without and with the tick; the agreement opens titled, a refusal toasts', async () => {
    const h = open(() => <UserVipPayPage />, {
      '/zv-platform-app/combo/isPutawayList': page(['月', '季', '年', '连续'].map((n, i) => ({ ushareName: n, salePrice: i + 1 }))),
      '/zv-platform-app/api/agreement/selectAgreement': { code: 500, msg: '协议不存在' },
    });
    await flush(30);
    const plans = () => [...topPage().querySelectorAll('.zv-vip-plan')].map((p) => p.getAttribute('aria-pressed'));
    expect(plans()).toEqual(['true', 'false', 'false', 'false']);
    await click(topPage().querySelectorAll('.zv-vip-plan')[3]);
    // The plan is tapped twice to show that a second tap keeps it chosen and does not clear the
    // choice.
    await click(topPage().querySelectorAll('.zv-vip-plan')[3]);
    expect(plans()).toEqual(['false', 'false', 'false', 'true']);
    // Paying is tried before the tick and again after it. The first attempt stops at the request
    // to agree, and the second gets past that check to 暂未开通.
    await click(button('立即支付'));
    expect(toasts().at(-1)).toBe('请先阅读并同意《用户服务协议》');
    await click(screen.getByLabelText('同意用户服务协议'));
    await click(button('立即支付'));
    expect(toasts().at(-1)).toBe('暂未开通');
    await click(button('《用户服务协议》'));
    // One request at this point means that neither the payment attempts nor the tick loaded the
    // agreement; only the tap on its title did.
    expect(urls(h, '/zv-platform-app/api/agreement/selectAgreement')).toEqual(['/zv-platform-app/api/agreement/selectAgreement?agreementType=1']);
    expect(toasts().at(-1)).toBe('协议不存在');
    // After the refusal the same link is tapped again with a good answer, so a failed read must
    // not keep the agreement from opening later.
    h.answers['/zv-platform-app/api/agreement/selectAgreement'] = data({ agreementName: '用户服务协议', agreementContent: '<p>x</p>' });
    await click(button('《用户服务协议》'));
    expect(h.router.top.extra).toEqual({ title: '用户服务协议', content: '<p>x</p>' });
  });
});
