// Staff accounts of a town and their sessions. Passwords are kept as bcrypt hashes; a session is
// a random cookie value of which only the hash is stored, with its own token against cross-site
// forgery. Repeated failed sign-ins lock the account for a while, whatever the password then.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import type { Db } from '../db.ts';
import { isoDateTime } from '../dates.ts';

export const HASH_COST = 12;
/** bcrypt reads no further than 72 bytes, so a longer password would be matched by its start alone. */
export const MAX_PASSWORD_BYTES = 72;
export const MIN_PASSWORD_LENGTH = 12;
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_MS = 15 * 60_000;
/** A session ends after this long without a request, and in any case this long after sign-in. */
export const SESSION_IDLE_MS = 30 * 60_000;
export const SESSION_MAX_MS = 12 * 60 * 60_000;

const USERNAME = /^[a-z0-9][a-z0-9._-]{2,39}$/;

export interface StaffMember {
  id: number;
  town_id: number;
  username: string;
  name: string;
}

interface StaffRow extends StaffMember {
  password_hash: string;
  failed_count: number;
  locked_until: number;
}

export interface Session {
  staff: StaffMember;
  csrf: string;
}

export class AccountError extends Error {}

/** Creates the tables of the council's side where they are missing; each statement on its own. */
export function ensureStaffTables(db: Db): void {
  const sql = readFileSync(join(import.meta.dirname, 'schema.sql'), 'utf8').replace(/--[^\n]*$/gm, '');
  db.transaction(() => {
    for (const statement of sql
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean))
      db.run(statement);
  });
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new AccountError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES)
    throw new AccountError(`the password may have at most ${MAX_PASSWORD_BYTES} bytes`);
}

export async function addStaff(
  db: Db,
  account: { townId: number; username: string; name: string; password: string },
  now: Date,
  cost: number = HASH_COST,
): Promise<StaffMember> {
  if (!USERNAME.test(account.username)) throw new AccountError('a username is 3 to 40 lower-case letters, digits, ".", "_" or "-"');
  const name = account.name.trim();
  if (name === '' || name.length > 80) throw new AccountError('the name must be 1 to 80 characters');
  checkPassword(account.password);
  if (!db.first('SELECT 1 FROM towns WHERE id = ?', account.townId)) throw new AccountError(`the service has no town ${account.townId}`);
  if (db.first('SELECT 1 FROM staff WHERE username = ?', account.username))
    throw new AccountError(`the username ${account.username} is taken`);
  const hash = await bcrypt.hash(account.password, cost);
  const { lastInsertRowid } = db.run(
    'INSERT INTO staff (town_id, username, name, password_hash, created) VALUES (?, ?, ?, ?, ?)',
    account.townId,
    account.username,
    name,
    hash,
    isoDateTime(now),
  );
  return { id: Number(lastInsertRowid), town_id: account.townId, username: account.username, name };
}

/** A new password also lifts a lock and ends the member's sessions. */
export async function setPassword(db: Db, username: string, password: string, cost: number = HASH_COST): Promise<void> {
  checkPassword(password);
  const hash = await bcrypt.hash(password, cost);
  const row = db.first<{ id: number }>('SELECT id FROM staff WHERE username = ?', username);
  if (!row) throw new AccountError(`there is no member of staff ${username}`);
  db.transaction(() => {
    db.run('UPDATE staff SET password_hash = ?, failed_count = 0, locked_until = 0 WHERE id = ?', hash, row.id);
    db.run('DELETE FROM staff_sessions WHERE staff_id = ?', row.id);
  });
}

/** Removes the account and its sessions; the changes it made stay, under its name. */
export function disableStaff(db: Db, username: string): void {
  const row = db.first<{ id: number }>('SELECT id FROM staff WHERE username = ?', username);
  if (!row) throw new AccountError(`there is no member of staff ${username}`);
  db.transaction(() => {
    db.run('DELETE FROM staff_sessions WHERE staff_id = ?', row.id);
    // An impossible hash: no password matches it.
    db.run("UPDATE staff SET password_hash = '!', locked_until = 0 WHERE id = ?", row.id);
  });
}

export function listStaff(db: Db): (StaffMember & { locked_until: number })[] {
  return db.all('SELECT id, town_id, username, name, locked_until FROM staff ORDER BY town_id, username');
}

// Compared against when the username is unknown, so that the answer takes as long as for a known one.
let unknownUserHash: string | undefined;
const unknownUser = (): string => (unknownUserHash ??= bcrypt.hashSync(randomBytes(16).toString('hex'), HASH_COST));

export type SignInResult = { ok: true; session: Session; cookie: string } | { ok: false; reason: 'wrong' | 'locked' };

export async function signIn(db: Db, username: string, password: string, nowMs: number): Promise<SignInResult> {
  const row = db.first<StaffRow>('SELECT * FROM staff WHERE username = ?', username);
  const tooLong = Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES;
  const hash = row && row.password_hash !== '!' ? row.password_hash : unknownUser();
  const matches = (await bcrypt.compare(password, hash)) && !tooLong && row !== undefined && row.password_hash !== '!';
  if (!row) return { ok: false, reason: 'wrong' };
  // Read again after the comparison: attempts made meanwhile count too.
  const current = db.first<StaffRow>('SELECT * FROM staff WHERE id = ?', row.id)!;
  if (current.locked_until > nowMs) return { ok: false, reason: 'locked' };
  if (!matches) {
    const failed = current.failed_count + 1;
    const lock = failed >= MAX_FAILED_SIGN_INS;
    db.run('UPDATE staff SET failed_count = ?, locked_until = ? WHERE id = ?', lock ? 0 : failed, lock ? nowMs + LOCK_MS : 0, row.id);
    return { ok: false, reason: lock ? 'locked' : 'wrong' };
  }
  db.run('UPDATE staff SET failed_count = 0, locked_until = 0 WHERE id = ?', row.id);
  const cookie = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.run('DELETE FROM staff_sessions WHERE last_seen < ? OR created < ?', nowMs - SESSION_IDLE_MS, nowMs - SESSION_MAX_MS);
    db.run(
      'INSERT INTO staff_sessions (token_hash, staff_id, csrf, created, last_seen) VALUES (?, ?, ?, ?, ?)',
      hashOf(cookie),
      row.id,
      csrf,
      nowMs,
      nowMs,
    );
  });
  return { ok: true, cookie, session: { staff: { id: row.id, town_id: row.town_id, username: row.username, name: row.name }, csrf } };
}

const hashOf = (cookie: string): string => createHash('sha256').update(cookie).digest('hex');

/** The live session of a cookie value, kept alive by this request; null when there is none. */
export function findSession(db: Db, cookie: string, nowMs: number): Session | null {
  const row = db.first<StaffMember & { csrf: string; created: number; last_seen: number }>(
    `SELECT s.id, s.town_id, s.username, s.name, x.csrf, x.created, x.last_seen
       FROM staff_sessions x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ?`,
    hashOf(cookie),
  );
  if (!row) return null;
  if (nowMs - row.last_seen >= SESSION_IDLE_MS || nowMs - row.created >= SESSION_MAX_MS) {
    db.run('DELETE FROM staff_sessions WHERE token_hash = ?', hashOf(cookie));
    return null;
  }
  db.run('UPDATE staff_sessions SET last_seen = ? WHERE token_hash = ?', nowMs, hashOf(cookie));
  return { staff: { id: row.id, town_id: row.town_id, username: row.username, name: row.name }, csrf: row.csrf };
}

export function endSession(db: Db, cookie: string): void {
  db.run('DELETE FROM staff_sessions WHERE token_hash = ?', hashOf(cookie));
}

/** Whether a request's anti-forgery token is the session's, compared in constant time. */
export function isSessionToken(session: Session, sent: string | undefined): boolean {
  if (!sent) return false;
  const a = Buffer.from(session.csrf);
  const b = Buffer.from(sent);
  return a.length === b.length && timingSafeEqual(a, b);
}
