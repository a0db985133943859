/*
 * Declares a record of ten text fields; a number in "userId" or "status" fails the whole decode.
 */
import { record, text, type Infer } from './codec';

export const User = record('User', {
  loginName: text,
  mobile: text,
  avatar: text,
  userId: text,
  status: text,
  token: text,
  identityAuth: text,
  driverName: text,
  truckNo: text,
  vehicleAuth: text,
});
export type User = Infer<typeof User>;
