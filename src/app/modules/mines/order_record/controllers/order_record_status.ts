import { dateFormatString, parseDateTime } from '@/app/common/function';
import { WaybillStatus } from '@/app/common/model/waybill_state';
import { quantityText } from '@/app/common/utils/decimal';
import { Colors } from '@/app/theme/colors';
import type { AllFleetBean, RowsBean } from '../../model/order_record_bean';

/** The status filter's options, "全部" first and chosen. */
export function statusOptionList(): AllFleetBean[] {
  return [
    { carrierName: '全部', select: true },
    { carrierName: '待装货', id: WaybillStatus.waitGoods, select: false },
    { carrierName: '运输中', id: WaybillStatus.run, select: false },
    { carrierName: '已签收', id: WaybillStatus.sign, select: false },
    { carrierName: '已终止', id: WaybillStatus.end, select: false },
  ];
}

const STATUS_LABELS = new Map(
  statusOptionList()
    .filter((o) => o.id !== undefined)
    .map((o) => [o.id as string, o.carrierName ?? '']),
);

// Separate from the labels: "downGoods" has a colour here but no label.
const STATUS_COLORS = new Map<string, string>([
  [WaybillStatus.waitGoods, Colors.grey],
  [WaybillStatus.run, Colors.statusOrange],
  [WaybillStatus.downGoods, Colors.grey],
  [WaybillStatus.sign, Colors.statusGreen],
  [WaybillStatus.end, Colors.statusRed],
]);

type TimeKey =
  'accpetTime' | 'actualPickupTime' | 'driverDeliveryTime' | 'actualDeliveryTime' | 'terminateTime';
type QuantityKey = 'expectQuantity' | 'pickupQuantity' | 'driverUnloadQuantity' | 'deliveryQuantity';

const TIME_LINES = new Map<string, [string, TimeKey, QuantityKey]>([
  [WaybillStatus.waitGoods, ['接单时间：', 'accpetTime', 'expectQuantity']],
  [WaybillStatus.run, ['装货时间：', 'actualPickupTime', 'pickupQuantity']],
  [WaybillStatus.downGoods, ['卸货时间：', 'driverDeliveryTime', 'driverUnloadQuantity']],
  [WaybillStatus.sign, ['签收时间：', 'actualDeliveryTime', 'deliveryQuantity']],
  [WaybillStatus.end, ['终止时间：', 'terminateTime', 'expectQuantity']],
]);

/** A server time as "yyyy-MM-dd HH:mm"; "" for "" and for a text that is no time. */
export function dateChange(text: string): string {
  if (text === '') return '';
  const date = parseDateTime(text);
  return date ? dateFormatString(date) : '';
}

/** The label of a status code on this screen; "" when it has none ("downGoods" included). */
export function getStatusName(code: string | undefined): string {
  return (code !== undefined && STATUS_LABELS.get(code)) || '';
}

export function getStatusNameColor(code: string | undefined): string {
  return (code !== undefined && STATUS_COLORS.get(code)) || Colors.grey;
}

/** The status's time line: its prefix and time; "" for a status without one. */
export function getStatusTime(record: RowsBean): string {
  const line = record.orderStatus === undefined ? undefined : TIME_LINES.get(record.orderStatus);
  if (!line) return '';
  return `${line[0]}${dateChange(record[line[1]] ?? '')}`;
}

/** The status's quantity: 30 as "30.0", none as "0.0"; "0" for a status this screen does not know. */
export function getStatusQuantity(record: RowsBean): string {
  const line = record.orderStatus === undefined ? undefined : TIME_LINES.get(record.orderStatus);
  if (!line) return '0';
  return quantityText(record[line[2]] ?? 0);
}
