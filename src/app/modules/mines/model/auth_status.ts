/** The shown text of an identity certification state. */
export function authStatusTextOf(identityAuth: string): string {
  switch (identityAuth) {
    case 'pending':
      return '审核中';
    case 'passed':
      return '已通过个人实名认证';
    case 'unpassed':
      return '个人实名认证失败';
    default:
      return '还未进行个人实名认证';
  }
}

/** The phone number with its middle hidden: first 3, "****", last 4. Shorter names are shown whole. */
export function maskedPhone(loginName: string): string {
  if (loginName.length < 7) return loginName;
  return `${loginName.slice(0, 3)}****${loginName.slice(-4)}`;
}

/** Picture uploads over this size are refused by the platform; said before sending them. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
export const MSG_PICTURE_TOO_LARGE = '图片不能超过20MB';

/** True when the picked file is known to be over the platform's size limit. */
export function isTooLarge(file: { size?: number }): boolean {
  return file.size !== undefined && file.size > MAX_PICTURE_BYTES;
}
