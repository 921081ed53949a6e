// The list a conversation's message list draws: the stored messages newest first, as copies,
// without those deleted for everyone, with a day divider (element kind 101) above the first
// message of each local day. Also the comparison the list container uses to skip a rebuild.
import { parseJsonObject, ElemType, type ImMessage } from '@/platform/im';

/** The stored message each render-list copy was made from (the store replaces a message on every change). */
const sources = new WeakMap<ImMessage, ImMessage>();

/** Whether a message is marked deleted for everyone (`{"deleteForEveryone": true}`, the boolean only). */
export function deletedForEveryone(m: ImMessage): boolean {
  // most messages carry no such key: no need to read their JSON
  if (!m.cloudCustomData || (!m.cloudCustomData.includes('deleteForEveryone') && !m.cloudCustomData.includes('\\u'))) return false;
  const data = parseJsonObject(m.cloudCustomData);
  return !!data && Object.hasOwn(data, 'deleteForEveryone') && data.deleteForEveryone === true;
}

const sameDay = (a: number, b: number) => {
  const x = new Date(a * 1000);
  const y = new Date(b * 1000);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/** A day divider above the message of time `timestamp` (seconds). */
export function dayDivider(timestamp: number): ImMessage {
  return { msgID: `time-divider-${timestamp}-${Math.floor(Math.random() * 100000)}`, timestamp, userID: '', elemType: ElemType.local, isSelf: false };
}

/** The render list of a stored list (both newest first). */
export function buildRenderList(stored: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  let last: number | null = null;
  for (let i = stored.length - 1; i >= 0; i--) {
    const m = stored[i];
    if (deletedForEveryone(m)) continue;
    const ts = m.timestamp ?? 0;
    if (last === null || !sameDay(last, ts)) out.push(dayDivider(ts));
    last = ts;
    const copy = JSON.parse(JSON.stringify(m)) as ImMessage;
    sources.set(copy, m);
    out.push(copy);
  }
  return out.reverse();
}

/** The key of a render-list item: a divider by its day's first timestamp, a message by msgID, else local id, else time. */
export function renderItemKey(m: ImMessage): string {
  if (m.elemType === ElemType.local) return `time-divider-${m.timestamp ?? 0}`;
  return m.msgID || m.id || String(m.timestamp ?? '');
}

const FIELDS = ['msgID', 'id', 'status', 'seq', 'isPeerRead', 'cloudCustomData', 'localCustomData'] as const;

/** Whether two render-list items draw the same (a divider by its time, a message by its fields and stored copy). */
export function sameRenderMessage(x: ImMessage, y: ImMessage): boolean {
  if (x === y) return true;
  const xd = x.elemType === ElemType.local;
  if (xd !== (y.elemType === ElemType.local)) return false;
  if (xd) return x.timestamp === y.timestamp;
  for (const f of FIELDS) if (x[f] !== y[f]) return false;
  const sx = sources.get(x);
  return sx !== undefined && sx === sources.get(y);
}

/** Whether two render lists draw the same: same length, same messages in order (dividers by time). */
export function sameRenderList(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameRenderMessage(a[i], b[i])) return false;
  return true;
}
