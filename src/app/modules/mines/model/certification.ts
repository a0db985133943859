import { record, text, type Infer } from '@/app/common/model/codec';

/** The driver's identity certification record as the platform keeps it. */
export const Certification = record('Certification', {
  personName: text,
  sex: text,
  identityCardNo: text,
  address: text,
  identityCardUrl: text,
  driverCardUrl: text,
  driverCardNo: text,
  driverClass: text,
  status: text,
  remark: text,
});
export type Certification = Infer<typeof Certification>;

/** The ID-number rule: 18 digits (or 16 without the century), the last one may be an upper-case X. */
export const ID_NUMBER_EXP = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

/** "male"/"female" as shown; any other value unchanged. */
export function sexShown(value: string): string {
  return value === 'male' ? '男' : value === 'female' ? '女' : value;
}

/** The shown sex as sent; any other value unchanged. */
export function sexSent(value: string): string {
  return value === '男' ? 'male' : value === '女' ? 'female' : value;
}
