/*
 * Pins the wire form of the order-taking requests. Each row gives a name, a call that passes on
 * the options it is handed, then the expected method and URL, with the JSON body as a fifth item
 * for the POST rows.
 */
import { checkRequests } from '@/test_support/request_table';
import {
  answerAssignment,
  assignedInfo,
  banners,
  checkRun,
  grab,
  marketPage,
  waitAcceptPage,
} from './order_requests';

/**
 * `banners` asks for "/run/script/…" with service 'script'; here the service shows up as a leading
 * "/script" segment.
 */
const SCRIPT = '/script/run/script/Q_conf_by_position_and_terminal';
const ASSIGNED = '/transport/freight-vehicle-assigned';

// Query values are percent-encoded in the order given: "A 1" must go out as "A%201", and "苏A" as
// "%E8%8B%8FA".
describe('the order-taking requests', () => {
  checkRequests([
    [
      'banners',
      (o) => banners(o),
      'GET',
      `${SCRIPT}?_dtype=json&terminal=${encodeURIComponent('司机端')}&position=${encodeURIComponent('首页-banner')}`,
    ],
    ['running gate', (o) => checkRun(o), 'GET', '/transport/freight-vehicle-distribution/driver/checkRun'],
    [
      'market page',
      (o) => marketPage(2, 10, o),
      'POST',
      '/transport/freight-vehicle-dispatch/driver',
      { current: 2, size: 10 },
    ],
    [
      'grab, the quantity as typed',
      (o) => grab('12.50', 'D1', o),
      'POST',
      '/transport/freight-vehicle-dispatch-bid/driver',
      { bidExpectQuantity: '12.50', originDispatchId: 'D1' },
    ],
    [
      'awaiting page',
      (o) => waitAcceptPage(1, 10, '苏A', o),
      'GET',
      `${ASSIGNED}/driver/waitAccept?currentPage=1&pageSize=10&searchKey=%E8%8B%8FA`,
    ],
    [
      'accept',
      (o) => answerAssignment('confirm', 'A1', o),
      'GET',
      `${ASSIGNED}/driver-confirm/confirm?id=A1`,
    ],
    ['reject', (o) => answerAssignment('reject', 'A1', o), 'GET', `${ASSIGNED}/driver-confirm/reject?id=A1`],
    ['assignment', (o) => assignedInfo('A 1', o), 'GET', `${ASSIGNED}/driver/assignedInfo?id=A%201`],
  ]);
});
