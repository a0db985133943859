import { Flence } from '@/app/common/model/flence';
import { Storage, type Json } from '@/app/common/storage';
import { RunWaybill } from './run_waybill';

/** Where the last running-waybill reply is kept, for the home tab to draw at once. */
export const RUN_CACHE_KEY = 'homeRunWaybill';

/** The last reply that named a running waybill, with what its first draw needs. */
export interface CachedRun {
  /** The driver it belongs to. */
  owner: string;
  /** When it arrived (ms since the epoch). */
  at: number;
  waybill: RunWaybill;
  flenceInfo?: Flence;
  qrCodeDetail?: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored reply of `owner`; nothing when there is none, it is another driver's or it does not decode. */
export async function readRunCache(owner: string): Promise<CachedRun | undefined> {
  const v = await Storage.get(RUN_CACHE_KEY);
  if (!isObject(v) || v.owner !== owner || typeof v.at !== 'number') return undefined;
  const waybill = RunWaybill.tryFromJson(v.waybill);
  if (!waybill) return undefined;
  const flenceInfo = v.flenceInfo === undefined ? undefined : Flence.tryFromJson(v.flenceInfo);
  const qrCodeDetail = typeof v.qrCodeDetail === 'string' ? v.qrCodeDetail : undefined;
  return { owner, at: v.at, waybill, flenceInfo, qrCodeDetail };
}

export function writeRunCache(run: CachedRun): Promise<void> {
  const value: Record<string, unknown> = {
    owner: run.owner,
    at: run.at,
    waybill: RunWaybill.toJson(run.waybill),
  };
  if (run.flenceInfo) value.flenceInfo = Flence.toJson(run.flenceInfo);
  if (run.qrCodeDetail !== undefined) value.qrCodeDetail = run.qrCodeDetail;
  return Storage.set(RUN_CACHE_KEY, JSON.parse(JSON.stringify(value)) as Json);
}

export function clearRunCache(): Promise<void> {
  return Storage.remove(RUN_CACHE_KEY);
}
