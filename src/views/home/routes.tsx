// The routes of the home area: "/" (the main page with its tabs) and the developer pages under
// "/test".
import { lazy } from 'react';
import type { RouteDef } from '@/platform/router';
import { MainPage } from './main_page';

const HomePage = lazy(() => import('./home_page'));
const TestVideoPage = lazy(() => import('@/views/common/test_video_page'));

export const rootRoutes: RouteDef[] = [{ path: '/', build: () => <MainPage /> }];

export const testRoutes: RouteDef[] = [
  {
    path: '/test',
    children: [
      { path: 'home', build: () => <HomePage /> },
      { path: 'video', build: () => <TestVideoPage /> },
    ],
  },
];
