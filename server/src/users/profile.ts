import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { absoluteUrl } from '../files/urls';
import { USER_STATE_KEYS } from './schema';

export type UserRow = Record<string, unknown> & { id: number };

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND logoutStatus = 0').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Database.Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phoneNumber = ? AND logoutStatus = 0').get(phone) as UserRow | undefined;
}

/** The 35 profile keys of a user row, in order; picture paths made absolute with `base`. */
export function userStateOf(row: UserRow, base: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of USER_STATE_KEYS) {
    let v = row[key] ?? null;
    if (v !== null && kind === 'int') v = Math.trunc(Number(v));
    if (v !== null && kind === 'real') v = Number(v);
    if (v !== null && kind === 'text') v = String(v);
    if (key === 'userPortrait' || key === 'shopPortrait') v = absoluteUrl(base, v as string | null);
    out[key] = v;
  }
  return out;
}

/**
 * Sends an envelope holding a profile. JSON writes a whole real number without a decimal
 * point; the client reads "starLevel" as a real number, so it always gets one ("5.0").
 */
export function sendProfile(reply: FastifyReply, envelope: { code: number; msg: string; data: Record<string, unknown> }) {
  const text = JSON.stringify(envelope).replace(/"starLevel":(-?\d+)(?=[,}])/, '"starLevel":$1.0');
  return reply.type('application/json; charset=utf-8').send(text);
}
