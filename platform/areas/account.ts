import {
  createSession,
  credentialsChanged,
  findDriverByMobile,
  revokeSessions,
  type DriverRow,
} from '../auth';
import type { Area, AreaContext } from '../context';
import { ApiError, CODE_BUSY } from '../envelope';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../password';
import { OneAtATime, clearPasswordFailures, lockedUntil, passwordFailed, waitText } from '../password_lock';
import { CODE_CHECK_MESSAGES, RESEND_INTERVAL_MS } from '../sms';
import {
  requireDriverUserCode,
  requireMobile,
  requireNewPassword,
  requireSmsCode,
  requireText,
  isMobile,
} from '../validate';

export const SMS_BUSY_MESSAGE = '验证码发送过于频繁，请稍后再试';

function lockMessage(until: number, now: number): string {
  return `密码错误次数过多，请${waitText(until, now)}后再试，或使用验证码登录`;
}

/** The user record of a login reply, keys in the order the app stores them. */
export function userRecord(driver: DriverRow, token: string) {
  return {
    loginName: driver.mobile,
    mobile: driver.mobile,
    avatar: driver.avatar,
    userId: String(driver.id),
    status: driver.status,
    token,
    identityAuth: driver.identity_auth,
    driverName: driver.driver_name,
    truckNo: driver.truck_no,
    vehicleAuth: driver.vehicle_auth,
  };
}

/**
 * Spends the number's SMS code and runs `action` in the same transaction, so a code is used up
 * exactly when the action it was asked for happened. A wrong code's attempt is still counted.
 */
export function withSmsCode<T>(ctx: AreaContext, mobile: string, code: string, action: () => T): T {
  const outcome = ctx.db.transaction(() => {
    const check = ctx.sms.consume(mobile, code);
    return check === 'ok' ? { check, value: action() } : { check };
  })();
  if (outcome.check !== 'ok') throw new ApiError(CODE_CHECK_MESSAGES[outcome.check]);
  return outcome.value as T;
}

export function requireRegistered(ctx: AreaContext, mobile: string): DriverRow {
  const driver = findDriverByMobile(ctx.db, mobile);
  if (!driver) throw new ApiError('该手机号未注册');
  return driver;
}

export const accountArea: Area = ({ tms, dev }, ctx) => {
  const { db, now, sms, limits } = ctx;

  const turns = new OneAtATime();

  tms.post('/system/auth/login/pwd', async ({ body, clientAddress }) => {
    requireDriverUserCode(body);
    const loginName = requireText(body, 'loginName', '手机号');
    const password = requireText(body, 'loginPassword', '密码');
    const at = now();
    // An address guessing across many numbers is slowed down before any number is looked at.
    const wait = limits.passwordWaitMs(clientAddress, at);
    if (wait > 0) throw new ApiError(`登录尝试过于频繁，请${waitText(at + wait, at)}后再试`, CODE_BUSY);
    const attempt = limits.passwordAttempt(clientAddress, at);
    // Any well-formed number counts, registered or not, so the lock tells nothing about who exists.
    const counted = isMobile(loginName);
    try {
      return await turns.run(counted ? loginName : null, async () => {
        const locked = counted ? lockedUntil(db, loginName, now()) : null;
        if (locked) {
          attempt.release();
          throw new ApiError(lockMessage(locked, now()), CODE_BUSY);
        }
        const driver = findDriverByMobile(db, loginName);
        let right = false;
        if (driver) right = await verifyPassword(password, driver.password_hash);
        else await burnPasswordCheck(password);
        if (!driver || !right) {
          const failedAt = now();
          attempt.failed(failedAt);
          const lockedNow = counted ? passwordFailed(db, loginName, failedAt) : null;
          if (lockedNow) throw new ApiError(lockMessage(lockedNow, failedAt), CODE_BUSY);
          throw new ApiError('账号或密码错误');
        }
        attempt.release();
        clearPasswordFailures(db, loginName);
        // Refused when the password or number changed while the hash was being checked.
        return userRecord(driver, createSession(db, driver, now()));
      });
    } finally {
      // Whatever else cut the attempt short (a fault) does not count against the address.
      attempt.release();
    }
  });

  tms.post('/system/user/sms-code', ({ body, clientAddress }) => {
    requireDriverUserCode(body);
    const mobile = requireMobile(body);
    // Codes cost money where a real gateway sends them: one address, and everyone together, get
    // only so many a minute, on top of the one a minute per number.
    if (!limits.smsAllowed(clientAddress, now())) throw new ApiError(SMS_BUSY_MESSAGE, CODE_BUSY);
    sms.send(mobile);
    limits.smsSent(clientAddress, now());
    return null;
  });

  tms.post('/system/auth/login/verification-code', ({ body }) => {
    requireDriverUserCode(body);
    const mobile = requireMobile(body);
    const code = requireSmsCode(body);
    const driver = requireRegistered(ctx, mobile);
    const token = withSmsCode(ctx, mobile, code, () => createSession(db, driver, now()));
    return userRecord(driver, token);
  });

  tms.get('/system/user/checkRegister', ({ query }) => {
    requireDriverUserCode(query);
    return { isRegister: findDriverByMobile(db, requireMobile(query)) !== undefined };
  });

  tms.post('/system/auth/register', async ({ body }) => {
    requireDriverUserCode(body);
    const mobile = requireMobile(body);
    const code = requireSmsCode(body);
    const password = requireNewPassword(body, 'password', 'repeatPassword');
    if (findDriverByMobile(db, mobile)) throw new ApiError('该手机号已注册');
    const passwordHash = await hashPassword(password);
    withSmsCode(ctx, mobile, code, () => {
      // Checked again inside the transaction: two registrations may have raced past the first check.
      if (findDriverByMobile(db, mobile)) throw new ApiError('该手机号已注册');
      db.prepare('INSERT INTO drivers (mobile, password_hash, created_at) VALUES (?, ?, ?)').run(
        mobile,
        passwordHash,
        now(),
      );
    });
    return null;
  });

  tms.post('/system/auth/modify/pwd', async ({ body }) => {
    requireDriverUserCode(body);
    const mobile = requireMobile(body);
    const code = requireSmsCode(body);
    const password = requireNewPassword(body, 'newPassword', 'repeatNewPassword');
    const driver = requireRegistered(ctx, mobile);
    const passwordHash = await hashPassword(password);
    withSmsCode(ctx, mobile, code, () => {
      // The number may have moved to the account's new one while the password was being hashed.
      if (findDriverByMobile(db, mobile)?.id !== driver.id) throw new ApiError('该手机号未注册');
      db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(passwordHash, driver.id);
      // Whoever knew the old password must not stay signed in with it, nor finish a login with it.
      credentialsChanged(db, driver.id, now());
      // The owner of the number has proved himself: a lock on the old password is no longer his problem.
      clearPasswordFailures(db, mobile);
    });
    return null;
  });

  dev?.get('/sms', ({ query }) => {
    const mobile = requireMobile(query);
    const code = sms.lastDelivered(mobile);
    if (!code) throw new ApiError('该手机号没有已发送的验证码');
    return { code };
  });

  // Lets a test ask for the next code at once instead of waiting out the minute; the limits per
  // address and overall are lifted too, since a test run asks for many codes from one address.
  dev?.post('/sms/allow', ({ body }) => {
    const mobile = requireMobile(body);
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE mobile = ?').run(RESEND_INTERVAL_MS, mobile);
    limits.liftSms();
    return null;
  });

  dev?.post('/revoke', ({ body }) => {
    const driver = requireRegistered(ctx, requireMobile(body));
    return { revoked: revokeSessions(db, driver.id, now()) };
  });
};
