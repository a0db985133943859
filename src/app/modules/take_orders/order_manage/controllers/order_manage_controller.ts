import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { debugLog } from '@/app/common/log';
import { VersionUpdate } from '@/app/common/model/update';
import { dismissLoading, overlay, showErrorToast, showToast } from '@/app/common/overlay/overlay';
import { TabSwitcher } from '@/app/widgets/tab_switcher';
import { BannerList, bannerOfExtend } from '../../model/banner';
import { banners, checkRun } from '../../model/order_requests';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The order-taking tab: its banner, which sub-tab is shown and whether a waybill is running. */
export class OrderManageController implements Lifecycle {
  readonly tabs = ['待我接单', '货运市场'] as const;
  /** The sub-tab switcher; made in `onInit`. */
  tabController: TabSwitcher | undefined = undefined;
  /** The sub-tab last settled on; the shell reads it to refresh the list on show. */
  tabIndex = 0;
  /** A waybill is running, so grabbing and accepting are blocked. */
  isRunning = false;
  bannerConfigs: VersionUpdate[] = [];
  banners: BannerList[] = [];

  private removeTabListener: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<OrderManageController, 'removeTabListener'>(this, {
      tabs: false,
      tabController: observableRef,
      bannerConfigs: observableRef,
      banners: observableRef,
      removeTabListener: false,
    });
  }

  static get to(): OrderManageController {
    return Get.find(OrderManageController);
  }

  onInit() {
    void this.getBanner();
    const tabs = new TabSwitcher(this.tabs.length);
    this.tabController = tabs;
    // Only a page the swipe has come to rest on counts: the shell refreshes what is really shown.
    this.removeTabListener = tabs.addListener(() => {
      if (tabs.settled) this.setTabIndex(tabs.index);
    });
    void this.checkRun();
  }

  onClose() {
    this.removeTabListener?.();
    this.tabController?.dispose();
  }

  setTabIndex(index: number) {
    this.tabIndex = index;
  }

  setRunning(value: boolean) {
    this.isRunning = value;
  }

  /** Fetches the banners; an empty reply keeps the ones shown, a broken entry is left out. */
  async getBanner(): Promise<void> {
    await banners({
      owner: this,
      success: (data) => {
        const entries = isObject(data) ? data.json : undefined;
        if (!Array.isArray(entries)) {
          if (data !== undefined && data !== null) debugLog('banner reply without a "json" list');
          return;
        }
        if (entries.length === 0) return;
        const configs: VersionUpdate[] = [];
        for (const entry of entries) {
          const config = VersionUpdate.tryFromJson(entry);
          if (config) configs.push(config);
          else debugLog('banner entry is not a configuration node');
        }
        const banners: BannerList[] = [];
        for (const config of configs) {
          const banner = bannerOfExtend(config.extend);
          if (banner) banners.push(banner);
          else debugLog('banner entry without a banner in "extend":', config.id);
        }
        runInAction(() => {
          this.bannerConfigs = configs;
          this.banners = banners;
        });
      },
      error: (message) => showToast(message),
    });
  }

  /** Refreshes `isRunning`; a failure keeps the previous value. */
  async checkRun(): Promise<void> {
    await checkRun({
      owner: this,
      success: (data) => {
        if (typeof data !== 'boolean') return showErrorToast(MSG_FORMAT);
        if (overlay.loading) dismissLoading();
        this.setRunning(data);
      },
      error: (message) => showErrorToast(message),
    });
  }
}
