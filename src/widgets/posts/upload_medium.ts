// Uploading one medium of a post: the stored address, or null when nothing was stored. The
// loading overlay, where one is shown, closes in every case; a failed request shows its text.
import { failureText, SignInExpiredError } from '@/providers/failures';
import { uploadFile } from '@/providers/upload_provider';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { withLoading } from '@/utils/with_loading';

export const UPLOADING_TEXT = '上传中...';

export function uploadMedium(file: Blob, pathName: 'user' | 'shop', fileName: string, overlay: boolean): Promise<string | null> {
  const work = () => uploadOne(file, pathName, fileName);
  return overlay ? withLoading(UPLOADING_TEXT, work) : work();
}

async function uploadOne(file: Blob, pathName: 'user' | 'shop', fileName: string): Promise<string | null> {
  try {
    const reply = await uploadFile(file, pathName, fileName);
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
  }
}

/** The last segment of a path or name (after the last "/"). */
export function lastSegment(name: string): string {
  const i = name.lastIndexOf('/');
  return i >= 0 ? name.slice(i + 1) : name;
}
