// File upload: a multipart POST through a client of its own to the upload path.

import { ApiResponse } from '@/models/envelopes';
import { storedAccessToken } from '@/platform/preferences';
import { log } from '@/utils/log';
import { readAnswer } from './answers';
import { apiBaseAddress, combineBaseAddress, joinPath } from '@/platform/net/base_address';
import { createTransport } from '@/platform/net/transport';

export const UPLOAD_PATH = '/zv-file/upload';

export class UploadService {
  /**
   * Uploads one file into the folder `pathName` ("user" or "shop"). The answer's data "url"
   * is the stored file's address. Network errors, HTTP error statuses, unreadable answers and
   * code 401 reach the caller.
   */
  async uploadFile(file: Blob, pathName: string, fileName?: string): Promise<ApiResponse> {
    const form = new FormData();
    if (fileName !== undefined) form.append('file', file, fileName);
    else form.append('file', file);
    form.append('pathName', pathName);

    const token = storedAccessToken();
    // The multipart content type with its boundary is written by the sender, never by hand.
    const headers: Record<string, string> = {};
    if (token) headers['Authorization'] = `Bearer ${token}`;

    const url = joinPath(combineBaseAddress('', apiBaseAddress()), UPLOAD_PATH);
    let body: unknown;
    try {
      body = (await createTransport().request({ method: 'POST', url, headers, data: form })).data;
    } catch (e) {
      log.failure('upload', 'upload failed', e);
      throw e;
    }
    const answer = readAnswer(ApiResponse.fromJson, body);
    log.debug('upload', 'answer', { code: answer.code, msg: answer.msg, url: String(answer.data.get('url') ?? '') });
    return answer;
  }
}
