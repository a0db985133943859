import { HttpUtil, type RequestOptions, type Result } from '@/app/common/http/http_request';

export const CARGO_LOAD_PATH = '/transport/freight-vehicle-distribution/cargo-load';
export const CARGO_UNLOAD_PATH = '/transport/freight-vehicle-distribution/cargo-unload';
export const EXAMINE_END_PATH = '/transport/freight-vehicle-distribution/driver/examineEnd';

type Options = Omit<RequestOptions, 'data'>;

/** Loading confirmed with the typed net weight (a text) and the ticket photo's URL ("" without one). */
export function cargoLoadRequest(
  netWeight: string,
  distributionId: string | null,
  url: string,
  options: Options = {},
): Promise<Result> {
  return HttpUtil.put(CARGO_LOAD_PATH, {
    ...options,
    data: { pickupQuantity: netWeight, distributionId, pickupWeighDocumentUrl: url },
  });
}

/** Unloading confirmed by hand with the typed net weight and the ticket photo's URL. */
export function cargoUnloadRequest(
  netWeight: string,
  distributionId: string | null,
  url: string,
  options: Options = {},
): Promise<Result> {
  return HttpUtil.put(CARGO_UNLOAD_PATH, {
    ...options,
    data: { driverUnloadQuantity: netWeight, distributionId, deliveryWeighDocumentUrl: url },
  });
}

/** Asks the fleet leader to end the waybill, with the reason code and the photos' URLs. */
export function examineEndRequest(
  disId: string | null,
  endReason: string,
  urls: string[],
  options: Options = {},
): Promise<Result> {
  return HttpUtil.post(EXAMINE_END_PATH, { disId, endReason, fileJson: urls.join(',') }, options);
}
