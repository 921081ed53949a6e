/*
 * Creates the chat tables in one batch that can be repeated: route registration and the demo seed
 * both run it, and existing tables keep their rows. Messages and per-user conversation state meet
 * on convKey, while read marks and hidden messages point at a msgID. No foreign keys are declared,
 * so deleting a message leaves its marks behind unless the caller removes them too.
 */
import type Database from 'better-sqlite3';

/**
 * Tables of the chat service. Users, friends and groups are read from the account and
 * community tables (so the REST flows and chat always agree); these hold what only chat has.
 */
export function createImTables(db: Database.Database): void {
  // A column added here does not reach a table that already exists, since IF NOT EXISTS skips it
  // whole. UNIQUE (convKey, seq) makes a second message with the same number in a conversation
  // fail. The body, atUsers and atSeqs columns hold JSON as text.
  db.exec(`
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY,
  msgID TEXT NOT NULL UNIQUE,
  convKey TEXT NOT NULL,
  seq INTEGER NOT NULL,
  sender TEXT NOT NULL,
  peer TEXT NOT NULL DEFAULT '',
  groupID TEXT NOT NULL DEFAULT '',
  topicID TEXT NOT NULL DEFAULT '',
  elemType INTEGER NOT NULL,
  body TEXT NOT NULL,
  searchText TEXT NOT NULL DEFAULT '',
  atUsers TEXT NOT NULL DEFAULT '[]',
  timestamp INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 2,
  revoker TEXT,
  cloudCustomData TEXT NOT NULL DEFAULT '',
  offlinePush TEXT,
  needReadReceipt INTEGER NOT NULL DEFAULT 0,
  hasRiskContent INTEGER NOT NULL DEFAULT 0,
  fromWeb INTEGER NOT NULL DEFAULT 1,
  clientID TEXT NOT NULL DEFAULT '',
  UNIQUE (convKey, seq)
);
CREATE INDEX IF NOT EXISTS im_messages_ts ON im_messages(convKey, timestamp);
CREATE TABLE IF NOT EXISTS im_conv_state (
  userID TEXT NOT NULL,
  convKey TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  readSeq INTEGER NOT NULL DEFAULT 0,
  readTime INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0,
  recvOpt INTEGER NOT NULL DEFAULT 0,
  draft TEXT NOT NULL DEFAULT '',
  clearedSeq INTEGER NOT NULL DEFAULT 0,
  atSeqs TEXT NOT NULL DEFAULT '[]',
  hidden INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (userID, convKey)
);
CREATE TABLE IF NOT EXISTS im_reads (msgID TEXT NOT NULL, userID TEXT NOT NULL, PRIMARY KEY (msgID, userID));
CREATE TABLE IF NOT EXISTS im_hidden (userID TEXT NOT NULL, msgID TEXT NOT NULL, PRIMARY KEY (userID, msgID));
CREATE TABLE IF NOT EXISTS im_roles (groupID TEXT NOT NULL, userID TEXT NOT NULL, role INTEGER NOT NULL, PRIMARY KEY (groupID, userID));
CREATE TABLE IF NOT EXISTS im_topics (topicID TEXT PRIMARY KEY, groupID TEXT NOT NULL, topicName TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS im_media (
  uuid TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  file TEXT NOT NULL,
  contentType TEXT NOT NULL,
  size INTEGER NOT NULL,
  fileName TEXT NOT NULL DEFAULT ''
);
`);
}
