import { HttpUtil, type RequestOptions, type Result } from '@/app/common/http/http_request';

// The account requests of the login module; bodies keep the platform's key order.
const USER_CODE = 'driver';

/** Asks the platform to send an SMS code to the number. */
export function requestSmsCode(mobile: string, options?: Omit<RequestOptions, 'data'>): Promise<Result> {
  return HttpUtil.post('/system/user/sms-code', { mobile, userCode: USER_CODE }, options);
}

/** Whether the number already has an account; `data.isRegister` on success. */
export function checkRegister(mobile: string): Promise<Result> {
  return HttpUtil.get('/system/user/checkRegister', { data: { mobile, userCode: USER_CODE } });
}

export interface Registration {
  mobile: string;
  verificationCode: string;
  password: string;
  repeatPassword: string;
}

export function register(r: Registration): Promise<Result> {
  return HttpUtil.post('/system/auth/register', {
    mobile: r.mobile,
    verificationCode: r.verificationCode,
    password: r.password,
    repeatPassword: r.repeatPassword,
    userCode: USER_CODE,
    userName: USER_CODE,
  });
}

export interface PasswordReset {
  mobile: string;
  verificationCode: string;
  newPassword: string;
  repeatNewPassword: string;
}

export function modifyPassword(r: PasswordReset): Promise<Result> {
  return HttpUtil.post('/system/auth/modify/pwd', {
    mobile: r.mobile,
    verificationCode: r.verificationCode,
    newPassword: r.newPassword,
    repeatNewPassword: r.repeatNewPassword,
    userCode: USER_CODE,
  });
}
