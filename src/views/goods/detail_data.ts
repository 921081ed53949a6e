// What the goods detail page reads from its record and hands on: the media of its gallery, the
// body of an add-to-cart request, the route map of the buy-now checkout and the HTML of its tabs.
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { GoodsBuyData } from '@/models/goods_buy_data';
import { sanitizeHtml } from '@/views/common/sanitize_html';

/** A record value, or the fallback when it is absent or null. */
function or<T>(record: DynamicMap, key: string, fallback: T): unknown {
  const v = record.get(key);
  return v === null ? fallback : v;
}

const present = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The gallery: the video, the main picture, then each further picture; all 1024 × 1024. */
export function mediaListOf(record: DynamicMap): JsonMap[] {
  const items: JsonMap[] = [];
  const add = (type: 'image' | 'video', url: string) => items.push({ type, url, width: 1024, height: 1024 });
  const video = record.get('proVideo');
  if (present(video)) add('video', video);
  const img = record.get('proImg');
  if (present(img)) add('image', img);
  const others = record.get('proOthierImg');
  if (present(others)) {
    for (const part of others.split(',')) if (part.trim() !== '') add('image', part.trim());
  }
  return items;
}

/** The specification rows of a record; null when "proSpecifications" is absent, not a list or empty. */
export function specificationsOf(record: DynamicMap): JsonMap[] | null {
  const specs = record.get('proSpecifications');
  if (!Array.isArray(specs) || specs.length === 0) return null;
  return specs.map((s) => (s && typeof s === 'object' ? (s as JsonMap) : {}));
}

/** The add-to-cart body: the ten goods keys, then the row's "id" as "proSpecId" and the quantity. */
export function cartBody(data: GoodsBuyData, spec: JsonMap, quantity: number): JsonMap {
  return { ...data.toJson(), proSpecId: spec.id ?? null, num: quantity };
}

/**
 * The buy-now checkout's route map {"groupId": 1, "proSpecifications", "orderMain"}. The order
 * data's keys are written in a fixed order; a later key of the same name replaces the value in
 * the earlier place.
 */
export function buyNowExtra(data: GoodsBuyData, record: DynamicMap, spec: JsonMap, quantity: number): JsonMap {
  const orderMain: JsonMap = {};
  orderMain.dpName = or(record, 'name', '平台');
  orderMain.supId = or(record, 'supId', 1);
  orderMain.supName = or(record, 'supName', '平台');
  Object.assign(orderMain, data.toJson());
  orderMain.proId = data.proId;
  orderMain.proName = record.get('proName');
  orderMain.proImg = record.get('proImg');
  orderMain.deliverType = or(record, 'deliverType', 1);
  orderMain.proSpecId = spec.proSpecId ?? null;
  orderMain.specName = spec.proSpecName ?? null;
  orderMain.specRetainPrice = spec.retailPrice ?? null;
  orderMain.specMemberPrice = spec.memberPrice ?? null;
  orderMain.buyNum = quantity;
  orderMain.priceType = 1;
  return { groupId: 1, proSpecifications: record.get('proSpecifications'), orderMain };
}

/** The remaining count of an activity: "upNum" − "soldOutNum", a missing count read as 0. */
export function remainingOf(activity: JsonMap): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);
  return n(activity.upNum) - n(activity.soldOutNum);
}

/**
 * The HTML of a text tab: made safe first (no scripts, frames or event attributes), then its
 * pictures freed of "style" and "class" so that the tab's own rules size them.
 */
export function detailHtml(text: unknown): string {
  const safe = sanitizeHtml(typeof text === 'string' ? text : null);
  if (safe.trim() === '') return '';
  const doc = new DOMParser().parseFromString(safe, 'text/html');
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    img.removeAttribute('style');
    img.removeAttribute('class');
  }
  return doc.body.innerHTML;
}
