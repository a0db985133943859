import { HttpUtil, type Result } from '@/app/common/http/http_request';

export const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';
// An early reply older than this is no longer news: the home tab asks again.
const FRESH_MS = 10_000;

let early: { at: number; token: string | undefined; reply: Promise<Result<unknown>> } | undefined;

const currentToken = () => HttpUtil.session?.user?.token;

/**
 * Asks for the running waybill as soon as a stored session is found, while the shell's code is still
 * on its way: on a weak signal this reply is what the driver waits for.
 */
export function requestRunListEarly(now = Date.now()): void {
  early = { at: now, token: currentToken(), reply: HttpUtil.get(RUN_LIST_PATH) };
}

/**
 * The running waybill: the early reply, once, while fresh and for the same session (an expired one
 * may have been replaced by another login since), else a request of its own.
 */
export function requestRunList(now = Date.now()): Promise<Result<unknown>> {
  const taken = early;
  early = undefined;
  if (taken && now - taken.at <= FRESH_MS && taken.token === currentToken()) return taken.reply;
  return HttpUtil.get(RUN_LIST_PATH);
}
