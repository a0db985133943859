import type { Db } from './db';

/** Wrong passwords for one number inside the window that lock its password login. */
export const LOCK_AFTER_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number | null;
}

/** Until when password login of the number is locked, or null when it is not. */
export function lockedUntil(db: Db, mobile: string, now: number): number | null {
  const row = db.prepare('SELECT locked_until FROM password_failures WHERE mobile = ?').get(mobile) as
    { locked_until: number | null } | undefined;
  return row?.locked_until && row.locked_until > now ? row.locked_until : null;
}

/** Counts a wrong password; returns the end of the lock when this one started it. */
export function passwordFailed(db: Db, mobile: string, now: number): number | null {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM password_failures WHERE mobile = ?').get(mobile) as
      FailureRow | undefined;
    const fresh = !row || now - row.first_at >= FAILURE_WINDOW_MS || (row.locked_until ?? 0) > 0;
    const failures = fresh ? 1 : row.failures + 1;
    const firstAt = fresh ? now : row.first_at;
    // A lock that ran out starts a new count: the driver gets five more tries, not one.
    const locked = failures >= LOCK_AFTER_FAILURES ? now + LOCK_MS : null;
    db.prepare(
      `INSERT INTO password_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
    ).run(mobile, locked ? 0 : failures, firstAt, locked);
    return locked;
  })();
}

/** A right password, or a new one set by SMS code, forgets the wrong ones. */
export function clearPasswordFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM password_failures WHERE mobile = ?').run(mobile);
}

/** Drops counts whose window and lock are over. */
export function purgePasswordFailures(db: Db, now: number): number {
  return db
    .prepare(
      'DELETE FROM password_failures WHERE first_at <= ? AND (locked_until IS NULL OR locked_until <= ?)',
    )
    .run(now - FAILURE_WINDOW_MS, now).changes;
}

/** "15分钟" or "40秒": how long until `until`, rounded up, for the driver to read. */
export function waitText(until: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/**
 * Runs tasks of one key one after the other: the password attempts of one number wait for each
 * other, so each reads the failures of those before it and a burst cannot pass the lock together.
 */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string | null, task: () => Promise<T>): Promise<T> {
    if (key === null) return task();
    const before = this.tails.get(key) ?? Promise.resolve();
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => mine);
    this.tails.set(key, tail);
    await before;
    try {
      return await task();
    } finally {
      done();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
