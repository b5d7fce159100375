// SQLite store of everything the viewers write: accounts, tokens, favourites,
// subscriptions, payments and connection-test reports.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Runs at every start, so each statement must be harmless when its object already exists. An
 * edited CREATE TABLE therefore does not reach an existing store; a new column also needs a step
 * like the one in openDb. Deleting an account removes its dependent rows, except reports, which
 * stay with a null account_id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  pass_code INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens (account_id);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
CREATE TABLE IF NOT EXISTS favorites (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('channel', 'video', 'tvshow')),
  item_id TEXT NOT NULL,
  added_time INTEGER NOT NULL,
  PRIMARY KEY (account_id, kind, item_id)
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  product_option_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expired_at INTEGER NOT NULL,
  cost REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pay_sys TEXT NOT NULL,
  option_ids TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  superseded_by TEXT
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  username TEXT NOT NULL,
  url TEXT NOT NULL,
  items TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * The directory is made first because SQLite creates a missing file but not a missing folder.
 */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file; the ON DELETE rules of the schema act only
  // while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  // a store made before payments could be superseded gets the column, its payments kept
  const paymentColumns = db.prepare('PRAGMA table_info(payments)').all() as { name: string }[];
  // SQLite refuses to add a column that exists, so the check lets later starts pass. Existing rows
  // read NULL there.
  if (!paymentColumns.some((column) => column.name === 'superseded_by')) db.exec('ALTER TABLE payments ADD COLUMN superseded_by TEXT');
  return db;
}

/**
 * Rounds down to whole seconds: 1,999 ms gives 1.
 */
export const nowSec = (): number => Math.floor(Date.now() / 1000);
