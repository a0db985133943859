import { num, record, text, type Infer } from '@/app/common/model/codec';

/** The goods part of a waybill; quantities in tonnes. */
export const WaybillGoodsInfo = record('WaybillGoodsInfo', {
  carrier: text,
  deliveryAddress: text,
  deliveryQuantity: num,
  driverUnloadQuantity: num,
  expectQuantity: num,
  materialName: text,
  pickupAddress: text,
  pickupQuantity: num,
});
export type WaybillGoodsInfo = Infer<typeof WaybillGoodsInfo>;

/** One waybill in full, as the record detail shows it; an assignment in full has the same shape. */
export const Waybill = record('Waybill', {
  acceptTime: text,
  accountStatus: text,
  actualDeliveryTime: text,
  actualPickupTime: text,
  assignedTime: text,
  assignStatus: text,
  deliveryWeighDocumentUrl: text,
  driverDeliveryTime: text,
  goodsInfo: WaybillGoodsInfo,
  id: text,
  orderStatus: text,
  pickupWeighDocumentUrl: text,
  status: text,
  waybillNo: text,
  terminateTime: text,
  truckNo: text,
  sendCompany: text,
});
export type Waybill = Infer<typeof Waybill>;
