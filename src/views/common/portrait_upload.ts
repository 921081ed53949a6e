// A portrait picked, cropped on "/user/crop" and uploaded: the profile's avatar and a new
// group's portrait go through these steps.
import { isPicture } from '@/platform/image_crop';
import { pickImage, type PickSource } from '@/platform/picker';
import type { PageRouter } from '@/platform/router';
import { uploadFile } from '@/providers/upload_provider';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { withLoading } from '@/utils/with_loading';

/** The toast for a chosen file that is no picture. */
export const NOT_A_PICTURE_TEXT = '所选文件不是图片，请重新选择';

/** JPEG quality of the cropped picture: a gallery pick is sent smaller than a camera shot. */
export const CROP_QUALITY: Record<PickSource, number> = { gallery: 0.5, camera: 0.92 };

/**
 * Picks a picture, has it cropped and uploads it into the storage folder under "上传中...".
 * Yields the uploaded address, or null: nothing picked, no picture ("所选文件不是图片…", nothing
 * sent), the crop page left without a result, an upload refused (silently) or failed ("上传失败").
 */
export async function pickCroppedUpload(router: PageRouter, source: PickSource, folder: 'user' | 'shop'): Promise<string | null> {
  const file = await pickImage(source);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  // Only a picture goes on to the crop page: anything else is refused here, and nothing is sent.
  if (!(await isPicture(bytes))) {
    showToast(NOT_A_PICTURE_TEXT);
    return null;
  }
  const cropped = await router.push<Uint8Array>('/user/crop', { bytes, quality: CROP_QUALITY[source] });
  if (!(cropped instanceof Uint8Array)) return null;
  let url: string | null = null;
  let failed = false;
  await withLoading('上传中...', async () => {
    try {
      const reply = await uploadFile(new Blob([cropped as BlobPart], { type: 'image/jpeg' }), folder, file.name);
      if (reply.code === 200) url = String(reply.data.get('url') ?? '');
    } catch (e) {
      log.warn('portrait', 'upload failed', { error: errorMessage(e) });
      failed = true;
    }
  });
  if (failed) showToast('上传失败');
  return url;
}
