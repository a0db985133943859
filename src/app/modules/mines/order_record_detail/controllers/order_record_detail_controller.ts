/*
 * Loads one waybill by the id from the navigation arguments and keeps it as observable state for
 * the page. onInit must run before onReady, because the fetch reads the id that onInit stores.
 * fetchData publishes the waybill first, then asks drawReceipt for a picture if the waybill is
 * signed and has no signing photo. drawReceipt turns the weighbridge record into printed values,
 * and both the image and its spoken label come from those same values.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { waybillDetail } from '@/app/common/model/common_requests';
import { debugLog } from '@/app/common/log';
import { waybillStatusColors, waybillStatusNames, WaybillStatus } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { idArgument } from '@/app/common/routes';
import { dismissLoading, showErrorToast, showLoading } from '@/app/common/overlay/overlay';
import { renderImage } from '@/app/common/utils/image_render';
import { Waybill } from '@/app/modules/home/model/waybill';
import { Pound, receiptSummary, receiptValuesOf } from '../model/pound';
import { poundList } from '../../model/order_record_requests';

/** A picture URL that is there: absent and "" both mean no picture. */
export function hasPicture(url: string | undefined): url is string {
  return url !== undefined && url !== '';
}

/** One waybill in full, with its weighbridge photos or the receipt drawn from its weighbridge data. */
export class OrderRecordDetailController implements Lifecycle {
  waybill: Waybill | undefined = undefined;
  /** The drawn signed receipt (PNG). */
  receiptImage: Uint8Array | undefined = undefined;
  /** The receipt's values read out, for screen readers. */
  receiptLabel = '';
  readonly statusNames = waybillStatusNames;
  readonly statusColors = waybillStatusColors;

  private id: string | undefined = undefined;
  /**
   * Checked after an awaited step and before its result is stored or shown, so a reply that
   * arrives after leaving changes nothing.
   */
  private closed = false;

  constructor() {
    // The waybill and the image bytes are tracked by reference: assigning a new object notifies
    // the view, changing one in place does not.
    makeAutoObservable<OrderRecordDetailController, 'id' | 'closed'>(
      this,
      {
        waybill: observableRef,
        receiptImage: observableRef,
        statusNames: false,
        statusColors: false,
        id: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  static get to(): OrderRecordDetailController {
    return Get.find(OrderRecordDetailController);
  }

  onInit(): void {
    this.id = idArgument(nav.arguments);
  }

  onReady(): void {
    void this.fetchData();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads the waybill and, for a signed one without a signing photo, draws the receipt. */
  async fetchData(): Promise<void> {
    showLoading();
    try {
      const res = await waybillDetail(this.id ?? '');
      if (this.closed) return;
      if (!res.isSuccess) {
        if (res.error !== undefined) showErrorToast(res.error);
        return;
      }
      const waybill = res.data === undefined ? undefined : Waybill.tryFromJson(res.data);
      // A reply without data passes silently and leaves the page empty; data that cannot be read
      // as a waybill gets the format message.
      if (res.data !== undefined && !waybill) {
        showErrorToast(MSG_FORMAT);
        return;
      }
      // Published before the receipt is drawn, so the text is readable while the image is still
      // being made.
      runInAction(() => (this.waybill = waybill));
      if (waybill?.orderStatus === WaybillStatus.sign && !hasPicture(waybill.deliveryWeighDocumentUrl)) {
        const receipt = await this.drawReceipt();
        if (!this.closed && receipt) {
          runInAction(() => {
            this.receiptImage = receipt.bytes;
            this.receiptLabel = receipt.label;
          });
        }
      }
    } catch (e) {
      debugLog('record detail failed:', e instanceof Error ? e.message : e);
    } finally {
      // However the drawing went, the indicator goes, also when the driver has left meanwhile.
      dismissLoading();
    }
  }

  private async drawReceipt(): Promise<{ bytes: Uint8Array; label: string } | undefined> {
    const res = await poundList(this.id ?? '');
    // A failure here raises no toast: the waybill is already on screen and simply lacks its
    // receipt section.
    if (!res.isSuccess || res.data === undefined) return undefined;
    const pound = Pound.tryFromJson(res.data);
    if (!pound) {
      debugLog('weighbridge reply is not a pound record');
      return undefined;
    }
    const values = receiptValuesOf(pound);
    const bytes = await renderImage(values);
    return bytes && { bytes, label: receiptSummary(values) };
  }
}
