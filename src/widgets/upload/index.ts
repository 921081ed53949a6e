export { ImageUploadWidget, UPLOAD_FAILED, UPLOAD_PATH_NAME } from './image_upload_widget';
export type { ImageUploadWidgetProps } from './image_upload_widget';
