// Uploads of the pages' pictures and videos: one file into a folder ("user" or "shop"); the
// reply's data "url" is the stored file's address.

import { UploadService } from '@/api/net/upload_service';
import type { ApiResponse } from '@/models/envelopes';

/** Sends one file; network errors, HTTP statuses, unreadable answers and code 401 reach the caller. */
export function uploadFile(file: Blob, pathName: 'user' | 'shop', fileName?: string): Promise<ApiResponse> {
  return new UploadService().uploadFile(file, pathName, fileName);
}

/** The stored address of an accepted upload, or null. */
export function storedUrl(reply: ApiResponse): string | null {
  const url = reply.code === 200 ? reply.data.get('url') : null;
  return typeof url === 'string' && url !== '' ? url : null;
}
