import { badRequest } from './envelope';

type Source = Record<string, unknown>;

/**
 * A required text field. The messages match what the app itself says for the same field, so a
 * driver sees the same words whichever side caught the mistake.
 */
export function requireText(source: Source, key: string, label: string): string {
  const value = source[key];
  if (value === undefined || value === null || value === '') throw badRequest(`请输入${label}`);
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`);
  return value;
}

export function optionalText(source: Source, key: string, label: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`);
  return value;
}

export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value);
}

export function requireMobile(source: Source, key = 'mobile'): string {
  const mobile = requireText(source, key, '手机号');
  if (!isMobile(mobile)) throw badRequest('请输入正确的手机号');
  return mobile;
}

export function requireSmsCode(source: Source, key = 'verificationCode'): string {
  const code = requireText(source, key, '验证码');
  if (!/^\d{6}$/.test(code)) throw badRequest('验证码长度为6位');
  return code;
}

/** Every account request names the kind of user; this server only knows drivers. */
export function requireDriverUserCode(source: Source): void {
  if (source.userCode !== 'driver') throw badRequest('用户类型不正确');
}

// The app's rule for new passwords, kept identical so that what the app accepts the server accepts.
const PASSWORD_RULE =
  /^(?!.*?([\u4e00-\u9fa5]))(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_!@#$%^&*`~()-+=]+$)(?![a-z0-9]+$)(?![a-z\W_!@#$%^&*`~()-+=]+$)(?![0-9\W_!@#$%^&*`~()-+=]+$).{8,}$/;

/** A new password and its confirmation, checked in the order the app checks them. */
export function requireNewPassword(source: Source, key: string, repeatKey: string): string {
  const password = requireText(source, key, '密码');
  if (password.length < 8 || password.length > 20) throw badRequest('密码长度为8-20位');
  if (!PASSWORD_RULE.test(password))
    throw badRequest('密码至少包含数字、大写字母、小写字母、特殊字符中的三种');
  const repeat = requireText(source, repeatKey, '确认密码');
  if (repeat.length < 8 || repeat.length > 20) throw badRequest('确认密码长度为8-20位');
  if (repeat !== password) throw badRequest('两次密码不一致');
  return password;
}

export const PAGING_MESSAGE = '分页参数不正确';
/** No list goes this far; a page number past it is a mistake or a probe, not a page. */
export const MAX_PAGE = 100000;
/** The longest page any list answers; a larger size asked for gets this many. */
export const MAX_PAGE_SIZE = 100;

/**
 * A page number or page size of a list request: a whole number from 1 to MAX_PAGE (a size is then
 * cut down to MAX_PAGE_SIZE), or `fallback` when left out. JSON numbers always; digit texts only
 * where the list took them before (`digits`, and always from a query string).
 */
export function pageParam(
  value: unknown,
  fallback: number,
  { size = false, digits = false }: { size?: boolean; digits?: boolean } = {},
): number {
  if (value === undefined || value === null || (digits && value === '')) return fallback;
  const n =
    typeof value === 'number'
      ? value
      : digits && typeof value === 'string' && /^\d{1,6}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) throw badRequest(PAGING_MESSAGE);
  return size ? Math.min(n, MAX_PAGE_SIZE) : n;
}

/** A plate as the platform keeps and compares it: no blanks around it, letters in upper case. */
export function plateOf(value: string): string {
  return value.trim().toUpperCase();
}
