import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';
import { path } from '@/app/common/http/path';

// Order taking's requests: the banner, the running gate, the market and the assignments.

/** The order-taking tab's banners: configuration nodes in `data.json`. */
export function banners(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/run/script/Q_conf_by_position_and_terminal', {
    ...options,
    data: { _dtype: 'json', terminal: '司机端', position: '首页-banner' },
    service: 'script',
  });
}

/** Whether the driver has a waybill running, a boolean in `data`. */
export function checkRun(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/freight-vehicle-distribution/driver/checkRun', options);
}

/** One page of the freight market; `data.items` and `data.total`. */
export function marketPage(current: number, size: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post('/transport/freight-vehicle-dispatch/driver', { current, size }, options);
}

/** A grab of `quantity` tonnes (the text as typed) of dispatch `originDispatchId`. */
export function grab(quantity: string, originDispatchId: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/transport/freight-vehicle-dispatch-bid/driver',
    { bidExpectQuantity: quantity, originDispatchId },
    options,
  );
}

/** One page of the assignments awaiting the driver's answer; `data.rows` and `data.total`. */
export function waitAcceptPage(
  currentPage: number,
  pageSize: number,
  searchKey: string,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.get('/transport/freight-vehicle-assigned/driver/waitAccept', {
    ...options,
    data: { currentPage, pageSize, searchKey },
  });
}

/** The driver's answer to an assignment. */
export type AnswerAction = 'confirm' | 'reject';

/** Sends the answer; the action is a fixed word, but it still goes through the segment helper. */
export function answerAssignment(
  action: AnswerAction,
  id: string,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.get(path`/transport/freight-vehicle-assigned/driver-confirm/${action}`, {
    ...options,
    data: { id },
  });
}

/** One assignment in full; `data` decodes as `OrderDetail`. */
export function assignedInfo(id: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/freight-vehicle-assigned/driver/assignedInfo', {
    ...options,
    data: { id },
  });
}
