// The quoted-message reference of a reply: "messageReply" in the message's cloudCustomData.
// Peer data: anything unreadable, or a field of the wrong type, is no reference.
import { parseJsonObject } from '@/platform/im';

export interface ReplyReference {
  messageID: string;
  messageSender: string;
  messageAbstract: string;
  messageSeq?: number;
  messageTimestamp?: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const absent = (v: unknown) => v === undefined || v === null;

/** The abstract, or its "summary" when the abstract is a JSON object with a non-empty one. */
function abstractOf(text: string): string {
  const j = text.trimStart().startsWith('{') ? parseJsonObject(text) : null;
  const s = j?.summary;
  return typeof s === 'string' && s !== '' ? s : text;
}

/** The reference of a message's custom data, or null. */
export function replyReferenceOf(cloudCustomData: string | undefined | null): ReplyReference | null {
  if (!cloudCustomData) return null;
  const data = parseJsonObject(cloudCustomData);
  const r = data?.messageReply;
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null;
  const o = r as Record<string, unknown>;
  if (typeof o.messageID !== 'string') return null;
  if (!absent(o.messageSender) && typeof o.messageSender !== 'string') return null;
  if (!absent(o.messageAbstract) && typeof o.messageAbstract !== 'string') return null;
  if (!absent(o.messageSeq) && !isInt(o.messageSeq)) return null;
  if (!absent(o.messageTimestamp) && !isInt(o.messageTimestamp)) return null;
  return {
    messageID: o.messageID,
    messageSender: (o.messageSender as string | undefined) ?? '',
    messageAbstract: abstractOf((o.messageAbstract as string | undefined) ?? ''),
    messageSeq: isInt(o.messageSeq) ? o.messageSeq : undefined,
    messageTimestamp: isInt(o.messageTimestamp) ? o.messageTimestamp : undefined,
  };
}

/** Whether the message's custom data marks it deleted for everyone. */
export function deletedForEveryone(cloudCustomData: string | undefined | null): boolean {
  if (!cloudCustomData) return false;
  return parseJsonObject(cloudCustomData)?.deleteForEveryone === true;
}
