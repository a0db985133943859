import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';

// The running waybill's requests; bodies keep the platform's key order.
const DISTRIBUTION = '/transport/freight-vehicle-distribution';

/** The driver's running waybill, or null data when none runs. */
export function runList(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get(`${DISTRIBUTION}/driver/runList`, options);
}

/** The unloading QR code of a waybill; `data.detail` is what the code holds. */
export function qrDetail(waybillNo: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/qr/detail', { ...options, data: { waybillNo } });
}

export interface CargoLoad {
  pickupQuantity: string;
  distributionId: string | null;
  pickupWeighDocumentUrl: string;
}

export function cargoLoad(c: CargoLoad, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.put(`${DISTRIBUTION}/cargo-load`, {
    ...options,
    data: {
      pickupQuantity: c.pickupQuantity,
      distributionId: c.distributionId,
      pickupWeighDocumentUrl: c.pickupWeighDocumentUrl,
    },
  });
}

export interface CargoUnload {
  driverUnloadQuantity: string;
  distributionId: string | null;
  deliveryWeighDocumentUrl: string;
}

export function cargoUnload(c: CargoUnload, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.put(`${DISTRIBUTION}/cargo-unload`, {
    ...options,
    data: {
      driverUnloadQuantity: c.driverUnloadQuantity,
      distributionId: c.distributionId,
      deliveryWeighDocumentUrl: c.deliveryWeighDocumentUrl,
    },
  });
}

export interface EndRequest {
  disId: string | null;
  endReason: string;
  /** The attachments' URLs joined by ",". */
  fileJson: string;
}

/** Asks the fleet to end the transport early. */
export function examineEnd(r: EndRequest, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    `${DISTRIBUTION}/driver/examineEnd`,
    { disId: r.disId, endReason: r.endReason, fileJson: r.fileJson },
    options,
  );
}

/** The truck's last known position and its track; `data` decodes as `CarPath`. */
export function carTrack(plate: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post('/tri/track/pathInfo', { plate }, { ...options, service: 'content' });
}
