// Read and write access to the accounts table for the business operations. The accounts table
// belongs to the account side of the server; its columns are found by name (camelCase or snake_case).
import type Database from 'better-sqlite3';

const KEYS = ['userName', 'userPortrait', 'userIntro', 'userType', 'imUserId', 'dpId', 'sex', 'birthday', 'shopName', 'shopPortrait', 'starLevel'] as const;
type Key = (typeof KEYS)[number];

const snake = (k: string) => k.replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`);

const cache = new WeakMap<Database.Database, Partial<Record<Key, string>>>();

function columns(db: Database.Database): Partial<Record<Key, string>> {
  let found = cache.get(db);
  if (!found) {
    const names = (db.prepare(`PRAGMA table_info(users)`).all() as { name: string }[]).map((r) => r.name);
    found = {};
    for (const k of KEYS) {
      const hit = names.find((n) => n === k) ?? names.find((n) => n.toLowerCase() === snake(k));
      if (hit) found[k] = hit;
    }
    cache.set(db, found);
  }
  return found;
}

/** SQL expression for a profile field of the users row aliased `alias`, or NULL when the table lacks it. */
export function ucol(db: Database.Database, alias: string, key: Key): string {
  const col = columns(db)[key];
  return col ? `${alias}."${col}"` : 'NULL';
}

/** The fields every list shows of a person: name and portrait. */
export function personSql(db: Database.Database, alias: string, prefix = ''): string {
  return `${ucol(db, alias, 'userName')} AS ${prefix ? prefix + 'Name' : 'name'}, ${ucol(db, alias, 'userPortrait')} AS ${prefix ? prefix + 'Portrait' : 'portrait'}`;
}

export interface Profile {
  id: number;
  userName: string | null;
  userPortrait: string | null;
  userIntro: string | null;
  userType: number | null;
  imUserId: string | null;
  dpId: number | null;
  sex: number | null;
  birthday: string | null;
}

export function profile(db: Database.Database, id: number | null | undefined): Profile | undefined {
  if (id == null) return undefined;
  const c = (k: Key) => `${ucol(db, 'u', k)} AS ${k}`;
  return db
    .prepare(
      `SELECT u.id AS id, ${c('userName')}, ${c('userPortrait')}, ${c('userIntro')}, ${c('userType')}, ${c('imUserId')}, ${c('dpId')}, ${c('sex')}, ${c('birthday')} FROM users u WHERE u.id = ?`,
    )
    .get(id) as Profile | undefined;
}

export function userByIm(db: Database.Database, imUserId: string): Profile | undefined {
  const col = columns(db).imUserId;
  if (!col) return undefined;
  const row = db.prepare(`SELECT id FROM users WHERE "${col}" = ?`).get(imUserId) as { id: number } | undefined;
  return row ? profile(db, row.id) : undefined;
}

/** Writes profile fields that the table has; unknown fields are skipped. */
export function updateProfile(db: Database.Database, id: number, fields: Partial<Record<Key, unknown>>): void {
  const cols = columns(db);
  const sets: string[] = [];
  const args: unknown[] = [];
  for (const [k, v] of Object.entries(fields)) {
    const col = cols[k as Key];
    if (!col || v === undefined) continue;
    sets.push(`"${col}" = ?`);
    args.push(v);
  }
  if (sets.length) db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
}

export function userIds(db: Database.Database): number[] {
  return (db.prepare(`SELECT id FROM users ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
}

/** 2 for a member, 1 otherwise. */
export const userTypeOf = (db: Database.Database, id: number | null): number => (profile(db, id)?.userType === 2 ? 2 : 1);
