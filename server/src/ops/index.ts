/*
 * Puts the business operations behind HTTP. The schema has to exist before the demo data is
 * written; the operation table is turned into Fastify routes that share one runner. For a request
 * the runner settles the user, looks for an answer kept under the request key, gathers query, body
 * and path values into a Call and passes it to the operation's handler. The handler's return value
 * is sent as the reply; an OpError becomes its own refusal and another error a plain 500.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { requireUser } from '../auth/guard';
import { type Call, type Json, OpError } from './kit';
import { keepAnswer, keptAnswer, requestKeyOf } from './request_keys';
import { createSchema } from './schema';
import { seedBusiness } from './seed/index';
import { type Operation, OPERATIONS } from './table';

export { OPERATIONS } from './table';
export { liveEvents } from './community';

/** Tables of the business areas (goods, orders, posts, …). */
export function createOpsSchema(db: Database.Database): void {
  createSchema(db);
}

/** Deterministic demo data of the business areas; runs after the users are seeded. */
export function seedOps(db: Database.Database): void {
  db.transaction(() => seedBusiness(db))();
}

const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** The text fields of a multipart form; file parts are read and dropped. */
async function formFields(req: FastifyRequest): Promise<Json> {
  const fields: Json = {};
  for await (const part of req.parts({ limits: { fields: 20, fieldSize: 16 * 1024, files: 2, parts: 24 } })) {
    // An unread file stream would stall the loop, so its bytes are drained.
    if (part.type === 'file') part.file.resume();
    else fields[part.fieldname] = part.value;
  }
  return fields;
}

async function run(ctx: ServerContext, op: Operation, req: FastifyRequest, reply: FastifyReply) {
  const uid = op.access === 'user' ? requireUser(ctx, req, reply) : ctx.userOf(req);
  if (uid === null && op.access === 'user') return reply;
  const requestKey = requestKeyOf(op, req);
  if (requestKey === false) return reply.send(fail(400, '请求标识无效'));
  try {
    if (requestKey && uid !== null) {
      // A repeated submission: its first accepted answer, and nothing runs again.
      const kept = keptAnswer(ctx.db, uid, op, requestKey);
      if (kept) return reply.send(kept);
    }
    // An array, text or absent body becomes {}, so handlers can read fields without checking b
    // first.
    const b = req.isMultipart() ? await formFields(req) : isObject(req.body) ? req.body : {};
    const call: Call = {
      db: ctx.db,
      req,
      uid,
      q: (isObject(req.query) ? req.query : {}) as Json,
      b,
      p: (req.params ?? {}) as Record<string, string>,
      base: ctx.publicBase(req).replace(/\/+$/, ''),
      now: () => ctx.clock.now(),
    };
    // The handler has to finish synchronously: its result is not awaited, so a rejected promise
    // would slip past the catch below.
    const answer = op.handler(call);
    // A handler that throws never reaches this line, so a refused submission keeps no answer and
    // can be sent again under its key.
    if (requestKey && uid !== null) keepAnswer(ctx.db, uid, op, requestKey, answer, ctx.clock.now());
    return reply.send(answer);
  } catch (e) {
    if (e instanceof OpError) return reply.send(fail(e.code, e.message));
    console.error(`[ops] ${op.service}.${op.name}: ${(e as Error).message}`);
    return reply.send(fail(500, '服务器内部错误'));
  }
}

/** Routes of the business operations, one per verb and path of the operation table. */
export async function registerOperations(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);
    const routes = new Map<string, Operation>();
    for (const op of OPERATIONS) {
      const key = `${op.verb} ${op.path}`;
      const first = routes.get(key);
      if (first) {
        // Two operations may share a verb and path only with the same handler; the route then runs
        // under the first one's name and access.
        if (first.handler !== op.handler) throw new Error(`${op.service}.${op.name} shares ${key} with ${first.service}.${first.name} but not its handler`);
        continue;
      }
      routes.set(key, op);
      scope.route({ method: op.verb, url: op.path, handler: (req, reply) => run(ctx, op, req, reply) });
    }
  });
}
