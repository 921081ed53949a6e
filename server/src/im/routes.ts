import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, promises as fsp } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Clock } from '../auth/clock';
import { sendFileRanged } from '../files/range';
import { pathOf } from '../fault';
import { ImHub } from './hub';
import { ImService, MEMBER_PAGE } from './service';
import { createImTables } from './schema';
import { checkImUserSig } from './sig';
import { MEDIA_KINDS, type MediaKind, sniffType, typeFits } from './media';
import { writeSeedFiles } from './seed';

/** Group-tips kinds as the client reads them: a member joined (or created the group), a member left. */
export const TIP_JOIN = 1;
export const TIP_QUIT = 3;

const services = new WeakMap<Database.Database, ImService>();
const hubs = new WeakMap<Database.Database, ImHub>();

/** Closes every chat socket of an account (its deletion); nothing when chat is not running on the database. */
export function imCloseAccountSockets(db: Database.Database, userId: number): void {
  const hub = hubs.get(db);
  const row = db.prepare('SELECT imUserId FROM users WHERE id = ?').get(userId) as { imUserId?: string } | undefined;
  if (hub && row?.imUserId) hub.drop(row.imUserId);
}

/**
 * Adds a group-tips message to a group's chat (the community flows call this on create, join
 * and leave). Does nothing when chat is not running on the database.
 */
export function imGroupTip(db: Database.Database, groupID: string, actorUserId: number, tipsType: number, text: string): void {
  const svc = services.get(db);
  const actor = db.prepare('SELECT imUserId FROM users WHERE id = ?').get(actorUserId) as { imUserId?: string } | undefined;
  if (svc && actor?.imUserId) svc.groupTip(groupID, actor.imUserId, tipsType, text);
}

const UUID = /^[a-f0-9]{32}$/;

/**
 * The chat endpoint: the socket at /zv-im/ws, media upload (POST /zv-im/upload) and media
 * (GET /zv-im/media/<uuid>), and in test mode the /__test/im/ controls.
 */
export function registerImRoutes(app: FastifyInstance, ctx: ServerContext, clock: Clock): ImService {
  const { db, settings } = ctx;
  createImTables(db);
  // chat media: their own directory (a fresh temporary one in test mode, removed at close)
  const mediaDir = process.env.ZV_IM_MEDIA_DIR ? resolve(process.env.ZV_IM_MEDIA_DIR) : settings.testMode ? mkdtempSync(join(tmpdir(), 'zv-im-media-')) : resolve('.data/im-media');
  mkdirSync(mediaDir, { recursive: true });
  if (settings.testMode && !process.env.ZV_IM_MEDIA_DIR) app.addHook('onClose', async () => rmSync(mediaDir, { recursive: true, force: true }));
  let svc!: ImService;
  const hub = new ImHub(() => svc, settings.publicBase);
  svc = new ImService(db, clock, (to, event, dataFor) => hub.push(to, event, dataFor));
  services.set(db, svc);
  hubs.set(db, hub);
  writeSeedFiles(mediaDir);

  app.server.on('upgrade', (req, socket, head) => {
    if (pathOf(req.url ?? '') === '/zv-im/ws') hub.accept(req, socket, head);
    // other upgrades belong to whoever else listens; with nobody else, they are refused
    else if (app.server.listenerCount('upgrade') === 1) socket.destroy();
  });
  // The chat sockets go before the listener stops: it would wait for them.
  app.addHook('preClose', async () => hub.close());

  app.post('/zv-im/upload', async (req, reply) => {
    const m = /^IM\s+([^:\s]+):(\S+)$/.exec(String(req.headers.authorization ?? ''));
    if (!m || !svc.profile(m[1]) || !checkImUserSig(m[1], m[2], clock.now())) return reply.code(401).send({ code: 70001, desc: 'userSig 无效或已过期' });
    if (!req.isMultipart()) return reply.code(400).send({ code: 6016, desc: '请以 multipart/form-data 上传' });
    const uuid = randomBytes(16).toString('hex');
    const path = join(mediaDir, uuid);
    let kind: MediaKind = 'file';
    let fileName = '';
    let stored = false;
    const refuse = async (code: number, status: number, desc: string) => {
      await fsp.rm(path, { force: true });
      return reply.code(status).send({ code, desc });
    };
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field' && part.fieldname === 'kind') {
          if (!(MEDIA_KINDS as readonly string[]).includes(String(part.value))) return refuse(6016, 400, 'kind 无效');
          kind = String(part.value) as MediaKind;
        } else if (part.type === 'file' && part.fieldname === 'file' && !stored) {
          // eslint-disable-next-line no-control-regex -- control characters are taken out of stored names
          fileName = String(part.filename ?? '').replace(/[\\/\u0000-\u001f]/g, '_').slice(0, 200);
          await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
          if (part.file.truncated) return refuse(6016, 413, `文件过大，不能超过${Math.floor(settings.uploadMaxBytes / 1048576)}MB`);
          stored = true;
        } else {
          if (part.type === 'file') part.file.resume();
          return refuse(6016, 400, `不支持的字段: ${part.fieldname}`);
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code ?? '';
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(6016, 413, '文件过大');
      if (code.startsWith('FST_')) return refuse(6016, 400, '上传内容不正确');
      await fsp.rm(path, { force: true });
      throw err;
    }
    if (!stored) return refuse(6016, 400, '请选择要上传的文件');
    const handle = await fsp.open(path, 'r');
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    const { size } = await handle.stat();
    await handle.close();
    if (size === 0) return refuse(6016, 400, '文件为空');
    const type = sniffType(head.subarray(0, bytesRead));
    if (!typeFits(kind, type)) return refuse(6016, 400, '文件类型与消息类型不符');
    const contentType = kind === 'file' ? 'application/octet-stream' : type!;
    db.prepare('INSERT INTO im_media (uuid, owner, kind, file, contentType, size, fileName) VALUES (?,?,?,?,?,?,?)').run(uuid, m[1], kind, path, contentType, size, fileName);
    return { url: `${ctx.publicBase(req)}/zv-im/media/${uuid}`, uuid, size };
  });

  // where a stored file lies: an upload (its path), a committed demo file, or a made one
  const committed = resolve(settings.mediaDir);
  const mediaPath = (file: string): string | null => {
    const inDir = (dir: string, rel: string) => {
      const p = resolve(dir, rel);
      return p.startsWith(dir + sep) ? p : null;
    };
    if (file.startsWith('media:')) return inDir(committed, file.slice(6));
    if (file.startsWith('made:')) return inDir(mediaDir, file.slice(5));
    return file;
  };

  app.get<{ Params: { uuid: string } }>('/zv-im/media/:uuid', async (req, reply) => {
    const notFound = () => reply.code(404).send({ code: 404, desc: '文件不存在' });
    // a sound's address ends in its type's extension; the stored row is found by the uuid alone
    const named = /^([a-f0-9]{32})\.(mp3|wav|m4a|ogg)$/.exec(req.params.uuid);
    const uuid = named ? named[1] : req.params.uuid;
    if (!UUID.test(uuid)) return notFound();
    const row = db.prepare('SELECT * FROM im_media WHERE uuid = ?').get(uuid) as Record<string, string> | undefined;
    if (!row || (named && row.kind !== 'sound')) return notFound();
    const headers: Record<string, string> = { 'Cache-Control': 'public, max-age=31536000, immutable' };
    if (row.kind === 'file') {
      const name = row.fileName || 'file';
      headers['Content-Disposition'] = `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`;
    }
    const path = mediaPath(row.file);
    if (!path) return notFound();
    return sendFileRanged(req, reply, path, row.kind === 'file' ? 'application/octet-stream' : row.contentType, headers);
  });

  if (settings.testMode) registerImTestRoutes(app, svc, hub);
  return svc;
}

/**
 * Test controls of the chat endpoint:
 * - POST /__test/im/inject {from, conv, message} sends a message as any user ("conv" as the sender names it);
 * - POST /__test/im/fault {op, kind: "fail"|"delay", count?, code?, desc?, ms?} arms the next calls of an op
 *   (a delayed call waits `ms`, or until its socket closes);
 * - POST /__test/im/drop {userID} closes the user's sockets;
 * - POST /__test/im/risk {msgID, hasRiskContent} marks a message;
 * - POST /__test/im/member-page {size} sets the members per `groupMembers` page (100 again at reset);
 * - POST /__test/im/reset clears the armed faults and puts the chat back as the server started with
 *   it: the messages, recalls, hidden messages, read marks and conversation states of earlier tests
 *   are gone (uploaded media stay).
 */
function registerImTestRoutes(app: FastifyInstance, svc: ImService, hub: ImHub) {
  type B = Record<string, unknown>;
  const restoreChat = chatRestorer(svc.db);
  const body = (req: { body?: unknown }) => (req.body ?? {}) as B;
  app.post('/__test/im/inject', async (req, reply) => {
    const b = body(req);
    try {
      const base = `${req.protocol}://${req.host}`;
      return { code: 0, desc: '', data: svc.send(String(b.from ?? ''), { conv: b.conv, groupID: b.groupID, receiver: b.receiver, message: b.message, cloudCustomData: b.cloudCustomData }, base) };
    } catch (e) {
      return reply.send({ code: (e as { code?: number }).code ?? 6000, desc: (e as Error).message });
    }
  });
  app.post('/__test/im/fault', async (req) => {
    const b = body(req);
    hub.arm(String(b.op ?? ''), b as never);
    return { code: 0, desc: '' };
  });
  app.post('/__test/im/drop', async (req) => ({ code: 0, desc: '', data: { dropped: hub.drop(String(body(req).userID ?? '')) } }));
  app.post('/__test/im/risk', async (req) => {
    const b = body(req);
    svc.db.prepare('UPDATE im_messages SET hasRiskContent = ? WHERE msgID = ?').run(b.hasRiskContent === false ? 0 : 1, String(b.msgID ?? ''));
    return { code: 0, desc: '' };
  });
  app.post('/__test/im/member-page', async (req) => {
    const size = Math.round(Number(body(req).size));
    if (!Number.isFinite(size) || size < 1 || size > 1000) return { code: 6017, desc: 'size 无效' };
    svc.memberPage = size;
    return { code: 0, desc: '' };
  });
  app.post('/__test/im/reset', async () => {
    hub.resetFaults();
    restoreChat();
    svc.memberPage = MEMBER_PAGE;
    return { code: 0, desc: '' };
  });
}

/** The chat's tables that a test's messages and actions change (the media stay). */
const RESTORED_TABLES = ['im_messages', 'im_conv_state', 'im_reads', 'im_hidden', 'im_roles', 'im_topics'] as const;

/** Takes the rows of the chat's tables now; the function returned puts exactly those back. */
function chatRestorer(db: Database.Database): () => void {
  const kept = RESTORED_TABLES.map((table) => ({ table, rows: db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[] }));
  return db.transaction(() => {
    for (const { table, rows } of kept) {
      db.prepare(`DELETE FROM ${table}`).run();
      if (rows.length === 0) continue;
      const cols = Object.keys(rows[0]);
      const insert = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
      for (const r of rows) insert.run(r);
    }
  });
}
