/*
 * Opens shop routes with missing or wrongly typed arguments and expects the error page, then
 * checks that valid arguments get through. The failing cases need only a bare router with a plain
 * home page; the valid one renders the real page and so uses the page kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageRouter, RouterView } from '@/platform/router';
import { setupPages, teardownPages, topPage } from '@/test/page_kit';
import { shopAppRoutes } from './routes';

afterEach(cleanup);

function open(location: string, extra: unknown): void {
  // With a transition time of zero the cases can read the page as soon as open returns.
  const router = new PageRouter({ routes: [{ path: '/', build: () => <p>home</p> }, ...shopAppRoutes], window: null, transitionMs: 0 });
  render(<RouterView router={router} />);
  act(() => void router.push(location, extra));
}

describe('required route arguments', () => {
  // Values are not converted: the texts 'true' and '0' are refused, and null is no index.
  it.each([
    ['/im/groupAnnouncement', { groupId: 3 }],
    ['/im/groupAnnouncement', { groupId: 3, isAdmin: 'true' }],
    ['/im/groupAnnouncement', { isAdmin: true }],
    ['/photo/preview', { images: ['/a.png'] }],
    ['/photo/preview', { images: ['/a.png'], index: null }],
    ['/photo/preview', { images: ['/a.png'], index: '0' }],
  ])('%s with %j shows the error page', (location, extra) => {
    open(location, extra);
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('Exception: 页面参数错误')).toBeTruthy();
  });

  it('the announcements open with both arguments', async () => {
    cleanup();
    const h = setupPages({ routes: shopAppRoutes, user: { id: 1, userName: '测试' } });
    // False is a valid value here, so the check must look at the type and not at truthiness.
    act(() => void h.router.push('/im/groupAnnouncement', { groupId: 3, isAdmin: false }));
    // The page's text may arrive after the push. Waiting for it first keeps the negative check
    // below from passing on an empty page.
    await vi.waitFor(() => expect(topPage().textContent).toContain('群公告'), { timeout: 20000 });
    expect(topPage().textContent).not.toContain('页面参数错误');
    teardownPages();
  });
});
