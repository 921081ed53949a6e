// The card of one live room in the grids: its cover, title and store. A tap opens the room.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { NetworkImage } from '@/widgets/media';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { shown } from '@/utils/shown_text';

/**
 * The path's id is what LiveDetailPage reads the room by; the record passed along with the push is
 * not used there, so changing the record does not change what that page shows.
 */
export function LiveItemWidget({ room }: { room: DynamicMap }) {
  const router = useRouter();
  return (
    <button type="button" className="zv-live-card" data-testid="live-card" onClick={() => void router.push(`/live/detail/${shown(room.get('liveId'))}`, room.toJson())}>
      <span className="zv-live-card__cover">
        <NetworkImage url={shown(room.get('liveCoverImg'))} fit="contain" />
        <span className="zv-live-card__badge">直播中</span>
      </span>
      <span className="zv-live-card__body">
        <span className="zv-live-card__title">{shown(room.get('liveTitle'))}</span>
        <span className="zv-live-card__store">
          <span className="zv-live-card__portrait">
            <NetworkImage url={shown(room.get('shopPortrait'))} />
          </span>
          <span>{shown(room.get('shopName'))}</span>
        </span>
      </span>
    </button>
  );
}

/** The two-column grid of room cards (covers in 3:4 boxes). */
export function LiveGrid({ rows }: { rows: readonly DynamicMap[] }) {
  // One ratio serves all items because every cover sits in the same 3:4 box, and textHeight stands
  // for the part below it. The index in the key keeps a room that turns up twice apart: id 5 at
  // positions 0 and 12 gives "5-0" and "5-12".
  return (
    <MasonryGrid
      items={rows}
      ratioOf={() => 3 / 4}
      textHeight={70}
      keyOf={(r, i) => `${shown(r.get('liveId'))}-${i}`}
      renderItem={(r) => <LiveItemWidget room={r} />}
    />
  );
}
