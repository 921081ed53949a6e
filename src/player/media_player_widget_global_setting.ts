// The process-wide player option, sent once, and the media cache set-up.
import { mediaPlayerLayer } from '@/platform/video';

const GLOBAL_OPTION = 3;
let configured = false;

export const MediaPlayerWidgetGlobalSetting = {
  /** Sends the global option the first time any controller is made. */
  setupConfig(): void {
    if (configured) return;
    configured = true;
    mediaPlayerLayer().setGlobalOption(GLOBAL_OPTION, JSON.stringify({ scene: 'zv_media_player_widget', version: '7.0.3' }));
  },

  /**
   * The local media cache of the feed's preloading; the browser's own HTTP cache serves for
   * now, and the feed fills this in when it preloads.
   */
  setupMediaLoaderConfig(_directory: string): void {},

  /** Clears the local media cache; the player keeps none of its own yet, so there is nothing to do. */
  async clearCaches(): Promise<void> {},
};
