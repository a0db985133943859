import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { ApiError } from './envelope';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
// Six digits are a million guesses; five tries per code keep guessing hopeless.
export const MAX_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'none' | 'spent' | 'expired' | 'wrong' | 'exhausted';

export const CODE_CHECK_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  spent: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
};

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  spent: number;
}

function digest(code: string, salt: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export interface SmsOptions {
  db: Db;
  now: () => number;
  /** Where the fake gateway "delivers": the console line a developer reads the code from. */
  log: (line: string) => void;
  /** Keep a readable copy for the dev endpoints; off in normal mode so no code is stored in clear. */
  keepOutbox: boolean;
}

/** Sends and checks the one-time codes. There is no real gateway: sending prints the code. */
export class SmsService {
  constructor(private readonly options: SmsOptions) {}

  /** Sends a fresh code to the number; refused while the previous one is younger than a minute. */
  send(mobile: string): void {
    const { db, now, log, keepOutbox } = this.options;
    const at = now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    db.transaction(() => {
      const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
        { sent_at: number } | undefined;
      if (last && at - last.sent_at < RESEND_INTERVAL_MS) {
        throw new ApiError('验证码发送过于频繁，请稍后再试');
      }
      db.prepare(
        `INSERT INTO sms_codes (mobile, code_hash, salt, sent_at, expires_at, attempts, spent)
         VALUES (?, ?, ?, ?, ?, 0, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, spent = 0`,
      ).run(mobile, digest(code, salt).toString('hex'), salt, at, at + CODE_LIFETIME_MS);
      if (keepOutbox) {
        db.prepare(
          `INSERT INTO sms_outbox (mobile, code, sent_at) VALUES (?, ?, ?)
           ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
        ).run(mobile, code, at);
      }
    })();
    log(`[sms] ${mobile} -> ${code}`);
  }

  /**
   * Checks a code against the last one sent to the number and spends it when it matches. Returns
   * instead of throwing so a caller can run it inside its own transaction and still keep the
   * failed-attempt count when it gives up.
   */
  consume(mobile: string, code: string): CodeCheck {
    const { db, now } = this.options;
    const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
    if (!row) return 'none';
    if (row.spent) return 'spent';
    if (now() >= row.expires_at) return 'expired';
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(digest(code, row.salt), expected)) {
      const attempts = row.attempts + 1;
      const exhausted = attempts >= MAX_ATTEMPTS;
      db.prepare('UPDATE sms_codes SET attempts = ?, spent = ? WHERE mobile = ?').run(
        attempts,
        exhausted ? 1 : 0,
        mobile,
      );
      return exhausted ? 'exhausted' : 'wrong';
    }
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ?').run(mobile);
    return 'ok';
  }

  /** The last code delivered to the number, for the dev endpoints. */
  lastDelivered(mobile: string): string | null {
    const row = this.options.db.prepare('SELECT code FROM sms_outbox WHERE mobile = ?').get(mobile) as
      { code: string } | undefined;
    return row?.code ?? null;
  }
}
