import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { Db } from './db';
import { ApiError, sessionExpired } from './envelope';

/** A row of the drivers table, as the areas read it. */
export interface DriverRow {
  id: number;
  mobile: string;
  password_hash: string;
  avatar: string | null;
  status: string;
  driver_name: string | null;
  truck_no: string | null;
  identity_auth: string | null;
  vehicle_auth: string | null;
  created_at: number;
  /** Raised by every password or phone change (`credentialsChanged`). */
  credentials_version: number;
}

// The app has no idle time-out of its own; a month keeps demo logins alive without keeping them forever.
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A driver signs in on a phone or two; a script logging in over and over must not pile up rows. */
export const MAX_SESSIONS_PER_DRIVER = 20;

/** What a login says when the account's password or number changed while it was being checked. */
export const STALE_LOGIN_MESSAGE = '账号或密码错误';

/**
 * Opens a session for the driver as he was read when his credentials were checked, and returns
 * its bearer token; only the token's hash is stored. A password or phone change committed since
 * then refuses it, inside the same transaction, so a login in flight cannot outlive the change.
 * The driver's oldest sessions beyond the newest MAX_SESSIONS_PER_DRIVER end here.
 */
export function createSession(
  db: Db,
  driver: Pick<DriverRow, 'id' | 'credentials_version'>,
  now: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    const version = db.prepare('SELECT credentials_version FROM drivers WHERE id = ?').pluck().get(driver.id);
    if (version !== driver.credentials_version) throw new ApiError(STALE_LOGIN_MESSAGE);
    db.prepare(
      `INSERT INTO sessions (token_hash, driver_id, created_at, expires_at, credentials_version)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(hashToken(token), driver.id, now, now + SESSION_LIFETIME_MS, version);
    db.prepare(
      `DELETE FROM sessions WHERE driver_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(driver.id, driver.id, MAX_SESSIONS_PER_DRIVER);
  })();
  return token;
}

/**
 * A new password or number: every session ends, and so does any login that read the old ones
 * and has not yet made its session. Call inside the transaction of the change.
 */
export function credentialsChanged(db: Db, driverId: number, now: number): void {
  db.prepare('UPDATE drivers SET credentials_version = credentials_version + 1 WHERE id = ?').run(driverId);
  revokeSessions(db, driverId, now);
}

/** Ends the session of this bearer token (logout); false when it was not a live session. */
export function endSession(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** Drops expired and revoked sessions; they can never sign anyone in again. Returns how many. */
export function purgeSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now).changes;
}

/** Revokes every live session of a driver (password reset, dev tools); returns how many. */
export function revokeSessions(db: Db, driverId: number, now: number): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE driver_id = ? AND revoked_at IS NULL')
    .run(now, driverId).changes;
}

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The driver behind the request's bearer token; a missing, unknown, expired or revoked one ends the login. */
export function requireDriver(db: Db, req: IncomingMessage, now: number): DriverRow {
  const token = bearerToken(req);
  if (!token) throw sessionExpired();
  const driver = db
    .prepare(
      `SELECT d.* FROM sessions s JOIN drivers d ON d.id = s.driver_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?
         AND s.credentials_version = d.credentials_version`,
    )
    .get(hashToken(token), now) as DriverRow | undefined;
  if (!driver) throw sessionExpired();
  return driver;
}

export function findDriverByMobile(db: Db, mobile: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE mobile = ?').get(mobile) as DriverRow | undefined;
}

/** The driver of a route declared with `auth: true`; the router has already checked the session. */
export function signedIn(driver: DriverRow | null): DriverRow {
  if (!driver) throw sessionExpired();
  return driver;
}
