// "/live/detail/<id>": one room on its own page, read again by its id (so a reload, a pasted
// address or a scanned code works, and the stream address never comes from a navigation's
// extra). The back action stays on the page: the room is left through its close button.
import { LiveService } from '@/api/live_service';
import { RouteException, RouterErrorPage, useBackHandler } from '@/platform/router';
import { AsyncValue, futureFamily, useContainer, useWatch } from '@/platform/state';
import type { JsonMap } from '@/models/dynamic_map';
import { RefusedError, readFailure } from '@/providers/failures';
import { AppPage } from '@/widgets/app_page';
import { ErrorView, whenLoading } from '@/widgets/async_views';
import { LiveWidget } from './live_widget';
import './live.css';

export const INVALID_LIVE_TEXT = '无效的直播';

/** The room of an id, or null when there is none. */
export const liveRoomProvider = futureFamily('liveRoomProvider', async (_ref, liveId: number): Promise<JsonMap | null> => {
  const r = await new LiveService().getList({ pageNum: 1, pageSize: 1, liveId });
  if (r.code !== 200) throw new RefusedError(r.msg, r.code);
  const row = r.rows.find((x) => x.get('liveId') === liveId);
  return row ? row.toJson() : null;
});

export function LiveDetailPage({ id }: { id: number }) {
  const provider = liveRoomProvider(id);
  const room = useWatch(provider);
  const container = useContainer();
  useBackHandler(() => true);
  return AsyncValue.when(room, {
    loading: () => (
      <AppPage noBar background="#000">
        {whenLoading()}
      </AppPage>
    ),
    error: (e) => (
      <AppPage title="直播">
        <ErrorView error={readFailure(e)} onRetry={() => container.invalidate(provider)} />
      </AppPage>
    ),
    data: (value) =>
      value === null ? (
        <RouterErrorPage error={new RouteException(INVALID_LIVE_TEXT)} />
      ) : (
        <div className="zv-live-detail" data-testid="live-detail">
          <LiveWidget room={value} detail index={0} />
        </div>
      ),
  });
}

export default LiveDetailPage;
