import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';

// The account-settings requests; bodies keep the platform's key order, which is not the one of the
// password recovery on the login screen.
const USER_CODE = 'driver';

/** Logout: the password-login path asked with GET and the session's token. */
export function logout(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/auth/login/pwd', options);
}

export interface PasswordChange {
  mobile: string;
  newPassword: string;
  repeatNewPassword: string;
  verificationCode: string;
}

export function changePassword(c: PasswordChange, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/system/auth/modify/pwd',
    {
      mobile: c.mobile,
      newPassword: c.newPassword,
      repeatNewPassword: c.repeatNewPassword,
      userCode: USER_CODE,
      verificationCode: c.verificationCode,
    },
    options,
  );
}

export interface MobileChange {
  newMobile: string;
  verificationCode: string;
  loginPassword: string;
}

export function changeUserMobile(c: MobileChange, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/system/user/changeUserMobile',
    {
      newMobile: c.newMobile,
      verificationCode: c.verificationCode,
      loginPassword: c.loginPassword,
    },
    options,
  );
}
