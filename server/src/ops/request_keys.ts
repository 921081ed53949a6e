// One record per submission of the money writes (order submission from the cart and from
// buy-now, withdrawal): the client sends an "Idempotency-Key" header, the same for every try
// of one submission. The first accepted answer for (user, operation, key) is kept; a repeated
// key is answered with it and runs nothing. Refusals are not kept: they recorded nothing, so a
// later try runs again. A request without the header runs as usual.
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Json } from './kit';
import type { Operation } from './table';

export const REQUEST_KEY_HEADER = 'idempotency-key';

/** The operations whose submissions are keyed, as "Service.name". */
export const KEYED_OPERATIONS: ReadonlySet<string> = new Set(['IncomeService.withdraw', 'OrderService.goodsSubmitOrder', 'ShoppingCartService.toPay']);

const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

export const operationName = (op: Operation) => `${op.service}.${op.name}`;

/**
 * The key of a keyed operation's request: null when the operation is not keyed or the request
 * carries none, false when the header is malformed.
 */
export function requestKeyOf(op: Operation, req: FastifyRequest): string | null | false {
  if (!KEYED_OPERATIONS.has(operationName(op))) return null;
  const raw = req.headers[REQUEST_KEY_HEADER];
  if (raw === undefined) return null;
  return typeof raw === 'string' && KEY_FORM.test(raw) ? raw : false;
}

/** The kept answer of an earlier accepted request with this key, or null. */
export function keptAnswer(db: Database.Database, userId: number, op: Operation, key: string): Json | null {
  const row = db.prepare('SELECT answer FROM request_keys WHERE userId = ? AND operation = ? AND requestKey = ?').get(userId, operationName(op), key) as
    | { answer: string }
    | undefined;
  return row ? (JSON.parse(row.answer) as Json) : null;
}

/** Keeps an accepted answer (code 200) for the key; other answers are not kept. */
export function keepAnswer(db: Database.Database, userId: number, op: Operation, key: string, answer: unknown, now: number): void {
  if (!answer || typeof answer !== 'object' || (answer as Json).code !== 200) return;
  db.prepare('INSERT OR IGNORE INTO request_keys (userId, operation, requestKey, answer, createTime) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    operationName(op),
    key,
    JSON.stringify(answer),
    new Date(now).toISOString(),
  );
}
