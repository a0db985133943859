import { makeAutoObservable, observableRef } from 'mobx';

import { Get } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { Routes } from '@/app/common/routes';
import { HomeController } from '../../home/controllers/home_controller';
import { RunWaybill } from '../../model/run_waybill';

/** The route argument "waybill": a `RunWaybill`, or its JSON from a caller that only has that. */
function readWaybill(args: unknown): RunWaybill | undefined {
  const value =
    typeof args === 'object' && args !== null ? (args as { waybill?: unknown }).waybill : undefined;
  if (value === undefined || value === null) return undefined;
  const waybill = RunWaybill.tryFromJson(value);
  if (!waybill) debugLog('scan-unload: the waybill argument is not a running waybill');
  return waybill;
}

/** The stand-alone scan-unload page: one waybill in transport and its QR code. */
export class ScanUnloadController {
  readonly waybill: RunWaybill | undefined;

  constructor() {
    this.waybill = readWaybill(nav.arguments);
    makeAutoObservable(this, { waybill: observableRef }, { autoBind: true });
  }

  static get to(): ScanUnloadController {
    return Get.find(ScanUnloadController);
  }

  /** "详情". */
  openDetail() {
    void nav.to(Routes.orderRecordDetail, { id: this.waybill?.id });
  }

  /** The loading address row: the map without a fence. */
  openAddress() {
    const w = this.waybill;
    void nav.to(Routes.addressDetail, {
      lat: w?.pickupAddressLa,
      lng: w?.pickupAddressLo,
      truckNo: w?.truckNo,
    });
  }

  /** "申请结束运输". */
  openEndTransport() {
    void nav.to(Routes.endTransport, { id: this.waybill?.id });
  }

  /** "手动卸货": back to the home tab, showing its manual form rather than its QR code. */
  manualUnload() {
    const home = Get.maybeFind(HomeController);
    if (home?.scanMode) home.switchUnloadType();
    nav.back();
  }
}
