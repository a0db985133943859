import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';

// The account requests of the login module; bodies keep the platform's key order.
const USER_CODE = 'driver';

/** Asks the platform to send an SMS code to the number. */
export function requestSmsCode(mobile: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post('/system/user/sms-code', { mobile, userCode: USER_CODE }, options);
}

/** Whether the number already has an account; `data.isRegister` on success. */
export function checkRegister(mobile: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/user/checkRegister', { ...options, data: { mobile, userCode: USER_CODE } });
}

/** Signs in with the password; `data` is the user record to store. */
export function passwordLogin(
  loginName: string,
  loginPassword: string,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.post('/system/auth/login/pwd', { loginName, loginPassword, userCode: USER_CODE }, options);
}

/** Signs in with an SMS code; `data` is the user record to store. */
export function codeLogin(
  mobile: string,
  verificationCode: string,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.post(
    '/system/auth/login/verification-code',
    { mobile, verificationCode, userCode: USER_CODE },
    options,
  );
}

export interface Registration {
  mobile: string;
  verificationCode: string;
  password: string;
  repeatPassword: string;
}

export function register(r: Registration, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/system/auth/register',
    {
      mobile: r.mobile,
      verificationCode: r.verificationCode,
      password: r.password,
      repeatPassword: r.repeatPassword,
      userCode: USER_CODE,
      userName: USER_CODE,
    },
    options,
  );
}

export interface PasswordReset {
  mobile: string;
  verificationCode: string;
  newPassword: string;
  repeatNewPassword: string;
}

export function modifyPassword(r: PasswordReset, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/system/auth/modify/pwd',
    {
      mobile: r.mobile,
      verificationCode: r.verificationCode,
      newPassword: r.newPassword,
      repeatNewPassword: r.repeatNewPassword,
      userCode: USER_CODE,
    },
    options,
  );
}
