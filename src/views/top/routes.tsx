// The works routes ("/top/…") with their pages.
import { lazy } from 'react';
import { optionalMap, parseId, requireMap, type RouteDef } from '@/platform/router';

/**
 * React imports each page's module on its first render, so the route table alone loads none of
 * them.
 */
const TopDetailPage = lazy(() => import('./detail_page'));
const TopSendPage = lazy(() => import('./send_page'));
const TopCameraPage = lazy(() => import('./camera_page'));

/**
 * Only detail carries its data in the address; send and camera read the navigation's `extra`.
 */
export const topRoutes: RouteDef[] = [
  {
    path: '/top',
    children: [
      { path: 'detail/:id', build: ({ params }) => <TopDetailPage id={parseId(params.id, '无效的作品')} /> },
      { path: 'send', build: ({ extra }) => <TopSendPage map={requireMap(extra)} /> },
      { path: 'camera', build: ({ extra }) => <TopCameraPage draft={optionalMap(extra)} /> },
    ],
  },
];
