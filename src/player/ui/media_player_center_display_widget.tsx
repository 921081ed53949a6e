// The card in the middle of the video: the speed during a long press, the brightness or volume
// during a vertical drag. Each content listens to its own controller value.
import type { ReactNode } from 'react';
import { useNotifierValue } from '../base/safe_value_notifier';
import type { MediaPlayerWidgetController } from '../media_player_widget_controller';
import { FormatUtil } from '../utils/format_util';
import { MediaPlayerCustomSliderWidget } from './media_player_custom_rows';

export enum ContentViewType {
  none = 'none',
  brightness = 'brightness',
  volume = 'volume',
  speed = 'speed',
}

export const contentViewTypeText = (t: ContentViewType) => `ContentViewType.${t}`;

/** The card; it fades in again whenever its content changes (the caller keys it by kind). */
export function MediaPlayerCenterDisplayWidget({ contentView }: { contentView: ReactNode }) {
  return (
    <div className="zv-player-center">
      <div className="zv-player-center__card" role="status">
        {contentView}
      </div>
    </div>
  );
}

export function SpeedContent({ controller }: { controller: MediaPlayerWidgetController }) {
  const speed = useNotifierValue(controller.speedNotifier);
  return <span className="zv-player-center__speed">{`${FormatUtil.realText(speed)}倍速`}</span>;
}

export function VolumeContent({ controller }: { controller: MediaPlayerWidgetController }) {
  const volume = useNotifierValue(controller.volumeNotifier);
  return <MediaPlayerCustomSliderWidget label="声音" icon="volumeDown" endIcon="volumeUp" value={volume} interactive={false} />;
}

export function BrightnessContent({ controller }: { controller: MediaPlayerWidgetController }) {
  const brightness = useNotifierValue(controller.brightnessNotifier);
  return <MediaPlayerCustomSliderWidget label="亮度" icon="brightnessLow" endIcon="brightnessHigh" value={brightness} interactive={false} />;
}
