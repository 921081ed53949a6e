// The text of a share poster's QR code: fixed pieces joined with the record's values. Each value
// is written safely: a number or a text of digits as its digits, any other text as a JSON string,
// anything missing (or not a finite number) as null, so no value can break the JSON or add keys.
import { isJsonMap, type JsonMap } from '@/models/dynamic_map';
import { ShareType } from '@/models/share_type';

/** One value as JSON text. */
export function payloadValue(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'string') return /^-?\d{1,30}$/.test(v) ? v : JSON.stringify(v);
  return 'null';
}

/** A value written as a JSON string whatever it is (a group's IM id); null when missing. */
const asString = (v: unknown) => (v === undefined || v === null ? 'null' : JSON.stringify(String(v)));

const num = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return null;
};

/** The goods source the code names: 4 for ordinary goods, 4 plus the activity kind for activity goods. */
function goodsEnding(record: JsonMap): string {
  const set = record.proActivitySet;
  if (set === undefined || set === null) return ', "proSource": 4}';
  const kind = num(isJsonMap(set) ? set.activityType : undefined);
  return `, "proSource":${kind === null ? 'null' : String(kind + 4)}}`;
}

/** The QR text of a share of the given kind, or null for a kind without a poster (an order). */
export function sharePayload(type: ShareType, record: JsonMap, sharer: JsonMap | null): string | null {
  const v = payloadValue;
  const sharerId = sharer?.id;
  switch (type) {
    case ShareType.goods:
      return `{"type": "goods", "proId": ${v(record.id)}, "dpId": ${v(record.shopDpId)},"shareUserId": ${v(sharerId)}, "shareUserType": 1, "shareType": 3, "sourceType": "qrcode"${goodsEnding(record)}`;
    case ShareType.top:
      return `{"type": "top", "id": ${v(record.id)},"userId": ${v(sharerId)}, "shareUserType": 1, "shareType": 1, "sourceType": "qrcode"}`;
    case ShareType.tweets:
      return `{"type": "tweets", "id": ${v(record.id)},"userId": ${v(sharerId)}, "shareUserType": 1, "shareType": 2, "sourceType": "qrcode"}`;
    case ShareType.live:
      return `{"type": "live", "id": ${v(record.id)}}`;
    case ShareType.store:
      return `{"type": "store", "id": ${v(record.dpId)}}`;
    case ShareType.group:
      return `{"type": "group", "id": ${asString(record.imId)}}`;
    case ShareType.user:
      return `{"type": "user", "id": ${v(record.id)}}`;
    default:
      return null;
  }
}
