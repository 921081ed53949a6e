// The parcel events of an order's express record ("expressesList"), newest first as the server
// lists them.
import { isMap, type JsonMap } from '@/platform/router';
import { shown } from '@/utils/shown_text';

export interface ExpressEvent {
  context: string;
  time: string;
}

export function expressEvents(express: JsonMap): ExpressEvent[] {
  const list = express.expressesList;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((e) => ({ context: shown(e.context), time: shown(e.time) }));
}
