import { num, record, text, type Infer } from '@/app/common/model/codec';

/** The goods of an assignment. */
export const GoodsInfoBean = record('GoodsInfoBean', {
  carrier: text,
  deliveryAddress: text,
  deliveryQuantity: num,
  driverUnloadQuantity: num,
  expectQuantity: num,
  materialName: text,
  pickupAddress: text,
  pickupQuantity: num,
});
export type GoodsInfoBean = Infer<typeof GoodsInfoBean>;

/** One assignment as the server holds it. */
export const OrderDetail = record('OrderDetail', {
  acceptTime: text,
  accountStatus: text,
  actualDeliveryTime: text,
  actualPickupTime: text,
  assignStatus: text,
  assignedTime: text,
  deliveryWeighDocumentUrl: text,
  driverDeliveryTime: text,
  goodsInfo: GoodsInfoBean,
  id: text,
  orderStatus: text,
  pickupWeighDocumentUrl: text,
  status: text,
  waybillNo: text,
  truckNo: text,
  sendCompany: text,
});
export type OrderDetail = Infer<typeof OrderDetail>;

/** The assignment still waits for the driver's answer. */
export const ASSIGN_INITIAL = 'initial';
