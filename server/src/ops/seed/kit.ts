// What every demo-data area is written with: its own random numbers, an inserter limited to the
// tables the area owns, the seed day's clock, the demo accounts, and what earlier areas made.
import type Database from 'better-sqlite3';
import { Faker, base, en, zh_CN } from '@faker-js/faker';
import { formatTime } from '../../envelope';
import { userIds } from '../users';

export type Row = Record<string, unknown>;

/** A third-level category with its parents. */
export interface Category {
  id: number;
  first: number;
  second: number;
  name: string;
}

/** A seeded goods row as the later areas use it. */
export interface Goods {
  proId: number;
  dpId: number;
  retail: number;
  member: number;
  name: string;
  specIds: number[];
}

/** What the areas hand on to the areas after them. */
export interface Shared {
  categories: Category[];
  goods: Goods[];
}

export interface AreaKit {
  db: Database.Database;
  /** This area's random numbers: seeded with the area's own seed, shared with no other area. */
  faker: Faker;
  pick<T>(a: readonly T[]): T;
  /** Inserts a row into a table of this area and returns its id (the row's own id when it sets one). */
  ins(table: string, row: Row): number;
  /** A time `days` days from the seed day, at the given hour. */
  t(days: number, hour?: number, minute?: number): string;
  /** The seed day at midnight. */
  today: Date;
  users: number[];
  has(id: number): boolean;
  /** The accounts that own the demo stores (a store shares its id with its owner). */
  storeOwners: number[];
  storeOf(n: number): number;
  /** An ordinary user other than the demo accounts and store owners, chosen by `n`. */
  anyone(n: number): number;
  shared: Shared;
  /**
   * The n-th goods row (from 1), counted over the base catalogue of BASE_GOODS rows, so that rows
   * added after it change nothing that other areas point at.
   */
  goods(n: number): Goods;
}

/** One area of demo data: the tables it fills (no other area writes them) and its random seed. */
export interface SeedArea {
  name: string;
  seed: number;
  tables: readonly string[];
  run(kit: AreaKit): void;
}

/** The goods that other areas pick from by number; the goods area makes at least these. */
export const BASE_GOODS = 40;

// Media committed under server/media.
export const PIC = (n: number) => `img/p${String(((n - 1) % 24) + 1).padStart(2, '0')}.jpg`;
export const AVATAR = (n: number) => `img/avatar${((n - 1) % 8) + 1}.png`;
export const BANNER = (n: number) => `img/banner${((n - 1) % 6) + 1}.jpg`;
export const VIDEO = (n: number) => `video/v${((n - 1) % 4) + 1}.mp4`;
export const STILL = (n: number) => `video/v${((n - 1) % 4) + 1}.jpg`;

export const STORE_NAMES = ['悦颜美妆旗舰店', '简衣良品', '鲜果时光', '栖居生活馆', '数码优选'];
export const STORE_CITIES = ['广东深圳', '浙江杭州', '广东广州', '北京', '浙江宁波'];

export const TITLES = [
  '这件真的好用到哭', '上班族的通勤好物', '周末野餐清单', '开箱：新入手的宝贝', '平价也能有高级感',
  '一周穿搭不重样', '回购无数次的单品', '学生党必备清单', '换季护肤心得', '厨房小白也能做',
  '宿舍改造记录', '送礼不踩雷', '旅行随身带什么', '健身餐分享', '今日份好心情',
];
export const TEXTS = [
  '用了一个月，效果比想象中好，价格也很友好，推荐给大家。',
  '颜色很正，做工细致，物流也快，已经推荐给身边的朋友了。',
  '第一次在这家店买，包装很用心，客服回复也及时。',
  '整体体验不错，细节处理得很好，日常使用完全够了。',
  '朋友推荐入手的，果然没有失望，下次还会再来。',
  '性价比很高，质量超出预期，值得收藏。',
];

/** The label list of posts, live rooms and groups: the n-th third-level category. */
export function labelOf(kit: AreaKit, n: number) {
  const c = kit.shared.categories[n % kit.shared.categories.length];
  return [{ categoryFirstLevelId: c.first, categorySecondLevelId: c.second, categoryThirdLevelId: c.id, categoryThirdLevelName: c.name }];
}

type Insert = (table: string, row: Row) => number;

function inserter(db: Database.Database): Insert {
  const cache = new Map<string, Database.Statement>();
  return (table, row) => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    const vals = keys.map((k) => {
      const v = row[k];
      return v !== null && typeof v === 'object' ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? 1 : 0) : v;
    });
    return Number(st.run(...vals).lastInsertRowid);
  };
}

/** Runs the areas in their order; refuses two areas that claim one table. */
export function runAreas(db: Database.Database, areas: readonly SeedArea[], today = new Date()): void {
  const owner = new Map<string, string>();
  for (const a of areas) {
    for (const table of a.tables) {
      const first = owner.get(table);
      if (first) throw new Error(`demo data: table ${table} is claimed by the areas ${first} and ${a.name}`);
      owner.set(table, a.name);
    }
  }
  const day = new Date(today);
  day.setHours(0, 0, 0, 0);
  const insert = inserter(db);
  const users = userIds(db);
  const has = (id: number) => users.includes(id);
  const storeOwners = [4, 5, 6, 7, 8].filter(has).slice(0, 5);
  const others = users.filter((id) => id > 8);
  const shared: Shared = { categories: [], goods: [] };
  for (const area of areas) {
    const faker = new Faker({ locale: [zh_CN, en, base] });
    faker.seed(area.seed);
    const kit: AreaKit = {
      db,
      faker,
      pick: (a) => faker.helpers.arrayElement(a),
      ins(table, row) {
        if (!area.tables.includes(table)) throw new Error(`demo data: the area ${area.name} writes ${table}, which it does not own`);
        return insert(table, row);
      },
      t(days, hour = 10, minute = 0) {
        const d = new Date(day.getTime() + days * 86400000);
        d.setHours(hour, minute, 0, 0);
        return formatTime(d);
      },
      today: day,
      users,
      has,
      storeOwners,
      storeOf: (n) => storeOwners[n % storeOwners.length],
      anyone: (n) => others[n % Math.max(1, others.length)] ?? 2,
      shared,
      goods(n) {
        const it = shared.goods[(n - 1) % Math.min(BASE_GOODS, shared.goods.length)];
        if (!it) throw new Error(`demo data: the area ${area.name} asks for goods before the goods area ran`);
        return it;
      },
    };
    area.run(kit);
  }
}
