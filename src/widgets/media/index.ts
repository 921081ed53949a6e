export { ImageOrVideoWidget, ImageStreamWidget, VIDEO_STILL_SUFFIX, sizeOf } from './image_or_video_widget';
export type { ImageOrVideoWidgetProps, ImageStreamWidgetProps, MediaItem } from './image_or_video_widget';
export { MediaVideoWidget } from './media_video_widget';
export type { MediaVideoWidgetProps } from './media_video_widget';
export { LazyImages, NetworkImage } from './network_image';
export type { NetworkImageProps } from './network_image';
