// Accounts, password hashing and sign-in tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import { nowSec } from './db';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;
const TOKEN_LIFETIME_SEC = 90 * 86400;
/** sign-ins an account keeps; a newer one retires the oldest */
export const TOKENS_PER_ACCOUNT = 10;

export interface Account {
  id: number;
  email: string;
  pass_code: number;
}

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, KEY_LENGTH);
}

// Only a digest of the token is kept, so a copy of the database opens no account.
const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

export function findAccountByEmail(db: Db, email: string): Account | undefined {
  return db.prepare('SELECT id, email, pass_code FROM accounts WHERE email = ?').get(email.toLowerCase()) as
    | Account
    | undefined;
}

export interface PasswordSecret {
  salt: Buffer;
  hash: Buffer;
}

export async function makePasswordSecret(password: string): Promise<PasswordSecret> {
  const salt = randomBytes(16);
  return { salt, hash: await hashPassword(password, salt) };
}

/** Inserts the account; undefined when the e-mail is taken. Synchronous so it can join a transaction. */
export function insertAccount(db: Db, email: string, secret: PasswordSecret, passCode: number): Account | undefined {
  const result = db
    .prepare('INSERT OR IGNORE INTO accounts (email, salt, password_hash, pass_code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(email.toLowerCase(), secret.salt, secret.hash, passCode, nowSec());
  if (result.changes === 0) return undefined;
  return { id: Number(result.lastInsertRowid), email: email.toLowerCase(), pass_code: passCode };
}

export async function checkPassword(db: Db, email: string, password: string): Promise<Account | undefined> {
  const row = db
    .prepare('SELECT id, email, pass_code, salt, password_hash FROM accounts WHERE email = ?')
    .get(email.toLowerCase()) as (Account & { salt: Buffer; password_hash: Buffer }) | undefined;
  // Hash even for an unknown address so the answer time does not tell which addresses exist.
  const hash = await hashPassword(password, row?.salt ?? Buffer.alloc(16));
  if (!row || !timingSafeEqual(hash, row.password_hash)) return undefined;
  return { id: row.id, email: row.email, pass_code: row.pass_code };
}

/** A new sign-in token; the account keeps its TOKENS_PER_ACCOUNT newest, and expired ones go. */
export function issueToken(db: Db, accountId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = nowSec();
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (token, account_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), accountId, now + TOKEN_LIFETIME_SEC);
    // every token lives as long, so the newest are the last inserted
    db.prepare(
      `DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, TOKENS_PER_ACCOUNT);
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  })();
  return token;
}

export function accountByToken(db: Db, token: string): Account | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  return db
    .prepare(
      `SELECT a.id, a.email, a.pass_code FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token = ? AND t.expires_at > ?`,
    )
    .get(tokenDigest(token), nowSec()) as Account | undefined;
}
