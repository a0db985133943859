import { Colors } from '@/app/theme/colors';

/**
 * The carrier status of a running waybill, folded from the server's many texts. Only `DQH` (waiting to
 * load) and `YSZ` (in transport) steer a screen; the rest exist so every server text has a value.
 * Each value's text is "CarrierStatus." + its name.
 */
export enum CarrierStatus {
  DJD = 'CarrierStatus.DJD',
  DQH = 'CarrierStatus.DQH',
  YSZ = 'CarrierStatus.YSZ',
  YXH = 'CarrierStatus.YXH',
  YQS = 'CarrierStatus.YQS',
  YJJ = 'CarrierStatus.YJJ',
  YQX = 'CarrierStatus.YQX',
  YZZ = 'CarrierStatus.YZZ',
  Unkown = 'CarrierStatus.Unkown',
}

/** Server "status" texts per carrier status; compared exactly, first row wins. */
export const CARRIER_STATUS_TABLE: readonly (readonly [CarrierStatus, readonly string[]])[] = [
  [CarrierStatus.DJD, ['bidden', 'accepted']],
  [CarrierStatus.DQH, ['confirmed', 'arriveMine', 'initial']],
  [CarrierStatus.YSZ, ['loaded', 'transporting', 'arriveBatchingPlant']],
  [CarrierStatus.YXH, ['cargoUnLoaded']],
  [CarrierStatus.YQS, ['signed', 'poded']],
  [CarrierStatus.YJJ, ['rejected']],
  [CarrierStatus.YQX, ['cancelled', 'cancel']],
  [CarrierStatus.YZZ, ['end']],
];

/** Folds a server "status" text; anything unknown, absent included, is `Unkown`. */
export function carrierStatusOf(status: string | undefined): CarrierStatus {
  if (status === undefined) return CarrierStatus.Unkown;
  for (const [value, texts] of CARRIER_STATUS_TABLE) {
    if (texts.includes(status)) return value;
  }
  return CarrierStatus.Unkown;
}

/** The waybill status codes of "orderStatus". */
export const WaybillStatus = {
  waitGoods: 'waitGoods',
  run: 'run',
  downGoods: 'downGoods',
  sign: 'sign',
  end: 'end',
} as const;

// Maps rather than object literals, so a code such as "constructor" finds nothing.
/** Label per status code; "downGoods" deliberately has none. */
export const waybillStatusNames: ReadonlyMap<string, string> = new Map([
  [WaybillStatus.waitGoods, '待装货'],
  [WaybillStatus.run, '运输中'],
  [WaybillStatus.sign, '已签收'],
  [WaybillStatus.end, '已终止'],
]);

/** Colour per status code; same four keys as the labels. */
export const waybillStatusColors: ReadonlyMap<string, string> = new Map([
  [WaybillStatus.waitGoods, Colors.grey],
  [WaybillStatus.run, Colors.statusOrange],
  [WaybillStatus.sign, Colors.statusGreen],
  [WaybillStatus.end, Colors.statusRed],
]);

/** The label of a status code, or undefined for a code without one. */
export function waybillStatusName(code: string | undefined): string | undefined {
  return code === undefined ? undefined : waybillStatusNames.get(code);
}

/** The colour of a status code, or undefined for a code without one. */
export function waybillStatusColor(code: string | undefined): string | undefined {
  return code === undefined ? undefined : waybillStatusColors.get(code);
}

/** A label and a code, built in code for option lists (the message kinds). */
export class WaybillState {
  constructor(
    readonly name?: string,
    readonly state?: string,
    readonly status?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, state: this.state ?? null, status: this.status ?? null };
  }
}
