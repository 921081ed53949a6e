// JSON objects from other people (a peer's custom data): read into fresh plain objects that
// carry no "__proto__", "constructor" or "prototype" keys, so merging them cannot reach a prototype.

const BANNED = new Set(['__proto__', 'constructor', 'prototype']);

function clean(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(clean);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (!BANNED.has(k)) out[k] = clean(x);
    return out;
  }
  return v;
}

/** The JSON object a text holds, cleaned; null when the text is no JSON object. */
export function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (clean(v) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
