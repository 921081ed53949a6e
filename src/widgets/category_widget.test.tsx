// The category bar: the strip signed out and in, the sign-in gate of 关注, the panel's choices,
// and the retry of a failed feed list.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the widget and everything it loads get the test
// toasts in place of the real module.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { JsonMap } from '@/models/dynamic_map';
import type { RouteDef } from '@/platform/router';
import { flush, setupPages, teardownPages, topPage } from '@/test/page_kit';
import { userInfoProvider } from '@/providers/user_info';
import { FeedCategoryWidget } from './category_widget';

const LEVEL_ONE = '/zv-pro-server/api/category/level/1';
const TREE = '/zv-pro-server/api/category/findAll';
const page = (rows: object[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length });
/**
 * The three nodes cover the forms `childrens` can take: filled, empty and absent. The tags in the
 * third name would become a real `b` element if names were ever inserted as HTML.
 */
const tree = [
  { categoryId: 1, categoryName: '美妆护肤', childrens: [{ categoryId: 11, categoryName: '面部护理' }, { categoryId: 12, categoryName: '彩妆' }] },
  { categoryId: 2, categoryName: '服饰鞋包', childrens: [] },
  { categoryId: 3, categoryName: '<b>食品</b>' },
];

/**
 * Renders the bar as the page at "/", with "/login" as the only other route. `changes` collects
 * each reported selection in order. The answers are set after the pages are built, and a test can
 * still replace one before its first `flush`.
 */
function mount(user: JsonMap | null, value: JsonMap = { categoryFirstLevelId: 0 }, style = 2) {
  const changes: JsonMap[] = [];
  const routes: RouteDef[] = [
    { path: '/', build: () => <FeedCategoryWidget tag={2} style={style} value={value} onChange={(m) => changes.push(m)} /> },
    { path: '/login', build: () => <p>login page</p> },
  ];
  const h = setupPages({ routes, user });
  // The strip's answer carries no `childrens`, so second-level buttons can come only from the
  // tree's answer.
  h.answers[LEVEL_ONE] = page(tree.map(({ categoryId, categoryName }) => ({ categoryId, categoryName })));
  h.answers[TREE] = page(tree);
  return { h, changes };
}

afterEach(() => {
  cleanup();
  teardownPages();
});

/**
 * `queryAllByRole` gives an empty list when there are no tabs, which the failed-list test relies
 * on; `getAllByRole` in `selected` would throw instead.
 */
const strip = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * `hidden: true` also finds tabs outside the accessibility tree, so the highlight can be read
 * after "/login" was pushed over the bar.
 */
const selected = () => screen.getAllByRole('tab', { hidden: true }).filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
const toggle = () => fireEvent.click(screen.getByLabelText('全部分类'));
const panel = () => topPage().querySelector('[data-testid=category-panel]');

describe('CategoryWidget', () => {
  it('signed out: 推荐 then the first level, names as text; signed in: 推荐, 关注, then the same', async () => {
    mount(null);
    await flush();
    expect(strip()).toEqual(['推荐', '美妆护肤', '服饰鞋包', '<b>食品</b>']);
    expect(topPage().querySelector('b')).toBeNull();
    // `afterEach` runs only between tests, so the signed-out page must be removed by hand before
    // the second mount, or both bars would be queried together.
    cleanup();
    teardownPages();
    mount({ id: 1, userType: 1 });
    await flush();
    expect(strip()).toEqual(['推荐', '关注', '美妆护肤', '服饰鞋包', '<b>食品</b>']);
  });

  it('signed out, 关注 from a list that still holds it opens "/login", keeps the highlight, reports nothing', async () => {
    const { h, changes } = mount({ id: 1, userType: 1 }, { categoryFirstLevelId: 2 });
    await flush();
    // Signed out while the list with 关注 is still shown (its new read has not come back).
    h.container.read(userInfoProvider.notifier).clean();
    // A promise that never settles keeps the new read pending, so the bar goes on showing the
    // earlier list with 关注 in it.
    h.answers[LEVEL_ONE] = () => new Promise(() => {});
    await flush();
    expect(strip()).toContain('关注');
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await flush();
    expect(h.router.fullPath).toBe('/login');
    expect(changes).toEqual([]);
    // The sign-in gate returns before `choose`, so the selection is still id 2 from the initial
    // value.
    expect(selected()).toEqual(['服饰鞋包']);
  });

  it('signed in, 关注 reports -1 and 推荐 reports 0; a strip tap leaves the panel open', async () => {
    const { changes } = mount({ id: 1, userType: 1 });
    await flush();
    toggle();
    expect(panel()).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(changes).toEqual([{ categoryFirstLevelId: -1 }, { categoryFirstLevelId: 0 }]);
    expect(panel()).not.toBeNull();
  });

  it('the panel: a second-level button reports parent and child and closes; a first-level name reports itself', async () => {
    const { changes } = mount(null);
    await flush();
    toggle();
    // One inner list per section, its first-level button first. Empty and absent `childrens` both
    // leave just that button.
    const sections = [...panel()!.querySelectorAll('section')].map((s) => [...s.querySelectorAll('button')].map((b) => b.textContent));
    expect(sections).toEqual([['美妆护肤', '面部护理', '彩妆'], ['服饰鞋包'], ['<b>食品</b>']]);
    fireEvent.click(screen.getByText('彩妆'));
    expect(changes).toEqual([{ categoryFirstLevelId: 1, categorySecondLevelId: 12 }]);
    expect(panel()).toBeNull();
    // The strip matches on the first-level id alone: choosing 12 under 1 lights the tab of 1.
    expect(selected()).toEqual(['美妆护肤']);
    toggle();
    expect(screen.getByText('彩妆').className).toContain('--on');
    // This name is both a strip tab and a panel button, so the selector picks the panel's; 彩妆
    // appears only in the panel and needs none.
    fireEvent.click(screen.getByText('服饰鞋包', { selector: '.zv-category-panel__first' }));
    // A new choice replaces the selection instead of merging into it, so the earlier second-level
    // id 12 is gone.
    expect(changes[1]).toEqual({ categoryFirstLevelId: 2 });
    expect(panel()).toBeNull();
  });

  it('a failed feed list offers "重试", which reads it again', async () => {
    const { h } = mount(null);
    h.answers[LEVEL_ONE] = { code: 500, msg: '分类维护中' };
    await flush();
    expect(strip()).toEqual([]);
    // The good answer has to be in place before the click, because "重试" invalidates the provider
    // and causes the new read.
    h.answers[LEVEL_ONE] = page([{ categoryId: 1, categoryName: '美妆护肤' }]);
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(strip()).toEqual(['推荐', '美妆护肤']);
    // Exactly two reads, the failed one and the retry, which also shows that the failure was not
    // repeated on its own.
    expect(h.paths().filter((p) => p.endsWith(LEVEL_ONE))).toHaveLength(2);
  });
});
