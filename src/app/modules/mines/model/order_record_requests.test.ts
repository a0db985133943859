/*
 * Checks the method, URL and body of each order record request through a shared table runner.
 */
import { checkRequests } from '@/test_support/request_table';
import { allFleets, orderPage, pickupAddresses, poundList, receiveAddresses } from './order_record_requests';

const D = '/transport/freight-vehicle-distribution';
/**
 * Mixes set, null and empty filters on purpose of coverage: the expected page body spreads this
 * object, so nulls and the empty address are expected in the body too, not dropped.
 */
const filters = {
  timeSta: '2025-01-01',
  timeEnd: null,
  keyword: '苏A',
  carrierId: null,
  orderStatus: 'sign',
  pickupAddress: '横溪码头',
  deliveryAddress: '',
};

describe('the order record requests', () => {
  checkRequests([
    [
      'records page',
      (o) => orderPage(2, 20, filters, o),
      'POST',
      `${D}/driver/orderPage`,
      { currentPage: 2, pageSize: 20, ...filters },
    ],
    ['fleets', (o) => allFleets(o), 'GET', '/system/carrier/driver/getAllFleet'],
    ['pickup addresses', (o) => pickupAddresses(o), 'POST', `${D}/driver/pickupAddress`, {}],
    ['delivery addresses', (o) => receiveAddresses(o), 'POST', `${D}/driver/receiveAddress`, {}],
    ['weighbridge data', (o) => poundList('H2002', o), 'GET', `${D}/poundList?waybillId=H2002`],
  ]);
});
