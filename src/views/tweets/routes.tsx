// The tweets routes ("/tweets/…") with their pages. A page not built yet is a `placeholder`;
// building it replaces that one declaration with a lazily imported page.
import { lazy } from 'react';
import { optionalMap, parseId, requireMap, type RouteDef } from '@/platform/router';

const CameraPage = lazy(() => import('./camera_page'));
const TweetsSendPage = lazy(() => import('./send_page'));
const TweetsDetailPage = lazy(() => import('./detail_page'));
const RelatedGoodsView = lazy(() => import('./related_goods_page'));

export const tweetsRoutes: RouteDef[] = [
  {
    path: '/tweets',
    children: [
      { path: 'camera', build: ({ extra }) => <CameraPage draft={optionalMap(extra)} /> },
      { path: 'send', build: ({ extra }) => <TweetsSendPage map={requireMap(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <TweetsDetailPage id={parseId(params.id, '无效的买推')} /> },
      // Callers pass a function as the extra; the chosen goods come back as the page's result.
      { path: 'relatedGoods', build: () => <RelatedGoodsView /> },
    ],
  },
];
