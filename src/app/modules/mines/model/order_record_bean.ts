import { bool, int, list, num, record, text, type Infer } from '@/app/common/model/codec';

/** One waybill of the record list. The acceptance time travels under the key "accpetTime". */
export const RowsBean = record('RowsBean', {
  actualDeliveryTime: text,
  actualPickupTime: text,
  bidden: bool,
  deliveryAddress: text,
  deliveryQuantity: num,
  id: text,
  materialName: text,
  orderStatus: text,
  pickupAddress: text,
  pickupQuantity: num,
  waybillNo: text,
  expectQuantity: num,
  assignedTime: text,
  driverUnloadQuantity: num,
  driverDeliveryTime: text,
  terminateTime: text,
  accpetTime: text,
  truckNo: text,
});
export type RowsBean = Infer<typeof RowsBean>;

/** One page of the record list. */
export const OrderRecordBean = record('OrderRecordBean', {
  rows: list(RowsBean),
  total: int,
});
export type OrderRecordBean = Infer<typeof OrderRecordBean>;

/** One option of a record filter: a fleet, an address, or a status (label in "carrierName", code in "id"). */
export const AllFleetBean = record('AllFleetBean', {
  carrierName: text,
  contact: text,
  contactMobile: text,
  id: text,
  pickup_address: text,
  delivery_address: text,
  select: bool,
  userId: text,
});
export type AllFleetBean = Infer<typeof AllFleetBean>;
