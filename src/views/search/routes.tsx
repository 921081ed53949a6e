// The search routes ("/search", "/search/result") with their pages. A page not built yet is a
// `placeholder`; building it replaces that one declaration with a lazily imported page.
import { requireString, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const SearchPage = placeholder('SearchPage');
const SearchResultPage = placeholder<{ keyword: string }>('SearchResultPage');

export const searchRoutes: RouteDef[] = [
  {
    path: '/search',
    build: () => <SearchPage />,
    children: [{ path: 'result', build: ({ extra }) => <SearchResultPage keyword={requireString(extra)} /> }],
  },
];
