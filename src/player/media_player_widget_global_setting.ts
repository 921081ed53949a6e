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
   * The local media cache of the feed's preloading. In a browser it is the HTTP cache: the
   * thirty-day expiry is the media server's "max-age"; the memory buffer, the size cap and the
   * cache folder have no counterpart, so nothing is set here.
   */
  setupMediaLoaderConfig(_directory: string): void {},

  /** Clears the local media cache; the player keeps none of its own yet, so there is nothing to do. */
  async clearCaches(): Promise<void> {},
};
