import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ServerSettings } from './settings';
import { createUserTables } from './users/schema';
import { seedUsers } from './users/seed';
import { createOpsSchema, seedOps } from './ops';

/**
 * Opens the one database of the server: a fresh file (recreated at each start) or memory,
 * with every table created and the demo data seeded.
 */
export async function openDatabase(settings: ServerSettings): Promise<Database.Database> {
  const memory = settings.dbFile === ':memory:';
  if (!memory) {
    mkdirSync(dirname(settings.dbFile), { recursive: true });
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(settings.dbFile + suffix, { force: true });
  }
  const db = new Database(settings.dbFile);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createUserTables(db);
  createOpsSchema(db);
  await seedUsers(db, settings.demoPassword);
  seedOps(db);
  return db;
}
