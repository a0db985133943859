import { RegExpClass } from '@/app/common/utils/reg_exp';

// The account forms check their fields one after the other and stop at the first failure; each
// function answers the toast text of its field's first failed check, or undefined when it passes.

/** The phone-number rule: exactly 11 characters beginning with "1". */
export function isPhoneNumber(value: string): boolean {
  return value.length === 11 && value.startsWith('1');
}

export function mobileProblem(mobile: string | undefined): string | undefined {
  if (!mobile) return '请输入手机号';
  if (!isPhoneNumber(mobile)) return '请输入正确的手机号';
  return undefined;
}

export function codeProblem(code: string | undefined): string | undefined {
  if (!code) return '请输入验证码';
  if (code.length !== 6) return '验证码长度为6位';
  return undefined;
}

export function newPasswordProblem(password: string | undefined): string | undefined {
  if (!password) return '请输入密码';
  if (password.length < 8 || password.length > 20) return '密码长度为8-20位';
  if (!RegExpClass.passwordExp.test(password))
    return '密码至少包含数字、大写字母、小写字母、特殊字符中的三种';
  return undefined;
}

export function repeatPasswordProblem(
  repeat: string | undefined,
  password: string | undefined,
): string | undefined {
  if (!repeat) return '请输入确认密码';
  if (repeat.length < 8 || repeat.length > 20) return '确认密码长度为8-20位';
  if (repeat !== password) return '两次密码不一致';
  return undefined;
}

/** The fields of a form that sets a new password with an SMS code (registration, password recovery). */
export interface NewPasswordForm {
  mobile: string | undefined;
  verificationCode: string | undefined;
  password: string | undefined;
  repeatPassword: string | undefined;
}

/** Checks number, code, password and confirmation in this order. */
export function newPasswordFormProblem(f: NewPasswordForm): string | undefined {
  return (
    mobileProblem(f.mobile) ??
    codeProblem(f.verificationCode) ??
    newPasswordProblem(f.password) ??
    repeatPasswordProblem(f.repeatPassword, f.password)
  );
}
