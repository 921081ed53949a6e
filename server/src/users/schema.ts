/*
 * Holds the list of profile keys with their kinds and creates the account tables from it. The same
 * list drives the columns of "users", the conversion in userStateOf and the key order of the JSON,
 * so one entry changes all three together.
 */
import type Database from 'better-sqlite3';

export type UserStateKind = 'int' | 'text' | 'real';

/** The profile keys the client reads, in the order it writes them. Columns of "users" carry the same names. */
export const USER_STATE_KEYS = [
  ['id', 'int'],
  ['createTime', 'text'],
  ['remark', 'text'],
  ['phoneNumber', 'text'],
  ['userName', 'text'],
  ['userIntro', 'text'],
  ['userType', 'int'],
  ['userStatus', 'int'],
  ['shutup', 'int'],
  ['userPortrait', 'text'],
  ['sex', 'int'],
  ['birthday', 'text'],
  ['ushareStart', 'text'],
  ['ushareEnd', 'text'],
  ['imUserId', 'text'],
  ['shopPortrait', 'text'],
  ['shopName', 'text'],
  ['starLevel', 'real'],
  ['dpId', 'int'],
  ['shopType', 'int'],
  ['certificationId', 'int'],
  ['auditStatus', 'int'],
  ['auditReason', 'text'],
  ['auditTime', 'text'],
  ['auditUser', 'text'],
  ['shopContacts', 'text'],
  ['contactsPhone', 'text'],
  ['dpStatus', 'int'],
  ['proceedsBank', 'text'],
  ['proceedsUser', 'text'],
  ['proceedsNumber', 'text'],
  ['logoutStatus', 'int'],
  ['authReason', 'text'],
  ['briefIntroduction', 'text'],
  ['aCamp', 'text'],
] as const satisfies readonly (readonly [string, UserStateKind])[];

/**
 * The union of the literal key names; it exists because "as const" keeps each key from widening to
 * string.
 */
export type UserStateKey = (typeof USER_STATE_KEYS)[number][0];

/**
 * SQLite column type for each kind; a new kind in UserStateKind needs an entry here, or the lookup
 * in createUserTables stops compiling.
 */
const sqlType = { int: 'INTEGER', text: 'TEXT', real: 'REAL' } as const;

/**
 * Tables of accounts and sign-in: users, tokens, SMS codes, picture captchas,
 * phone-check tickets, failed password logins and uploaded files.
 */
export function createUserTables(db: Database.Database): void {
  // "id" is left out because the statement below declares it by hand as the primary key; a second
  // "id" column would make CREATE TABLE fail.
  const columns = USER_STATE_KEYS.filter(([k]) => k !== 'id').map(([k, t]) => `  ${k} ${sqlType[t]}`);
  // The statements have no IF NOT EXISTS, so running them on a database that already has these
  // tables throws. The phone index covers only rows with logoutStatus 0: a phone can have one
  // active account and any number of logged-out ones. users_im covers every row, though SQLite
  // lets several rows hold a NULL imUserId.
  db.exec(`
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
${columns.join(',\n')},
  passwordHash TEXT,
  payPasswordHash TEXT,
  certName TEXT,
  realNameVerified INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX users_active_phone ON users(phoneNumber) WHERE logoutStatus = 0;
CREATE UNIQUE INDEX users_im ON users(imUserId);

CREATE TABLE tokens (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(userId);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE captchas (
  uuid TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);

CREATE TABLE login_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL
);

CREATE TABLE tickets (
  ticketHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  expiresAt INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  userId INTEGER NOT NULL,
  pathName TEXT NOT NULL,
  contentType TEXT NOT NULL,
  size INTEGER NOT NULL,
  createdAt INTEGER NOT NULL
);
`);
}
