import { num, record, text, type Infer } from '@/app/common/model/codec';
import { decimalSub, decimalText } from '@/app/common/utils/decimal';
import type { ReceiptValues } from '@/app/common/utils/image_render';

/** The weighbridge data of a signed waybill; weights in tonnes. */
export const Pound = record('Pound', {
  arrivalTime: text,
  buyer1: text,
  deliveryQuantity: num,
  departureTime: text,
  drivername: text,
  grossQuantity: num,
  materialName: text,
  netWeight: num,
  plate: text,
  senderCompany: text,
  signee: text,
  tareQuantity: num,
  waybillNumber: text,
});
export type Pound = Infer<typeof Pound>;

/** A weight as its plain decimal text with "吨" (15 → "15吨", 15.5 → "15.5吨"); absent stays absent. */
function tonnes(value: number | string | undefined): string | undefined {
  const digits = decimalText(value);
  return digits === undefined ? undefined : `${digits}吨`;
}

/**
 * What the receipt prints for a weighbridge record. The net weight is gross minus tare on the decimal
 * digits (45.3 − 15.1 is 30.2), and the server's own "netWeight" is not used.
 */
export function receiptValuesOf(pound: Pound): ReceiptValues {
  return {
    waybillNo: pound.waybillNumber,
    receiver: pound.buyer1,
    sender: pound.senderCompany,
    goods: pound.materialName,
    plate: pound.plate?.toUpperCase(),
    weighTime: pound.arrivalTime,
    tareTime: pound.departureTime,
    tare: tonnes(pound.tareQuantity),
    gross: tonnes(pound.grossQuantity),
    net: tonnes(decimalSub(pound.grossQuantity, pound.tareQuantity)),
    signedQuantity: tonnes(pound.deliveryQuantity),
    signee: pound.signee,
    driver: pound.drivername,
  };
}

const SPOKEN: [keyof ReceiptValues, string][] = [
  ['waybillNo', '运单编号'],
  ['receiver', '收货单位'],
  ['sender', '发货单位'],
  ['goods', '商品种类'],
  ['plate', '车牌号'],
  ['weighTime', '称重时间'],
  ['tareTime', '去皮时间'],
  ['tare', '皮重'],
  ['gross', '毛重'],
  ['net', '净重'],
  ['signedQuantity', '签收量'],
  ['signee', '经办'],
  ['driver', '司机'],
];

/** The receipt read out, for screen readers: "砾途签收单，运单编号：…，净重：30.2吨，…". */
export function receiptSummary(values: ReceiptValues): string {
  return ['砾途签收单', ...SPOKEN.map(([key, label]) => `${label}：${values[key] ?? '--'}`)].join('，');
}
