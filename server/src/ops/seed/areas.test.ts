// The demo-data areas are independent: a row added to one area changes no id or value of another.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createUserTables } from '../../users/schema';
import { seedUsers } from '../../users/seed';
import { createSchema } from '../schema';
import { addGoods, goodsArea } from './goods';
import { SEED_AREAS, type SeedArea, seedBusiness } from './index';
import { BASE_GOODS } from './kit';

const DAY = new Date(2026, 5, 15, 12);

async function seeded(areas: readonly SeedArea[]) {
  const db = new Database(':memory:');
  createUserTables(db);
  createSchema(db);
  await seedUsers(db, 'demo1234', DAY.getTime());
  seedBusiness(db, areas, DAY);
  return db;
}

/** Every row of a table in rowid order; password hashes carry a fresh salt and are left out. */
const rows = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[]).map(({ passwordHash: _, ...r }) => r);

const tables = (db: Database.Database) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]).map((t) => t.name);

describe('demo data areas', () => {
  it('adding one goods row at the end of the goods area changes nothing in any other area', async () => {
    const plusOne: SeedArea = { ...goodsArea, run: (kit) => (goodsArea.run(kit), addGoods(kit, BASE_GOODS)) };
    const before = await seeded(SEED_AREAS);
    const after = await seeded(SEED_AREAS.map((a) => (a === goodsArea ? plusOne : a)));

    expect(rows(after, 'goods')).toHaveLength(rows(before, 'goods').length + 1);
    for (const table of tables(before)) {
      const old = rows(before, table);
      if (goodsArea.tables.includes(table)) {
        // the goods area's own rows before the new one stay as they were
        expect(rows(after, table).slice(0, old.length), table).toEqual(old);
      } else {
        expect(rows(after, table), table).toEqual(old);
      }
    }
  });

  it('refuses two areas that fill one table, and an area writing a table it does not own', async () => {
    const thief: SeedArea = { name: 'thief', seed: 1, tables: ['goods'], run: () => {} };
    await expect(seeded([...SEED_AREAS, thief])).rejects.toThrow('table goods is claimed by the areas goods and thief');
    const stray: SeedArea = { name: 'stray', seed: 1, tables: [], run: (kit) => void kit.ins('music', { musicSource: 'x' }) };
    await expect(seeded([stray])).rejects.toThrow('the area stray writes music, which it does not own');
  });
});
