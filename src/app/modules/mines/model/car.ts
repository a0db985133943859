import { record, text, type Infer } from '@/app/common/model/codec';

/** A declared vehicle with its review state ("passed", "pending", "unpassed"). */
export const Car = record('Car', {
  id: text,
  relyCompany: text,
  relyProveImgUrl: text,
  status: text,
  vehicleIdentity: text,
  vehicleImgUrl: text,
  vehicleModelNo: text,
  vehicleNo: text,
  vehicleOwner: text,
  vehicleTypeNo: text,
  remark: text,
});
export type Car = Infer<typeof Car>;
