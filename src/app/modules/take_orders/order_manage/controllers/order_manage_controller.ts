import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { HttpUtil, MSG_FORMAT } from '@/app/common/http/http_request';
import { dismissLoading, overlay, showErrorToast } from '@/app/common/overlay/overlay';

const CHECK_RUN_PATH = '/transport/freight-vehicle-distribution/driver/checkRun';

/** The order-taking tab: which sub-tab is shown and whether a waybill is running. */
export class OrderManageController implements Lifecycle {
  readonly tabs = ['待我接单', '货运市场'] as const;
  /** The sub-tab last settled on; the shell reads it to refresh the list on show. */
  tabIndex = 0;
  /** A waybill is running, so grabbing and accepting are blocked. */
  isRunning = false;

  constructor() {
    makeAutoObservable(this, { tabs: false });
  }

  static get to(): OrderManageController {
    return Get.find(OrderManageController);
  }

  onInit() {
    void this.checkRun();
  }

  setTabIndex(index: number) {
    this.tabIndex = index;
  }

  setRunning(value: boolean) {
    this.isRunning = value;
  }

  /** Refreshes `isRunning`; a failure keeps the previous value. */
  async checkRun(): Promise<void> {
    await HttpUtil.get(CHECK_RUN_PATH, {
      success: (data) => {
        if (typeof data !== 'boolean') return showErrorToast(MSG_FORMAT);
        if (overlay.loading) dismissLoading();
        this.setRunning(data);
      },
      error: (message) => showErrorToast(message),
    });
  }
}
