// What the media worker holds: the beginnings of videos that the page is preloading, as their
// bytes arrive, and the answers it gives the video element from them. A request for bytes the
// preload holds, or will hold once its fetch has gone on, is answered at once with what is
// there and then with each chunk as it lands; anything past the preload's last byte is left to
// the network. The page sends the bytes in messages (`PreloadMessage`); this module knows
// nothing of workers, so it runs in tests as it is.

/** A message from the page about one preload. */
export type PreloadMessage =
  | { kind: 'begin'; url: string; id: string; total: number; end: number; type: string }
  | { kind: 'chunk'; url: string; id: string; bytes: ArrayBuffer }
  | { kind: 'end'; url: string; id: string }
  | { kind: 'abort'; url: string; id: string };

/** How many preloads the worker keeps; the oldest goes first. */
export const KEPT_PRELOADS = 8;

interface Entry {
  /** The preload's own id: two pages preloading one address never mix their bytes. */
  id: string;
  total: number;
  /** The last byte the preload asks for. */
  end: number;
  type: string;
  chunks: Uint8Array[];
  length: number;
  /** The fetch is over: finished, cancelled, failed or replaced. */
  over: boolean;
  wake: Set<() => void>;
}

export interface StoredReply {
  status: number;
  headers: Record<string, string>;
  body: ReadableStream<Uint8Array>;
}

/** "bytes=S-" or "bytes=S-E"; null for anything else (several ranges, a suffix, garbage). */
export function parseByteRange(header: string | null): { start: number; end: number | null } | null {
  const m = header ? /^\s*bytes\s*=\s*(\d+)\s*-\s*(\d*)\s*$/i.exec(header) : null;
  if (!m) return null;
  const start = Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  if (!Number.isSafeInteger(start) || (end !== null && (!Number.isSafeInteger(end) || end < start))) return null;
  return { start, end };
}

/** The byte range and whole size of a 206 reply's "Content-Range" ("bytes S-E/T"). */
export function parseContentRange(header: string | null): { start: number; end: number; total: number } | null {
  const m = header ? /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(header) : null;
  if (!m) return null;
  const [start, end, total] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return end >= start && total > end ? { start, end, total } : null;
}

/**
 * Reads bytes `from` to `last` of `url` from the network: what a reply still owes when its
 * preload stopped short (it was cancelled, or it failed).
 */
export type RestReader = (url: string, from: number, last: number) => Promise<ReadableStream<Uint8Array>>;

/**
 * How many addresses are remembered with the source their element reads them from (the worker,
 * or the network), after their preload went.
 */
const REMEMBERED = 256;

/** Puts `url` last in `map` (the newest), dropping the oldest beyond `REMEMBERED`. */
function remember<V>(map: Map<string, V>, url: string, value: V): void {
  map.delete(url);
  map.set(url, value);
  if (map.size > REMEMBERED) map.delete(map.keys().next().value as string);
}

/** No preload: every byte comes from the network. */
const NOTHING: Entry = { id: '', total: 0, end: -1, type: '', chunks: [], length: 0, over: true, wake: new Set() };

export class PreloadStore {
  private readonly entries = new Map<string, Entry>();
  private readonly answered = new Map<string, { total: number; type: string }>();
  /** Addresses whose element took its first bytes from the network: it keeps to the network. */
  private readonly direct = new Map<string, true>();

  constructor(
    private readonly readRest: RestReader = () => Promise.reject(new Error('no network')),
    private readonly kept = KEPT_PRELOADS,
  ) {}

  /** The addresses held, oldest first. */
  get urls(): string[] {
    return [...this.entries.keys()];
  }

  handle(message: PreloadMessage): void {
    const held = this.entries.get(message.url);
    const entry = held && held.id === message.id ? held : undefined;
    switch (message.kind) {
      case 'begin': {
        if (held) this.finish(message.url, held);
        const { total, end } = message;
        if (!(Number.isSafeInteger(total) && Number.isSafeInteger(end) && end >= 0 && end < total)) return;
        this.entries.set(message.url, { id: String(message.id), total, end, type: message.type, chunks: [], length: 0, over: false, wake: new Set() });
        while (this.entries.size > this.kept) {
          const [oldest, old] = this.entries.entries().next().value as [string, Entry];
          this.finish(oldest, old);
        }
        return;
      }
      case 'chunk': {
        if (!entry || entry.over || !(message.bytes instanceof ArrayBuffer)) return;
        const room = entry.end + 1 - entry.length;
        if (room <= 0) return;
        const bytes = new Uint8Array(message.bytes, 0, Math.min(room, message.bytes.byteLength));
        entry.chunks.push(bytes);
        entry.length += bytes.byteLength;
        this.wakeAll(entry);
        return;
      }
      case 'end':
        if (entry) {
          entry.over = true;
          this.wakeAll(entry);
        }
        return;
      case 'abort':
        // What has arrived stays useful; only the bytes still to come are gone.
        if (entry) {
          entry.over = true;
          this.wakeAll(entry);
          if (entry.length === 0) this.entries.delete(message.url);
        }
        return;
    }
  }

  /**
   * The answer to a request for `url` with this "Range" header, or null when the worker has
   * nothing to do with it (the request then goes to the network as it is).
   *
   * A video element takes all of one file's bytes from one kind of source: the browser fails a
   * media file whose replies come partly from the worker and partly from the network ("data
   * source error"). So the element's first request of an address decides (`element`): once the
   * worker has answered it, every later range of that address is answered here too, the
   * preload's bytes first and the rest from the network; once it went to the network (there
   * was no preload yet), every later one goes there too, even when a preload of it has begun
   * since. Without a range only a preload of the whole file answers (a segment).
   */
  answer(url: string, rangeHeader: string | null, element = false): StoredReply | null {
    if (element && this.direct.has(url)) return null;
    const reply = this.reply(url, rangeHeader);
    if (element && !reply) remember(this.direct, url, true);
    return reply;
  }

  private reply(url: string, rangeHeader: string | null): StoredReply | null {
    const entry = this.entries.get(url);
    if (rangeHeader === null) {
      if (!(entry?.over && entry.length === entry.total)) return null;
      return { status: 200, headers: { 'Content-Type': entry.type, 'Content-Length': String(entry.total) }, body: this.stream(entry, 0, entry.total - 1, url) };
    }
    const seen = entry ? { total: entry.total, type: entry.type } : this.answered.get(url);
    const range = parseByteRange(rangeHeader);
    if (!seen || !range || range.start >= seen.total) return null;
    remember(this.answered, url, seen);
    const last = Math.min(range.end ?? seen.total - 1, seen.total - 1);
    return {
      status: 206,
      headers: { 'Content-Type': seen.type, 'Content-Range': `bytes ${range.start}-${last}/${seen.total}`, 'Accept-Ranges': 'bytes' },
      body: this.stream(entry ?? NOTHING, range.start, last, url),
    };
  }

  /**
   * The bytes from `from` to `last`, as they arrive; when the preload stops short of `last`, the
   * rest comes from the network, so a reply always holds what its range says.
   */
  private stream(entry: Entry, from: number, last: number, url: string): ReadableStream<Uint8Array> {
    let pos = from;
    let rest: ReadableStreamDefaultReader<Uint8Array> | null = null;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        if (pos > last) return controller.close();
        if (!rest) {
          while (pos >= entry.length && pos <= entry.end && !entry.over) {
            await new Promise<void>((resolve) => {
              const again = () => {
                entry.wake.delete(again);
                resolve();
              };
              entry.wake.add(again);
            });
          }
          if (pos < entry.length) {
            const piece = sliceOf(entry.chunks, pos, Math.min(last, entry.length - 1));
            pos += piece.byteLength;
            return controller.enqueue(piece);
          }
          rest = (await this.readRest(url, pos, last)).getReader();
        }
        const { done, value } = await rest.read();
        if (done) {
          if (pos <= last) throw new Error('the network reply ended short');
          return controller.close();
        }
        const piece = value.subarray(0, Math.max(0, last - pos + 1));
        pos += piece.byteLength;
        controller.enqueue(piece);
      },
      cancel: () => rest?.cancel(),
    });
  }

  private wakeAll(entry: Entry): void {
    for (const w of [...entry.wake]) w();
  }

  private finish(url: string, entry: Entry): void {
    entry.over = true;
    this.wakeAll(entry);
    this.entries.delete(url);
  }
}

/** Bytes `from` to `last` of a list of chunks, copied into one piece. */
function sliceOf(chunks: readonly Uint8Array[], from: number, last: number): Uint8Array {
  const out = new Uint8Array(last - from + 1);
  let at = 0;
  let offset = 0;
  for (const c of chunks) {
    const end = at + c.byteLength;
    if (end > from && at <= last) {
      const s = Math.max(0, from - at);
      const e = Math.min(c.byteLength, last - at + 1);
      out.set(c.subarray(s, e), offset);
      offset += e - s;
    }
    at = end;
    if (at > last) break;
  }
  return out;
}
