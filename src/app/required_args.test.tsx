import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageRouter, RouterView } from '@/platform/router';
import { shopAppRoutes } from './routes';

afterEach(cleanup);

function open(location: string, extra: unknown): void {
  const router = new PageRouter({ routes: [{ path: '/', build: () => <p>home</p> }, ...shopAppRoutes], window: null, transitionMs: 0 });
  render(<RouterView router={router} />);
  act(() => void router.push(location, extra));
}

describe('required route arguments', () => {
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
    open('/im/groupAnnouncement', { groupId: 3, isAdmin: false });
    const args = await screen.findByTestId('placeholder-args');
    expect(JSON.parse(args.textContent ?? '')).toEqual({ groupId: 3, isAdmin: false });
  });
});
