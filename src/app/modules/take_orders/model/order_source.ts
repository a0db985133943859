import { bool, int, num, record, text, type Infer } from '@/app/common/model/codec';
import { decimalCompare, decimalSub, quantityText } from '@/app/common/utils/decimal';

/** One dispatch published on the freight market. */
export const OrderSource = record('OrderSource', {
  autoDispatchFlag: text,
  bidCount: int,
  bidDriverCount: int,
  bidQuantity: num,
  carrierFee: num,
  completeTime: text,
  createBy: text,
  createDate: text,
  deliveryAddress: text,
  deliveryCity: text,
  deliveryDate: text,
  deliveryLatitude: num,
  deliveryLongitude: num,
  deliveryType: text,
  dispatchedQuantity: num,
  estDeliveryDays: text,
  id: text,
  isValid: text,
  jobType: text,
  loadMethod: text,
  materialName: text,
  mile: int,
  myCompany: bool,
  orderTypeNo: text,
  pickupAddress: text,
  pickupCity: text,
  pickupDate: text,
  pickupLatitude: num,
  pickupLongitude: num,
  publishCarrier: text,
  publishCarrierId: text,
  publishScope: text,
  purchaseOrderId: text,
  quantity: num,
  remark: text,
  routeCode: text,
  routeDistanceType: text,
  routeType: text,
  settled: text,
  status: text,
  totalBid: num,
  unitPricePayable: num,
  updateBy: text,
  updateDate: text,
  senderCompany: text,
});
export type OrderSource = Infer<typeof OrderSource>;

/** What is still open of a dispatch, as decimal text; undefined when either quantity is missing. */
export function remainingQuantity(order: OrderSource): string | undefined {
  return decimalSub(order.quantity, order.dispatchedQuantity);
}

/** "余量 4.7/30.0": the open and the total quantity; "--" for an open quantity that cannot be known. */
export function remainingText(order: OrderSource): string {
  return `${quantityText(remainingQuantity(order), '--')}/${quantityText(order.quantity, '0.0')}`;
}

/** The grab dialog's upper limit: what is open, or 0 (no limit) when nothing or nothing known is. */
export function grabLimit(order: OrderSource): number {
  const rest = remainingQuantity(order);
  if (rest === undefined || (decimalCompare(rest, 0) ?? 0) <= 0) return 0;
  return Number(rest);
}
