import { App } from '@/app/common/app';
import { HttpUtil, type Result } from '@/app/common/http/http_request';
import type { Flence } from '@/app/common/model/flence';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { RunWaybill } from '../../model/run_waybill';
import { qrDetail, runList } from '../../model/waybill_requests';

/** Fence types: the loading site's while waiting to load, the unloading site's after. */
export const FENCE_LOADING = 299;
export const FENCE_UNLOADING = 300;
// An early reply older than this is no longer news: the home tab asks again.
const FRESH_MS = 10_000;

/** The answers the home tab waits for once it knows the running waybill. */
export interface WaybillLookups {
  /** The buying and the selling party's fence, asked one after the other. */
  fences: Promise<{ buyer: Flence | undefined; vendor: Flence | undefined }>;
  /** The unloading QR code's lookup, while the waybill is past loading. */
  qrCode: Promise<Result<unknown>> | undefined;
}

/** The buying and then the selling party's fence of `waybill`, one lookup after the other. */
export async function lookUpFences(
  waybill: RunWaybill | undefined,
): Promise<{ buyer: Flence | undefined; vendor: Flence | undefined }> {
  const type = waybill?.carrierStatus === CarrierStatus.DQH ? FENCE_LOADING : FENCE_UNLOADING;
  const app = App.to;
  const buyer = await app.getFenceInfo(waybill?.buyerNo ?? '', type);
  const vendor = await app.getFenceInfo(waybill?.vendorNo ?? '', type);
  return { buyer, vendor };
}

/** The lookup of `waybill`'s unloading QR code. */
export function lookUpQrCode(waybill: RunWaybill | undefined): Promise<Result<unknown>> {
  return qrDetail(waybill?.waybillNo ?? '', { owner: null });
}

/** Starts the lookups of `waybill`: its fences and, past loading, its QR code beside them. */
export function lookUp(waybill: RunWaybill): WaybillLookups {
  const unloading = waybill.carrierStatus !== CarrierStatus.DQH;
  return { fences: lookUpFences(waybill), qrCode: unloading ? lookUpQrCode(waybill) : undefined };
}

export interface EarlyRunList {
  reply: Promise<Result<unknown>>;
  /** The lookups of the waybill in the reply, started as soon as it came; none without one. */
  lookups: Promise<WaybillLookups | undefined>;
}

let early: (EarlyRunList & { at: number; token: string | undefined }) | undefined;

const currentToken = () => HttpUtil.session?.user?.token;

/**
 * Asks for the running waybill, and then for what its first draw waits for, as soon as a stored
 * session is found, while the shell's code is still on its way: on a weak signal these replies are
 * what the driver waits for.
 */
export function requestRunListEarly(now = Date.now()): void {
  // Before any screen, and for the shell that comes after the one drawn now.
  const reply = runList({ owner: null });
  const lookups = reply.then((res) => {
    const waybill = res.data === undefined ? undefined : RunWaybill.tryFromJson(res.data);
    return waybill ? lookUp(waybill) : undefined;
  });
  early = { at: now, token: currentToken(), reply, lookups };
}

/**
 * The early request, once, while fresh and for the same session (an expired one may have been
 * replaced by another login since); otherwise nothing, and the caller asks for itself.
 */
export function takeEarlyRunList(now = Date.now()): EarlyRunList | undefined {
  const taken = early;
  early = undefined;
  if (taken && now - taken.at <= FRESH_MS && taken.token === currentToken()) return taken;
  return undefined;
}
