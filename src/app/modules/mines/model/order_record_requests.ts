import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';

// The order records' requests; the page body keeps the platform's key order.
const DISTRIBUTION = '/transport/freight-vehicle-distribution';

/** The filters of the record list; null leaves a filter out. */
export interface RecordFilters {
  timeSta: string | null;
  timeEnd: string | null;
  keyword: string | null;
  carrierId: string | null;
  orderStatus: string | null;
  pickupAddress: string;
  deliveryAddress: string;
}

/** One page of past waybills; `data.rows` and `data.total`. */
export function orderPage(
  currentPage: number,
  pageSize: number,
  f: RecordFilters,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.post(
    `${DISTRIBUTION}/driver/orderPage`,
    {
      currentPage,
      pageSize,
      timeSta: f.timeSta,
      timeEnd: f.timeEnd,
      keyword: f.keyword,
      carrierId: f.carrierId,
      orderStatus: f.orderStatus,
      pickupAddress: f.pickupAddress,
      deliveryAddress: f.deliveryAddress,
    },
    options,
  );
}

/** Every fleet the driver has driven for, for the fleet filter. */
export function allFleets(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/carrier/driver/getAllFleet', options);
}

export function pickupAddresses(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(`${DISTRIBUTION}/driver/pickupAddress`, {}, options);
}

export function receiveAddresses(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(`${DISTRIBUTION}/driver/receiveAddress`, {}, options);
}

/** The weighbridge data of a waybill; `data` decodes as `Pound`. */
export function poundList(waybillId: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get(`${DISTRIBUTION}/poundList`, { ...options, data: { waybillId } });
}
