import { HttpUtil, type CallOptions, type Result } from '../http/http_request';

// Requests more than one area sends.

/** The driver's certification record; `data` decodes as `Auth`. */
export function authStatus(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/driver/auth-status', options);
}

/** The geofence of a site: `ent` is the buyer's or vendor's number, `type` the fence type code. */
export function fenceByEnt(ent: string | null, type: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post('/oth/fence/g/getByEnt', { ent, type }, { ...options, service: 'content' });
}

/** The article with this alias; `data.content` holds its HTML. */
export function articleByAlias(alias: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/dim/article/getByAlias', { ...options, data: { alias }, service: 'content' });
}
