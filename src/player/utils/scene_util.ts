import type { MediaPlayerWidgetData, SceneType } from '../media_player_widget_data';

/** True when there is no record or its scene is none of `scenes`. */
export function isNotScene(record: MediaPlayerWidgetData | null | undefined, scenes: readonly SceneType[]): boolean {
  return !record || !scenes.includes(record.sceneType);
}
