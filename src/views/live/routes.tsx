// The live routes ("/live/…") with their pages and argument readers. A page not built yet is a
// `placeholder`; building it replaces that one declaration with a lazily imported page.
import { RouteException, isMap, parseId, type JsonMap, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const LiveDetailPage = placeholder<{ room: JsonMap }>('LiveDetailPage');
const LiveListPage = placeholder('LiveListPage');

function liveRoomArgs(extra: unknown, id: string | undefined): { room: JsonMap } {
  // The record is read first: a room can only be shown from it, so a link without it shows the
  // error page like a bad id does.
  if (!isMap(extra)) throw new RouteException('无效的直播');
  parseId(id, '无效的直播');
  return { room: extra };
}

export const liveRoutes: RouteDef[] = [
  {
    path: '/live',
    children: [
      { path: 'detail/:id', build: ({ extra, params }) => <LiveDetailPage {...liveRoomArgs(extra, params.id)} /> },
      { path: 'list', build: () => <LiveListPage /> },
    ],
  },
];
