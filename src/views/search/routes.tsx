// The search routes ("/search", "/search/result") with their pages.
import { lazy } from 'react';
import { requireString, type RouteDef } from '@/platform/router';

/**
 * Loads the code of either search page on its first render and passes the navigation's `extra` to
 * the results as their keyword.
 */
const SearchPage = lazy(() => import('./search_page'));
const SearchResultPage = lazy(() => import('./result_page'));

export const searchRoutes: RouteDef[] = [
  {
    path: '/search',
    build: () => <SearchPage />,
    children: [{ path: 'result', build: ({ extra }) => <SearchResultPage keyword={requireString(extra)} /> }],
  },
];
