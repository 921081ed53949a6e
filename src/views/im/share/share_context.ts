// What the share sheet and its pickers are opened with, and the app type the quick send names.
import type { JsonMap } from '@/models/dynamic_map';
import type { ShareType } from '@/models/share_type';

export interface ShareTarget {
  /** The shared object's record, passed on unchanged. */
  record: JsonMap;
  type: ShareType;
}

let appTypeOf: () => string | null = () => null;

/** Start-up tells the sharing module how to read the app type of this build. */
export function setShareAppType(read: () => string | null): void {
  appTypeOf = read;
}

/** The app type as the quick send writes it ("user" in this app). */
export const shareAppType = (): string | null => appTypeOf();
