// The source record a player is configured with, and its scene.
export enum SceneType {
  vod = 'vod',
  live = 'live',
  listPlayer = 'listPlayer',
}

export const sceneTypeText = (s: SceneType) => `SceneType.${s}`;

export interface MediaPlayerWidgetData {
  readonly sceneType: SceneType;
  /** Must not be empty. */
  readonly videoUrl: string;
  /** Shown until the first frame; "" for none. */
  readonly coverUrl: string;
  readonly videoTitle: string;
  readonly thumbnailUrl: string;
  readonly autoPlay: boolean;
  /** Milliseconds. */
  readonly startTime: number;
  readonly seekMode: number;
}

/** A record with the usual values for what the caller leaves out. */
export function mediaPlayerWidgetData(fields: Partial<MediaPlayerWidgetData> & { videoUrl: string }): MediaPlayerWidgetData {
  return Object.freeze({
    sceneType: SceneType.vod,
    coverUrl: '',
    videoTitle: '',
    thumbnailUrl: '',
    autoPlay: true,
    startTime: 0,
    seekMode: 1,
    ...fields,
  });
}

export function mediaPlayerWidgetDataText(d: MediaPlayerWidgetData): string {
  return `MediaPlayerWidgetData{sceneType: ${sceneTypeText(d.sceneType)}, videoUrl: ${d.videoUrl}, coverUrl: ${d.coverUrl}, videoTitle: ${d.videoTitle}, thumbnailUrl: ${d.thumbnailUrl}, autoPlay: ${d.autoPlay}, startTime: ${d.startTime}, seekMode: ${d.seekMode}}`;
}
