import { createReadStream, promises as fsp } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ByteRange = { start: number; end: number };

/**
 * Reads a "Range" header against a size: a byte range, "unsatisfiable", or null when the
 * header is absent, malformed or asks for several ranges (the whole file is sent then).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** Sends a file from disk with its type, honouring a single byte range (206 / 416). */
/** A strong validator of a file's bytes, from its size and modification time. */
export function fileEtag(size: number, mtimeMs: number): string {
  return `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

const matchesEtag = (header: string | undefined, etag: string) =>
  !!header && (header.trim() === '*' || header.split(',').some((t) => t.trim() === etag));

/**
 * Sends a file from disk with its type, honouring a single byte range (206 / 416). With `etag`
 * it carries a strong "ETag", answers a matching "If-None-Match" with 304 and sends the whole
 * file when an "If-Range" names another version.
 */
export async function sendFileRanged(
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  contentType: string,
  headers: Record<string, string> = {},
  options: { etag?: boolean } = {},
) {
  let size: number;
  let mtime: Date;
  try {
    const st = await fsp.stat(path);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
    mtime = st.mtime;
  } catch {
    return reply.code(404).send({ code: 404, msg: '文件不存在' });
  }
  reply.header('Accept-Ranges', 'bytes').header('Content-Type', contentType).header('Last-Modified', mtime.toUTCString());
  reply.header('X-Content-Type-Options', 'nosniff');
  for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  let rangeHeader = req.headers.range;
  if (options.etag) {
    const etag = fileEtag(size, mtime.getTime());
    reply.header('ETag', etag);
    if (matchesEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
    const ifRange = req.headers['if-range'];
    if (typeof ifRange === 'string' && ifRange.trim() !== etag) rangeHeader = undefined;
  }
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  if (range) {
    reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${size}`).header('Content-Length', range.end - range.start + 1);
    return reply.send(createReadStream(path, range));
  }
  reply.header('Content-Length', size);
  return reply.send(size === 0 ? '' : createReadStream(path));
}

/** Sends bytes held in memory with the same range handling. */
export function sendBufferRanged(req: FastifyRequest, reply: FastifyReply, data: Buffer, contentType: string) {
  reply.header('Accept-Ranges', 'bytes').header('Content-Type', contentType).header('X-Content-Type-Options', 'nosniff');
  const range = parseRange(req.headers.range, data.length);
  if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${data.length}`).send();
  if (range) {
    reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${data.length}`);
    return reply.send(data.subarray(range.start, range.end + 1));
  }
  return reply.send(data);
}
