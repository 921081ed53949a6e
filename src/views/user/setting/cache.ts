// The cache tools of the content settings page: the stored size as text, and clearing.
import { chatCore } from '@/platform/chatcore';
import { clearCacheStorage, siteStorageUsage } from '@/platform/site_storage';
import { MediaPlayerWidgetGlobalSetting } from '@/player/media_player_widget_global_setting';
import { runDetached } from '@/utils/log';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count as text with one decimal: 0 → "0 B", 1536 → "1.5 KB", 1048575 → "1024.0 KB". */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

/** The display text of what the app stores; "未知" when it cannot be measured. */
export async function getTotalCacheSize(): Promise<string> {
  try {
    return formatBytes(await siteStorageUsage());
  } catch (e) {
    console.log(`获取缓存大小失败: ${String(e)}`);
    return '未知';
  }
}

/**
 * Clears the caches: the player's media cache (not waited for), the Cache Storage caches, then
 * the chat layer's local media copies with their object addresses. The session and the
 * preferences stay.
 */
export async function clearAllCache(): Promise<void> {
  runDetached('cache', 'player cache clearing failed', () => MediaPlayerWidgetGlobalSetting.clearCaches());
  await clearCacheStorage();
  chatCore().messages.media.clear();
}
