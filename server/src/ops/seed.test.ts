// The seeded demo data holds enough of every kind for the pages, and every media address it
// stores points at a file the server has.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { bearer, loginAs, type TestServer, testServer } from '../auth/testkit';
import { feedAlias } from '../files/routes';

/**
 * One server is shared by the tests below, so rows that one test wrote would be visible to the
 * next; they query the seeded data and add no demo rows themselves.
 */
let server: TestServer;
let db: Database.Database;

// The server must be up before the handle is read from it, and both must be set before count,
// values or a request runs. The SQL checks use the app's own database handle instead of opening a
// second connection.
beforeAll(async () => {
  server = await testServer();
  db = server.app.zv.db;
});
// The arrow returns the result of close, so if that is a promise, vitest waits for it before
// finishing the file.
afterAll(() => server.close());

/**
 * The query must name its number n, as in COUNT(*) AS n; under another alias the result would be
 * undefined and the comparisons would fail.
 */
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
/**
 * Flattens a one-column result whose column must be aliased v. Row order is kept, so exact list
 * comparisons rely on the ORDER BY in the query.
 */
const values = (sql: string) => (db.prepare(sql).all() as { v: number }[]).map((r) => r.v);

describe('seeded demo data', () => {
  // A row holds a label, a query and a minimum, and the two %s in the title take the label and the
  // query. Minimums let the seed grow without edits here: 45 goods still satisfy 42.
  it.each([
    ['stores', 'SELECT COUNT(*) AS n FROM stores', 3],
    // the base goods and, for the first live room, one off the shelf and one without variants
    ['goods', 'SELECT COUNT(*) AS n FROM goods', 42],
    ['goods without a variant', 'SELECT COUNT(*) AS n FROM goods WHERE proId NOT IN (SELECT proId FROM specs)', 1],
    ['goods outside a third-level category', 'SELECT COUNT(*) AS n FROM goods WHERE categoryThirdLevelId NOT IN (SELECT categoryId FROM categories WHERE level = 3)', 0],
    ['tweets', 'SELECT COUNT(*) AS n FROM tweets', 30],
    ['works', 'SELECT COUNT(*) AS n FROM works', 30],
    ['live rooms', 'SELECT COUNT(*) AS n FROM live_rooms', 6],
    ['after-sales', 'SELECT COUNT(*) AS n FROM after_sales', 1],
  ])('%s: %s', (_what, sql, n) => {
    // Zero means exactly none. As a minimum it would prove nothing, since 5 misplaced goods would
    // also be at least 0.
    if (n === 0) expect(count(sql)).toBe(0);
    else expect(count(sql)).toBeGreaterThanOrEqual(n);
  });

  it('has a three-level category tree, banners at every location, both kinds of post, orders in every status', () => {
    // Strict equality, so a fourth level would fail as surely as an absent one.
    expect(values('SELECT DISTINCT level AS v FROM categories ORDER BY level')).toEqual([1, 2, 3]);
    // arrayContaining accepts extra values: [1, 2, 4, 5, 6, 8] passes, while a list without 8
    // fails. Only banners with launch = 1 count, so a location whose banners all have another
    // value is reported as absent.
    expect(values('SELECT DISTINCT launchLocation AS v FROM banners WHERE launch = 1 ORDER BY v')).toEqual(expect.arrayContaining([2, 4, 5, 6, 8]));
    expect(values('SELECT DISTINCT worksType AS v FROM works ORDER BY v')).toEqual([1, 2]);
    expect(values('SELECT DISTINCT buyType AS v FROM tweets ORDER BY v')).toEqual([1, 2]);
    // Seven statuses must each have at least one order; further statuses are tolerated.
    expect(values('SELECT DISTINCT orderStatus AS v FROM orders ORDER BY v')).toEqual(expect.arrayContaining([10, 20, 30, 40, 50, 60, 70]));
    for (const table of ['comments', 'fans', 'upvotes', 'coupons', 'addresses', 'income', 'invoice_records', 'associations']) {
      // The table name is passed as the assertion message, because a bare "expected 0 to be
      // greater than 0" would not tell which of the tables is empty.
      expect(count(`SELECT COUNT(*) AS n FROM ${table}`), table).toBeGreaterThan(0);
    }
  });

  it('fills the works feed: 100 recommended works, 潮玩手作 and followed authors, five feed ads', async () => {
    // Requests go through the app's inject without a network connection and come back as parsed
    // JSON. With no headers given, the call is made without a login.
    const get = async (url: string, headers: Record<string, string> = {}) => (await server.app.inject({ url, headers })).json();
    const recommend = await get('/zv-dp-api/api/works/selectRecommend?categoryFirstLevelId=0&pageNum=1&pageSize=20');
    // The total covers the whole result and not the page: 100 works are expected although pageSize
    // is 20.
    expect(recommend.total).toBe(100);
    const first = recommend.rows[0];
    // The pattern is anchored only at the end, so any host or prefix may stand before
    // /media/feed/w101.mp4. The first work must also be of worksType 2.
    expect([first.worksType, first.worksContentList[0].infoUrl]).toEqual([2, expect.stringMatching(/\/media\/feed\/w101\.mp4$/)]);
    // Index 19 is the last row of a full page of 20, so this also fails when the page comes back
    // shorter.
    expect(recommend.rows[19].worksType).toBe(2);
    const classify = await get('/zv-dp-api/api/works/selectClassify?categoryFirstLevelId=7&pageNum=1&pageSize=20');
    expect(classify.total).toBeGreaterThan(10);
    // The list of followed authors depends on who asks, so this request needs a bearer token,
    // unlike the ones before it.
    const token = await loginAs(server.app, '13800000001');
    expect((await get('/zv-dp-api/worksInfo/selectAttention?pageNum=1&pageSize=20', bearer(token))).total).toBeGreaterThan(10);
    const ads = await get('/zv-platform-system/adware/listByApp?infoType=2');
    // Order counts here: the ad of type 2 comes first, followed by four of type 1.
    expect(ads.rows.map((r: { type: number }) => r.type)).toEqual([2, 1, 1, 1, 1]);
    // uploadFiles is one comma-separated string; the third ad must carry three entries.
    expect(ads.rows[2].uploadFiles.split(',')).toHaveLength(3);
  });

  it('stores only media addresses of files that exist', () => {
    // Table names come from SQLite's own catalogue, so a table added to the schema is scanned
    // without changing this test.
    const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map((t) => t.name);
    // A set, because the same file may be stored in many rows and needs checking only once.
    const seen = new Set<string>();
    for (const table of tables) {
      for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
        // Numbers and nulls are skipped. In text, the captured part starts at the folder:
        // "/media/img/p01.jpg" gives "img/p01.jpg", and "img/a.jpg,img/b.jpg" gives both names, as
        // the comma may precede a match. What goes into the set is the name feedAlias returns, so
        // that is the file looked for on disk.
        for (const v of Object.values(row)) {
          // Stored as "img/p01.jpg" (served under /media) or "/media/img/p01.jpg", alone, in lists and in HTML.
          if (typeof v === 'string') for (const m of v.matchAll(/(?:^|[\s,"'=]|\/media\/)((?:img|video|feed)\/[\w.-]+\.\w+)/g)) seen.add(feedAlias(m[1]));
        }
      }
    }
    // Guards the final check: if the pattern stopped matching, seen would be empty, nothing would
    // be missing and the test would pass without having looked at a file.
    expect(seen.size).toBeGreaterThan(30);
    expect(seen.has('video/feed.mp4')).toBe(true);
    // The path climbs from server/src/ops to server and then into media, so moving this test to
    // another depth would make existing files look absent.
    const missing = [...seen].filter((f) => !existsSync(join(import.meta.dirname, '..', '..', 'media', f)));
    // Comparing with an empty list, not a length, makes a failure print the names of the absent
    // files.
    expect(missing).toEqual([]);
  });
});
