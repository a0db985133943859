import { HttpUtil, type Result } from '@/app/common/http/http_request';

export const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';
// An early reply older than this is no longer news: the home tab asks again.
const FRESH_MS = 10_000;

let early: { at: number; reply: Promise<Result<unknown>> } | undefined;

/**
 * Asks for the running waybill as soon as a stored session is found, while the shell's code is still
 * on its way: on a weak signal this reply is what the driver waits for.
 */
export function requestRunListEarly(now = Date.now()): void {
  early = { at: now, reply: HttpUtil.get(RUN_LIST_PATH) };
}

/** The running waybill: the early reply, once and while fresh, else a request of its own. */
export function requestRunList(now = Date.now()): Promise<Result<unknown>> {
  const taken = early;
  early = undefined;
  if (taken && now - taken.at <= FRESH_MS) return taken.reply;
  return HttpUtil.get(RUN_LIST_PATH);
}
