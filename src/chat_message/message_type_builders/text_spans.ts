// The text bubble's spans: every address in a text is wrapped between two link markers, then
// the marked text is read back into plain stretches and links. The result is a list of plain
// records the view turns into text and link nodes; nothing here is ever HTML. A typed marker
// pair around something that is no address shows with its markers; an emoji code shows as typed.

/** The link marker the text is marked with (it never shows around a link). */
export const LINK_MARKER = '!@TURL#*&$';
const EMOJI_START = '[Emoji_';
const EMOJI_END = ']';

/** The chat core's address pattern: a start, then address characters, not ending in ? ! : , . ; */
export const ADDRESS_PATTERN = /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

export type TextSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string; start: number };

/** The text with every address found wrapped in two markers. */
export function markLinks(text: string): string {
  let out = '';
  let p = 0;
  for (const m of text.matchAll(ADDRESS_PATTERN)) {
    const at = m.index ?? 0;
    if (p < at) out += text.slice(p, at);
    out += LINK_MARKER + m[0] + LINK_MARKER;
    p = at + m[0].length;
  }
  return out + text.slice(p);
}

/** The address a marked stretch holds: its first match, or null when it holds none. */
function addressIn(content: string): string | null {
  ADDRESS_PATTERN.lastIndex = 0;
  const m = new RegExp(ADDRESS_PATTERN.source).exec(content);
  return m ? m[0] : null;
}

const endsAt = (text: string, end: number, flag: string) => end >= flag.length && text.startsWith(flag, end - flag.length);

/** Reads a marked text into spans (adjacent plain stretches joined). */
export function buildSpans(marked: string): TextSpan[] {
  const out: TextSpan[] = [];
  const plain = (text: string) => {
    if (!text) return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += text;
    else out.push({ kind: 'text', text });
  };
  let pendingStart = 0;
  let open: { kind: 'http' | 'emoji'; contentStart: number; start: number } | null = null;
  for (let i = 1; i <= marked.length; i++) {
    if (!open) {
      if (endsAt(marked, i, LINK_MARKER)) {
        plain(marked.slice(pendingStart, i - LINK_MARKER.length));
        open = { kind: 'http', contentStart: i, start: i - LINK_MARKER.length };
        pendingStart = i;
      } else if (endsAt(marked, i, EMOJI_START)) {
        plain(marked.slice(pendingStart, i - EMOJI_START.length));
        open = { kind: 'emoji', contentStart: i, start: i - EMOJI_START.length };
        pendingStart = i;
      }
      continue;
    }
    const endFlag = open.kind === 'http' ? LINK_MARKER : EMOJI_END;
    if (i - open.contentStart >= endFlag.length && endsAt(marked, i, endFlag)) {
      const content = marked.slice(open.contentStart, i - endFlag.length);
      if (open.kind === 'http') {
        const address = addressIn(content);
        if (address) out.push({ kind: 'link', text: address, start: open.start });
        else plain(LINK_MARKER + content + LINK_MARKER);
      } else plain(EMOJI_START + content + EMOJI_END);
      open = null;
      pendingStart = i;
    }
  }
  // an open stretch that never found its end flag shows as typed
  if (open) plain(marked.slice(open.start));
  else plain(marked.slice(pendingStart));
  return out;
}

/** The spans of a message text. */
export const textSpans = (text: string): TextSpan[] => buildSpans(markLinks(text));

/**
 * The address a link tap opens: a scheme-less address gets "http://" first (a host with a port
 * is no scheme). Only http and https addresses open; the answer is null for anything else.
 */
export function linkTarget(link: string): string | null {
  const t = link.trim();
  if (!t) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(t) && !/^[^:/]+:\d/.test(t);
  const full = hasScheme ? t : `http://${t}`;
  try {
    const u = new URL(full);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
