import { int, list, num, record, text, type Infer } from '@/app/common/model/codec';

/** One assignment waiting for the driver's answer. */
export const RowsBean = record('RowsBean', {
  deliveryAddress: text,
  expectQuantity: num,
  id: text,
  materialName: text,
  pickupAddress: text,
  requireDeliveryTime: text,
  requirePickupTime: text,
  status: text,
  senderCompany: text,
  truckNo: text,
  waitAcceptCount: num,
  transportId: text,
});
export type RowsBean = Infer<typeof RowsBean>;

/** One page of assignments. */
export const OrderItem = record('OrderItem', {
  rows: list(RowsBean),
  total: int,
});
export type OrderItem = Infer<typeof OrderItem>;
