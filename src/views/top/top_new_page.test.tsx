// The works feed's reads after its first page: signed in, the feed advertisements, the notice
// and the default address, once each, after the frame that shows the page; signed out, none.
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages } from '@/test/page_kit';
import { TopNewPage } from './top_new_page';

const FIRST_PAGE = '/zv-dp-api/api/works/selectRecommend';
const AFTER = ['/zv-platform-system/adware/listByApp', '/zv-platform-app/setMessage/list', '/zv-platform-app/address/userList'];
const WORK = { id: 42, worksType: 1, worksText: '作品', worksContentList: [{ infoUrl: 'https://img.test/1.jpg', infoWidth: '480', infoHeight: '640' }], dpUserId: 5 };

// The page unmounts first, so its effects clean up before the kit is torn down.
afterEach(() => {
  cleanup();
  teardownPages();
});

function open(user: Record<string, unknown> | null) {
  const routes: RouteDef[] = [
    { path: '/', build: () => <TopNewPage /> },
    { path: '/login', build: showRoute('login page') },
  ];
  const h = setupPages({ routes, user, values: { is_agree: 'true' } });
  h.answers[FIRST_PAGE] = { code: 200, msg: '', rows: [WORK], total: 1 };
  return h;
}

it.each([
  ['signed in: each once, after the first page', { id: 1, userName: '测试用户' }, 1],
  ['signed out: none', null, 0],
])('the reads after the feed\'s first page, %s', async (_, user, times) => {
  const h = open(user);
  // The later reads wait for a paint after the first load, so time must pass before the paths are
  // read; otherwise the signed-out case would pass without proving anything.
  await flush(200);
  const paths = h.paths();
  const first = paths.indexOf(`GET ${FIRST_PAGE}`);
  // A missing first page would give -1, and the order check below would then accept any position.
  expect(first).toBeGreaterThanOrEqual(0);
  for (const p of AFTER) {
    expect(paths.filter((x) => x.endsWith(p)), p).toHaveLength(times);
    // Signed out, `findIndex` gives -1, so the order is checked only where reads are expected.
    if (times) expect(paths.findIndex((x) => x.endsWith(p))).toBeGreaterThan(first);
  }
});
