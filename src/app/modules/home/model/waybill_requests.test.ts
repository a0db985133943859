/*
 * Checks what each running-waybill request puts on the wire: method, path with query, and body
 * where there is one. Each row makes its call with the options the checker passes in.
 */
import { checkRequests } from '@/test_support/request_table';
import { carTrack, cargoLoad, cargoUnload, examineEnd, qrDetail, runList } from './waybill_requests';

const D = '/transport/freight-vehicle-distribution';

describe('the running waybill requests', () => {
  // The code row shows the query encoding, "YD 01" becoming "YD%2001"; the unloading row shows
  // that a null id stays in the body as null; the track row shows `service: 'content'` as a
  // "/content" path prefix.
  checkRequests([
    ['running waybill', (o) => runList(o), 'GET', `${D}/driver/runList`],
    ['unloading code', (o) => qrDetail('YD 01', o), 'GET', '/qr/detail?waybillNo=YD%2001'],
    [
      'loading',
      (o) => cargoLoad({ pickupQuantity: '31.50', distributionId: '1001', pickupWeighDocumentUrl: 'u-1' }, o),
      'PUT',
      `${D}/cargo-load`,
      { pickupQuantity: '31.50', distributionId: '1001', pickupWeighDocumentUrl: 'u-1' },
    ],
    [
      'unloading without a waybill id',
      (o) =>
        cargoUnload(
          { driverUnloadQuantity: '31.2', distributionId: null, deliveryWeighDocumentUrl: 'u-2' },
          o,
        ),
      'PUT',
      `${D}/cargo-unload`,
      { driverUnloadQuantity: '31.2', distributionId: null, deliveryWeighDocumentUrl: 'u-2' },
    ],
    [
      'end request',
      (o) => examineEnd({ disId: '1001', endReason: 'CAR_BAD', fileJson: 'u-1,u-2' }, o),
      'POST',
      `${D}/driver/examineEnd`,
      { disId: '1001', endReason: 'CAR_BAD', fileJson: 'u-1,u-2' },
    ],
    ['track', (o) => carTrack('苏A12345', o), 'POST', '/content/tri/track/pathInfo', { plate: '苏A12345' }],
  ]);
});
