// The share record beside each business card sent into a chat (POST /zv-dp-api/share).

import { ShareService } from '@/api/share_service';
import type { CodeResponse } from '@/models/envelopes';

let service: ShareService | null = null;

/** Posts one share record; the reply passes the envelope reader like every other. */
export function postShareRecord(record: Record<string, unknown>): Promise<CodeResponse> {
  service ??= new ShareService();
  return service.shareToImAdd(record);
}
