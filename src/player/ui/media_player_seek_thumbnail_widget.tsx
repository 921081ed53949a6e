// The seek preview: the thumbnail (when there is one) and "target / total" while a seek drag lasts.
import { FormatUtil } from '../utils/format_util';

export interface MediaPlayerSeekThumbnailWidgetProps {
  thumbnail: string | null;
  /** Milliseconds. */
  position: number;
  duration: number;
  visible: boolean;
}

export function MediaPlayerSeekThumbnailWidget({ thumbnail, position, duration, visible }: MediaPlayerSeekThumbnailWidgetProps) {
  if (!visible) return null;
  return (
    <div className="zv-player-seek">
      {thumbnail && <img className="zv-player-seek__thumb" src={thumbnail} alt="" />}
      <span className="zv-player-seek__time">{`${FormatUtil.formatDuration(position)} / ${FormatUtil.formatDuration(duration)}`}</span>
    </div>
  );
}
