// The content settings that a video view obeys, read once when the view is created.
import type { ProviderContainer } from '@/platform/state';
import { getSettingViewValueProvider } from '@/providers/setting_provider';

export interface VideoSettings {
  /** "videoAutoplay": 1 plays every video by itself. */
  autoplay: number;
  /** "turnVideoDefault" ("打开视频默认静音"): 1 starts videos silent. */
  mute: number;
}

export function readVideoSettings(container: ProviderContainer): VideoSettings {
  return {
    autoplay: container.read(getSettingViewValueProvider('videoAutoplay')),
    mute: container.read(getSettingViewValueProvider('turnVideoDefault')),
  };
}
