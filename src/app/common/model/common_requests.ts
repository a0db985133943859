import { HttpUtil, MSG_FORMAT, type CallOptions, type Result } from '../http/http_request';

// Requests more than one area sends.

/** The driver's certification record; `data` decodes as `Auth`. */
export function authStatus(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/driver/auth-status', options);
}

/** The geofence of a site: `ent` is the buyer's or vendor's number, `type` the fence type code. */
export function fenceByEnt(ent: string | null, type: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post('/oth/fence/g/getByEnt', { ent, type }, { ...options, service: 'content' });
}

/** One waybill in full, current or past; `data` decodes as `Waybill`. */
export function waybillDetail(id: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/freight-vehicle-distribution/driver/disInfo', { ...options, data: { id } });
}

/** The article with this alias; `data.content` holds its HTML. */
export function articleByAlias(alias: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/dim/article/getByAlias', { ...options, data: { alias }, service: 'content' });
}

/**
 * The HTML of the article with this alias, '' when it has none; or the message to show; or nothing
 * for the expired-session reply (the app is on its way to the login screen). A reply that is no
 * article (a bare value, content that is not text) is a format failure.
 */
export async function readArticle(
  alias: string,
): Promise<{ content: string } | { error: string } | undefined> {
  const res = await articleByAlias(alias);
  if (res.error !== undefined) return { error: res.error };
  if (!res.isSuccess) return undefined;
  const data = res.data;
  if (data === undefined || data === null) return { content: '' };
  if (typeof data !== 'object' || Array.isArray(data)) return { error: MSG_FORMAT };
  const content = (data as { content?: unknown }).content;
  if (content === undefined || content === null) return { content: '' };
  if (typeof content !== 'string') return { error: MSG_FORMAT };
  return { content };
}
