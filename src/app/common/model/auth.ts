/*
 * Declares a record of four text fields, each absent when missing or null.
 */
import { record, text, type Infer } from './codec';

export const Auth = record('Auth', {
  driverName: text,
  identityAuth: text,
  truckNo: text,
  vehicleAuth: text,
});
/**
 * Shares the codec's name, so one import serves as value and type.
 */
export type Auth = Infer<typeof Auth>;
