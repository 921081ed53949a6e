// The share sheet of goods, stores, posts and the other shareable records. The sharing module
// installs the real sheet; until then a share only says that sharing is not open yet.
import type { JsonMap } from '@/models/dynamic_map';
import type { ShareType } from '@/models/share_type';
import { showToast } from '@/utils/toast';

/** Opens the share sheet for a record of the given kind. */
export type ShareSheetOpener = (record: JsonMap, type: ShareType) => void;

const idleOpener: ShareSheetOpener = () => showToast('暂未开通');

let opener: ShareSheetOpener = idleOpener;

/** Installs the real share sheet (the sharing module does this); null: back to the idle one. */
export function setShareSheetOpener(o: ShareSheetOpener | null): void {
  opener = o ?? idleOpener;
}

/** Opens the share sheet with the record (passed on unchanged) and its kind. */
export function openShareSheet(record: JsonMap, type: ShareType): void {
  opener(record, type);
}
