// The store routes ("/store/…") with their pages.
import { lazy } from 'react';
import { parseId, requireInt, type RouteDef } from '@/platform/router';

/**
 * Loaded on first visit; `lazy` requires the module to have a default export.
 */
const StoreDetailPage = lazy(() => import('./store_detail_page'));
const StoreQualificationPage = lazy(() => import('./qualification_page'));

/**
 * The detail id comes from the path as text and must be parsed, while the qualification page
 * receives its id as the push's extra.
 */
export const storeRoutes: RouteDef[] = [
  {
    path: '/store',
    children: [
      { path: 'detail/:id', build: ({ params }) => <StoreDetailPage id={parseId(params.id, '无效的店铺')} /> },
      { path: 'qualification', build: ({ extra }) => <StoreQualificationPage storeId={requireInt(extra)} /> },
    ],
  },
];
