// "/live/detail/<id>": one room on its own page, read again by its id (so a reload, a pasted
// address or a scanned code works, and the stream address never comes from a navigation's
// extra). The back action stays on the page: the room is left through its close button.
import { RouteException, RouterErrorPage, useBackHandler } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { readFailure } from '@/providers/failures';
import { liveRoomProvider } from '@/providers/live_provider';
import { AppPage } from '@/widgets/app_page';
import { ErrorView, whenLoading } from '@/widgets/async_views';
import { LiveWidget } from './live_widget';
import './live.css';

export const INVALID_LIVE_TEXT = '无效的直播';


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
