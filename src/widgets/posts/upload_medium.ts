// Uploading one medium of a post: the stored address, or null when nothing was stored. The
// loading overlay, where one is shown, closes in every case; a failed request shows its text.
import { UploadService } from '@/api/net/upload_service';
import { failureText, SignInExpiredError } from '@/providers/failures';
import { errorMessage, log } from '@/utils/log';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';

export const UPLOADING_TEXT = '上传中...';

export async function uploadMedium(file: Blob, pathName: 'user' | 'shop', fileName: string, overlay: boolean): Promise<string | null> {
  if (overlay) showLoading(UPLOADING_TEXT);
  try {
    const reply = await new UploadService().uploadFile(file, pathName, fileName);
    if (reply.code !== 200) {
      log.warn('publish', 'upload refused', { code: reply.code, msg: reply.msg });
      return null;
    }
    const url = reply.data.get('url');
    return typeof url === 'string' && url !== '' ? url : null;
  } catch (e) {
    log.warn('publish', 'upload failed', { error: errorMessage(e) });
    // A sign-in that expired needs no toast of its own: the login page is opening.
    if (!(e instanceof SignInExpiredError)) showToast(failureText(e));
    return null;
  } finally {
    if (overlay) dismissLoading();
  }
}

/** The last segment of a path or name (after the last "/"). */
export function lastSegment(name: string): string {
  const i = name.lastIndexOf('/');
  return i >= 0 ? name.slice(i + 1) : name;
}
