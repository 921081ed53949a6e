import type { FastifyInstance } from 'fastify';
import { createWriteStream, existsSync, mkdirSync, promises as fsp } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from '../auth/guard';
import { sendBufferRanged, sendFileRanged } from './range';
import { PLACEHOLDER_STILL } from './still';
import { registerLivePlaylist } from './live_playlist';

/** Types of the files served, by extension. Anything else is not served (media) or sent as a download (uploads). */
export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

/** Upload types by the part's declared type. Types that a browser would run (HTML, SVG, …) are kept as plain downloads. */
const UPLOAD_EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'application/pdf': 'pdf',
};
const UPLOAD_EXTS = new Set(Object.values(UPLOAD_EXT_BY_TYPE));
const VIDEO_EXTS = new Set(['mp4', 'mov', 'webm', 'm3u8']);
const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;
const PATH_NAME = /^[A-Za-z0-9_-]{1,32}$/;

/** The stored file's extension: from the declared type, else from the client's name when it is a known kind, else "bin". */
export function uploadExtension(mimetype: string | undefined, filename: string | undefined): string {
  const byType = UPLOAD_EXT_BY_TYPE[(mimetype ?? '').split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  const byName = extname(filename ?? '').slice(1).toLowerCase();
  const normal = byName === 'jpeg' ? 'jpg' : byName;
  return UPLOAD_EXTS.has(normal) ? normal : 'bin';
}

const isSnapshot = (q: unknown) => {
  const v = (q as Record<string, unknown> | undefined)?.['x-oss-process'];
  return typeof v === 'string' && v.startsWith('video/snapshot');
};

/**
 * POST /zv-file/upload (multipart: one file part "file", one field "pathName"; nothing else),
 * GET /files/:name (uploaded files) and GET /media/* (the committed demo media), both with
 * byte ranges. A video address with "?x-oss-process=video/snapshot,…" answers its still picture.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const uploadDir = resolve(ctx.settings.uploadDir);
  const mediaDir = resolve(ctx.settings.mediaDir);
  mkdirSync(uploadDir, { recursive: true });

  app.post('/zv-file/upload', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    if (!req.isMultipart()) return fail(400, '请以 multipart/form-data 上传文件');
    let stored: { name: string; size: number; type: string } | null = null;
    let pathName = 'user';
    const cleanup = async () => {
      if (stored) await fsp.rm(join(uploadDir, stored.name), { force: true });
    };
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !stored) {
          const ext = uploadExtension(part.mimetype, part.filename);
          const name = `${randomBytes(16).toString('hex')}.${ext}`;
          stored = { name, size: 0, type: CONTENT_TYPES[ext] ?? 'application/octet-stream' };
          await pipeline(part.file, createWriteStream(join(uploadDir, name), { flags: 'wx' }));
          if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
          stored.size = (await fsp.stat(join(uploadDir, name))).size;
        } else if (part.type === 'field' && part.fieldname === 'pathName') {
          const v = String(part.value ?? '');
          if (!PATH_NAME.test(v)) {
            await cleanup();
            return fail(400, 'pathName 无效');
          }
          pathName = v;
        } else {
          if (part.type === 'file') part.file.resume();
          await cleanup();
          return fail(400, `不支持的字段: ${part.fieldname}`);
        }
      }
    } catch (err) {
      await cleanup();
      const code = (err as { code?: string }).code ?? '';
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(413, `文件过大，不能超过${Math.floor(ctx.settings.uploadMaxBytes / 1048576)}MB`);
      if (code.startsWith('FST_')) return fail(400, '上传内容不正确');
      throw err;
    }
    if (!stored) return fail(400, '请选择要上传的文件');
    if (stored.size === 0) {
      await cleanup();
      return fail(400, '文件为空');
    }
    ctx.db
      .prepare('INSERT INTO uploads (name, userId, pathName, contentType, size, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(stored.name, uid, pathName, stored.type, stored.size, Date.now());
    const url = `${ctx.publicBase(req)}/files/${stored.name}`;
    return ok({ url, name: stored.name }, '上传成功');
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const { name } = req.params;
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' });
    const ext = name.slice(name.lastIndexOf('.') + 1);
    if (VIDEO_EXTS.has(ext) && isSnapshot(req.query)) return sendBufferRanged(req, reply, PLACEHOLDER_STILL, 'image/png');
    const type = CONTENT_TYPES[ext];
    const extra: Record<string, string> = { 'Cache-Control': 'public, max-age=86400' };
    if (!type || ext === 'json' || ext === 'txt') extra['Content-Disposition'] = 'attachment';
    return sendFileRanged(req, reply, join(uploadDir, name), type ?? 'application/octet-stream', extra);
  });

  registerLivePlaylist(app);
  app.get<{ Params: { '*': string } }>('/media/*', async (req, reply) => {
    const rel = feedAlias(req.params['*'] ?? '');
    const segments = rel.split('/');
    const notFound = () => reply.code(404).send({ code: 404, msg: '文件不存在' });
    if (!rel || rel.includes('\\') || rel.includes('\0') || segments.some((s) => s === '' || s.startsWith('.'))) return notFound();
    const file = resolve(mediaDir, ...segments);
    if (!file.startsWith(mediaDir + sep)) return notFound();
    const ext = extname(file).slice(1).toLowerCase();
    const type = CONTENT_TYPES[ext];
    if (!type) return notFound();
    // Thirty days, with a strong validator: the browser keeps range replies (the feed's
    // preloaded beginnings of videos) only when it can revalidate them.
    const headers = { 'Cache-Control': 'public, max-age=2592000' };
    if (VIDEO_EXTS.has(ext) && isSnapshot(req.query)) {
      const still = file.slice(0, -ext.length) + 'jpg';
      if (existsSync(still)) return sendFileRanged(req, reply, still, 'image/jpeg', headers, { etag: true });
      return sendBufferRanged(req, reply, PLACEHOLDER_STILL, 'image/png');
    }
    return sendFileRanged(req, reply, file, type, headers, { etag: true });
  });
}

/**
 * The feed's numbered aliases of its one demo clip: "feed/w<n>.mp4" and "feed/w<n>.jpg" are
 * "video/feed.mp4" and its still, so that every video work has an address (and a cache entry)
 * of its own.
 */
export function feedAlias(rel: string): string {
  const m = /^feed\/w[1-9]\d{0,5}\.(mp4|jpg)$/.exec(rel);
  return m ? `video/feed.${m[1]}` : rel;
}
