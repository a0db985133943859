import { createSession, findDriverByMobile, revokeSessions, type DriverRow } from '../auth';
import type { Area, AreaContext } from '../context';
import { ApiError } from '../envelope';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../password';
import { CODE_CHECK_MESSAGES, RESEND_INTERVAL_MS } from '../sms';
import {
  requireDriverUserCode,
  requireMobile,
  requireNewPassword,
  requireSmsCode,
  requireText,
} from '../validate';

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
  const { db, now, sms } = ctx;

  tms.post('/system/auth/login/pwd', async ({ body }) => {
    requireDriverUserCode(body);
    const loginName = requireText(body, 'loginName', '手机号');
    const password = requireText(body, 'loginPassword', '密码');
    const driver = findDriverByMobile(db, loginName);
    if (!driver) {
      await burnPasswordCheck(password);
      throw new ApiError('账号或密码错误');
    }
    if (!(await verifyPassword(password, driver.password_hash))) throw new ApiError('账号或密码错误');
    return userRecord(driver, createSession(db, driver.id, now()));
  });

  tms.post('/system/user/sms-code', ({ body }) => {
    requireDriverUserCode(body);
    sms.send(requireMobile(body));
    return null;
  });

  tms.post('/system/auth/login/verification-code', ({ body }) => {
    requireDriverUserCode(body);
    const mobile = requireMobile(body);
    const code = requireSmsCode(body);
    const driver = requireRegistered(ctx, mobile);
    const token = withSmsCode(ctx, mobile, code, () => createSession(db, driver.id, now()));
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
      db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(passwordHash, driver.id);
      // Whoever knew the old password must not stay signed in with it.
      revokeSessions(db, driver.id, now());
    });
    return null;
  });

  dev?.get('/sms', ({ query }) => {
    const mobile = requireMobile(query);
    const code = sms.lastDelivered(mobile);
    if (!code) throw new ApiError('该手机号没有已发送的验证码');
    return { code };
  });

  // Lets a test ask for the next code at once instead of waiting out the minute.
  dev?.post('/sms/allow', ({ body }) => {
    const mobile = requireMobile(body);
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE mobile = ?').run(RESEND_INTERVAL_MS, mobile);
    return null;
  });

  dev?.post('/revoke', ({ body }) => {
    const driver = requireRegistered(ctx, requireMobile(body));
    return { revoked: revokeSessions(db, driver.id, now()) };
  });
};
