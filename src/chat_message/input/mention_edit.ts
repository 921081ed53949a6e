// Editing of group mentions in the input's text, on UTF-16 code units as written: "@" typed in
// a group asks for members; deleting inside an inserted "@label " removes it whole.
import type { ImGroupMember } from '@/platform/im';

export interface Mention {
  label: string;
  userID: string;
}

export interface TextDiff {
  position: number;
  added: boolean;
  segment: string;
}

/** Where two texts first differ, whether text was added, and the added or removed part there. */
export function compareText(prev: string, cur: string): TextDiff {
  const n = Math.min(prev.length, cur.length);
  let p = 0;
  while (p < n && prev.charCodeAt(p) === cur.charCodeAt(p)) p++;
  const added = cur.length > prev.length;
  const len = Math.abs(cur.length - prev.length);
  return { position: p, added, segment: added ? cur.slice(p, p + len) : prev.slice(p, p + len) };
}

/** The label of a member chosen through "@": name card, nickname, else user ID. */
export const atLabel = (m: ImGroupMember) => m.nameCard || m.nickName || m.userID;

/** The label of a member mentioned from outside: the first of name card, nickname, user ID with no blank and no space. */
export const showName = (m: ImGroupMember) => [m.nameCard, m.nickName, m.userID].find((s) => !!s && s.trim() !== '' && !s.includes(' ')) ?? '';

/** Inserts "@label " per member in place of the "@" typed at `at` (the text as it was then). */
export function insertChosen(text: string, at: number, chosen: readonly ImGroupMember[]): { text: string; caret: number; mentions: Mention[] } {
  const mentions = chosen.map((m) => ({ label: atLabel(m), userID: m.userID }));
  const ins = mentions.map((m) => `@${m.label} `).join('');
  return { text: text.slice(0, at) + ins + text.slice(at + 1), caret: at + ins.length, mentions };
}

/**
 * After a deletion (or a same-length change): when it touched an inserted mention, the text
 * without that mention, the caret where it began and the records left; else null.
 */
export function removeTouchedMention(prev: string, cur: string, position: number, mentions: readonly Mention[]): { text: string; caret: number; mentions: Mention[] } | null {
  const at = prev.lastIndexOf('@', Math.max(position - 1, 0));
  // a change at or before the "@" itself is outside every mention
  if (at < 0 || at >= position) return null;
  const start = at + 1;
  const candidates = [prev.slice(start, position)];
  let point = position;
  for (let i = 0; i < 5; i++) {
    const space = prev.indexOf(' ', point + 1);
    if (space < 0) break;
    candidates.push(prev.slice(start, space));
    point = space;
  }
  if (prev.indexOf(' ', point + 1) < 0) candidates.push(prev.slice(start));
  const hit = mentions.find((m) => candidates.includes(m.label));
  if (!hit) return null;
  const text = cur.slice(0, at) + cur.slice(Math.min(cur.length, start + hit.label.length));
  return { text, caret: at, mentions: mentions.filter((m) => m.label !== hit.label) };
}

/** The mentioned user IDs to send: only records whose "@label " is still in the text, in order. */
export function mentionsToSend(text: string, mentions: readonly Mention[]): string[] {
  return mentions.filter((m) => text.includes(`@${m.label} `)).map((m) => m.userID);
}
