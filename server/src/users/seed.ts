/*
 * Fills the users table with repeatable demo accounts and inserts newly registered users through
 * the same statement. Seeding hashes the passwords first, then draws the profile values from a
 * seeded generator inside one transaction.
 */
import type Database from 'better-sqlite3';
import { Faker, base, en, zh_CN } from '@faker-js/faker';
import { formatTime } from '../envelope';
import { hashPassword } from '../auth/password';

/** Demo accounts: ids 1 and 2 ordinary users, id 3 the VIP member. */
export const DEMO_PHONES = ['13800000001', '13800000002', '13800000003'] as const;
/** Further ordinary users (authors, store owners, …): ids 4 … 3 + EXTRA_USERS, phones 13800000004 …. */
export const EXTRA_USERS = 22;
/**
 * Changing this value changes the drawn names, dates, intros, sexes and star levels.
 */
export const SEED = 20240601;

const AVATARS = 8;
/**
 * Avatars repeat every eight ids: id 8 gets avatar8.png and id 9 gets (8 % 8) + 1 = avatar1.png.
 */
export const avatarPath = (id: number) => `/media/img/avatar${((id - 1) % AVATARS) + 1}.png`;

const INTROS = [
  '热爱生活，喜欢分享好物',
  '吃货一枚，专注探店和美食',
  '数码爱好者，测评各类新品',
  '宝妈一枚，分享育儿好物',
  '旅行中发现美好',
  '健身达人，每天进步一点点',
  '穿搭博主，简约风格',
  '喜欢手作和家居布置',
  '读书、咖啡和猫',
  '户外运动爱好者',
];

const pad = (n: number) => String(n).padStart(2, '0');
const dateOnly = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * better-sqlite3 throws when a named parameter is missing, so both callers pass every field, with
 * null where there is no value.
 */
const INSERT = `INSERT INTO users (id, createTime, phoneNumber, userName, userIntro, userType, userStatus, shutup, userPortrait, sex,
  birthday, ushareStart, ushareEnd, imUserId, starLevel, logoutStatus, passwordHash)
  VALUES (@id, @createTime, @phoneNumber, @userName, @userIntro, @userType, 0, @shutup, @userPortrait, @sex,
  @birthday, @ushareStart, @ushareEnd, @imUserId, @starLevel, 0, @passwordHash)`;

/**
 * Seeds the users deterministically (faker zh_CN, fixed seed). All seeded accounts sign in with
 * the demo password. Users 1–3 are the demo accounts; 4 … 25 further ordinary users.
 */
export async function seedUsers(db: Database.Database, demoPassword: string, now = Date.now()): Promise<void> {
  const faker = new Faker({ locale: [zh_CN, en, base] });
  faker.seed(SEED);
  const count = DEMO_PHONES.length + EXTRA_USERS;
  // Hashing is asynchronous and a better-sqlite3 transaction function must be synchronous, so the
  // hashes are ready before it starts. Each account gets its own hash of the same password.
  const hashes = await Promise.all(Array.from({ length: count }, () => hashPassword(demoPassword)));
  const names = new Set<string>();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const insert = db.prepare(INSERT);
  db.transaction(() => {
    for (let id = 1; id <= count; id += 1) {
      let name: string;
      // Draws again until the name is unused. Every draw advances the generator, so adding,
      // removing or moving a faker call changes the values of everything drawn after it.
      do name = faker.person.lastName() + faker.person.firstName();
      while (names.has(name));
      names.add(name);
      const vip = id === 3;
      const created = faker.date.between({ from: '2023-01-01T00:00:00', to: '2024-12-31T23:59:59' });
      // The membership follows the current day rather than the seed, so it is running at each
      // start. With today at 2024-07-01 00:00, it starts on 2024-06-01 00:00:00 and ends 365 days
      // less one second later, on 2025-05-31 23:59:59.
      const vipStart = new Date(today.getTime() - 30 * 86400_000);
      const vipEnd = new Date(vipStart.getTime() + 365 * 86400_000 - 1000);
      insert.run({
        id,
        createTime: formatTime(created),
        phoneNumber: `138000000${pad(id)}`,
        userName: name,
        userIntro: faker.helpers.arrayElement(INTROS),
        userType: vip ? 2 : 1,
        shutup: vip ? 128 : 0,
        userPortrait: avatarPath(id),
        sex: faker.helpers.arrayElement([1, 2]),
        birthday: dateOnly(faker.date.birthdate({ mode: 'age', min: 18, max: 45, refDate: '2025-01-01T00:00:00' })),
        ushareStart: vip ? formatTime(vipStart) : null,
        ushareEnd: vip ? formatTime(vipEnd) : null,
        imUserId: `u${id}`,
        starLevel: faker.number.float({ min: 3.5, max: 5, fractionDigits: 1 }),
        passwordHash: hashes[id - 1],
      });
    }
  })();
}

/** A newly registered ordinary user; returns its id. */
export function createUser(db: Database.Database, u: { phone: string; passwordHash: string; now: number }): number {
  // Logged-out rows count towards the maximum too, so their ids are not handed out again; an empty
  // table gives null and the first id is 1. The read and the insert run synchronously, so no other
  // request in this process comes between them.
  const nextId = ((db.prepare('SELECT MAX(id) AS m FROM users').get() as { m: number | null }).m ?? 0) + 1;
  // Throws if the phone already has an active account, through the unique index on phoneNumber.
  db.prepare(INSERT).run({
    id: nextId,
    createTime: formatTime(new Date(u.now)),
    phoneNumber: u.phone,
    userName: `用户${u.phone.slice(-4)}`,
    userIntro: null,
    userType: 1,
    shutup: 0,
    userPortrait: avatarPath(nextId),
    sex: null,
    birthday: null,
    ushareStart: null,
    ushareEnd: null,
    imUserId: `u${nextId}`,
    starLevel: null,
    passwordHash: u.passwordHash,
  });
  return nextId;
}
