// The works routes ("/top/…") with their pages. A page not built yet is a `placeholder`;
// building it replaces that one declaration with a lazily imported page.
import { lazy } from 'react';
import { optionalMap, parseId, requireMap, type JsonMap, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const TopDetailPage = lazy(() => import('./detail_page'));
const TopSendPage = placeholder<{ map: JsonMap }>('TopSendPage');
const TopCameraPage = placeholder<{ draft?: JsonMap }>('TopCameraPage');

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
