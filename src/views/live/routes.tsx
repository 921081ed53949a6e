// The live routes ("/live/…") with their pages and argument readers.
import { lazy } from 'react';
import { parseId, type RouteDef } from '@/platform/router';

const LiveDetailPage = lazy(() => import('./live_detail_page'));
const LiveListPage = lazy(() => import('./live_list_page'));

/** The room id of the path; anything but a whole number shows the error page "无效的直播". */
function liveRoomArgs(id: string | undefined): { id: number } {
  return { id: parseId(id, '无效的直播') };
}

export const liveRoutes: RouteDef[] = [
  {
    path: '/live',
    children: [
      { path: 'detail/:id', build: ({ params }) => <LiveDetailPage {...liveRoomArgs(params.id)} /> },
      { path: 'list', build: () => <LiveListPage /> },
    ],
  },
];
