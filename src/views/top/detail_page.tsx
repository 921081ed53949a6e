// One work on a page of its own ("作品详情"): the work overlay over its pictures or its looping
// video. The page owns the player, pauses it when the app goes to the background and plays it
// again when the app comes back.
import { useEffect, useState } from 'react';
import { DynamicMap } from '@/models/dynamic_map';
import { MediaPlayerWidget, MediaPlayerWidgetController, SceneType, mediaPlayerWidgetData } from '@/player';
import { onAppLifecycle } from '@/platform/page_lifecycle';
import { useRouter } from '@/platform/router';
import { AsyncValue, useNotifier, useWatch } from '@/platform/state';
import { topDetailProvider } from '@/providers/top_provider';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { MaskIcon } from '@/widgets/mask_icon';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { TopNewWidget } from './top_new_widget';
import { tagWorkRow } from './works_feed';
import './top.css';

interface Shown {
  goods: DynamicMap;
  controller: MediaPlayerWidgetController | null;
}

/** The record as the overlay reads it, with its player for a video work that has an address. */
function setUp(record: DynamicMap): Shown {
  const goods = tagWorkRow(new DynamicMap({ ...record.map }));
  if (goods.get('type') !== 'video') return { goods, controller: null };
  const url = goods.get('videoUrl');
  if (typeof url !== 'string' || url === '') return { goods, controller: null };
  const controller = new MediaPlayerWidgetController();
  void controller.setLoop(true);
  controller.configure(
    mediaPlayerWidgetData({ sceneType: SceneType.listPlayer, videoUrl: url, coverUrl: `${url}${VIDEO_STILL_SUFFIX}`, autoPlay: true, startTime: 0, seekMode: 1 }),
  );
  return { goods, controller };
}

export function TopDetailPage({ id }: { id: number }) {
  const router = useRouter();
  const provider = topDetailProvider(id);
  const detail = useWatch(provider);
  const notifier = useNotifier(provider);
  const [shown, setShown] = useState<Shown | null>(null);
  const record = detail.hasValue ? detail.value : null;
  const arrived = !!record && !shown;

  // Set up once, on the first record (the first answer or the one after "重试").
  useEffect(() => {
    if (arrived && record) setShown(setUp(record));
  }, [arrived, record]);

  const controller = shown?.controller ?? null;
  useEffect(() => {
    if (!controller) return;
    const off = onAppLifecycle((state) => (state === 'paused' ? controller.pause() : controller.play()));
    return () => {
      off();
      controller.destroy();
    };
  }, [controller]);

  const report = shown && (
    <button type="button" className="zv-work-detail__report" aria-label="举报" onClick={() => void router.push('/report/top', shown.goods.map)}>
      <MaskIcon src="assets/images/report.png" className="zv-work-detail__report-icon" />
    </button>
  );
  return (
    <AppPage title="作品详情" right={report} scroll={false} background="#000" className="zv-work-detail">
      {shown
        ? <TopNewWidget item={shown.goods} player={shown.controller && <MediaPlayerWidget controller={shown.controller} />} />
        : AsyncValue.when(detail, {
            loading: () => whenLoading(),
            data: () => whenLoading(),
            error: (e) => whenError(e, null, () => notifier.refresh()),
          })}
    </AppPage>
  );
}

export default TopDetailPage;
