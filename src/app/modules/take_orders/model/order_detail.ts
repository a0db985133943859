import { Waybill, WaybillGoodsInfo } from '@/app/modules/home/model/waybill';

// An assignment and a waybill are the same record on the wire: one codec, two names.

/**
 * The goods of an assignment, under the name the order screens know them by.
 * @public
 */
export type GoodsInfoBean = WaybillGoodsInfo;

/** One assignment as the server holds it. */
export const OrderDetail = Waybill;
export type OrderDetail = Waybill;

/** The assignment still waits for the driver's answer. */
export const ASSIGN_INITIAL = 'initial';
