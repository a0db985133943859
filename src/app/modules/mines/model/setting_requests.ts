import { HttpUtil, type Result } from '@/app/common/http/http_request';

// The account-settings requests; bodies keep the platform's key order, which is not the one of the
// password recovery on the login screen.
const USER_CODE = 'driver';

/** Logout: the password-login path asked with GET and the session's token. */
export function logout(): Promise<Result> {
  return HttpUtil.get('/system/auth/login/pwd');
}

export interface PasswordChange {
  mobile: string;
  newPassword: string;
  repeatNewPassword: string;
  verificationCode: string;
}

export function changePassword(c: PasswordChange): Promise<Result> {
  return HttpUtil.post('/system/auth/modify/pwd', {
    mobile: c.mobile,
    newPassword: c.newPassword,
    repeatNewPassword: c.repeatNewPassword,
    userCode: USER_CODE,
    verificationCode: c.verificationCode,
  });
}

export interface MobileChange {
  newMobile: string;
  verificationCode: string;
  loginPassword: string;
}

export function changeUserMobile(c: MobileChange): Promise<Result> {
  return HttpUtil.post('/system/user/changeUserMobile', {
    newMobile: c.newMobile,
    verificationCode: c.verificationCode,
    loginPassword: c.loginPassword,
  });
}

/** The article with this alias; `data.content` holds its HTML. */
export function articleByAlias(alias: string): Promise<Result> {
  return HttpUtil.get('/dim/article/getByAlias', { data: { alias } });
}
