import { makeAutoObservable } from 'mobx';
import { Platform } from 'react-native';

import { BaiduMapConfig } from '@/app/common/config/baidu_map_config';
import { Get, type Lifecycle } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { showToast } from '@/app/common/overlay/overlay';
import { VersionUpdate } from '@/app/common/model/update';
import { installedVersion } from '@/app/common/utils/app_version';
import { Routes } from '@/app/common/routes';
import { showUpdateVersionDialog } from '@/app/widgets/update_version_dialog';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { androidUpdateNode, unreadMessageCount } from '../../model/root_requests';
import { tabRefreshers } from './tab_refreshers';
import { updateOffer } from './update_check';

/** A second back press within this many milliseconds (inclusive) leaves the app. */
export const BACK_EXIT_WINDOW_MS = 3000;

/** Whether a back press at `now` leaves the app, given the time of the previous one. */
export function backPressLeaves(lastBackPressAt: number | undefined, now: number): boolean {
  return lastBackPressAt !== undefined && now - lastBackPressAt <= BACK_EXIT_WINDOW_MS;
}

/**
 * The system back press on the shell, given what the shell remembers of the previous one. True when
 * it is swallowed (with the reminder toast), false when it goes on: out of the app, or to the dialog
 * or pushed screen it belongs to.
 */
export function shellBackPress(memory: { lastBackPressAt?: number }, now: number): boolean {
  if (dialogs.stack.length > 0 || nav.driver().stack().at(-1)?.route !== Routes.root) return false;
  const leaves = backPressLeaves(memory.lastBackPressAt, now);
  memory.lastBackPressAt = now;
  if (leaves) return false;
  showToast('再按一次退出');
  return true;
}

/** The messages tab's badge text; undefined when no badge is shown. */
export function badgeText(unreadCount: number): string | undefined {
  if (unreadCount <= 0) return undefined;
  return unreadCount < 100 ? String(unreadCount) : '99+';
}

/** The tab shell: selected tab, unread badge and the refreshes a tab tap triggers. */
export class RootController implements Lifecycle {
  currentIndex = 0;
  unreadCount = 0;
  /** Set by the awaiting-acceptance list whenever it loads: only then is it refreshed on tab taps. */
  waitAcceptLoaded = false;
  /** Likewise for the freight market. */
  orderSourceLoaded = false;

  /** The last update offer received. */
  versionUpdate: VersionUpdate | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { versionUpdate: false });
  }

  static get to(): RootController {
    return Get.find(RootController);
  }

  onInit() {
    BaiduMapConfig.init().catch((e) => debugLog('map set-up failed:', e));
    if (Platform.OS === 'android') void this.updateApk();
    void this.unReadMessageNum();
  }

  setCurrentIndex(index: number) {
    this.currentIndex = index;
    // The "waybill running" gate may have outlived its waybill (an end request approved meanwhile).
    if (index === 1) void Get.maybeFind(OrderManageController)?.checkRun();
  }

  setUnreadCount(count: number) {
    this.unreadCount = count;
  }

  setWaitAcceptLoaded(value: boolean) {
    this.waitAcceptLoaded = value;
  }

  setOrderSourceLoaded(value: boolean) {
    this.orderSourceLoaded = value;
  }

  /** The bar's tap handler: selects the tab and refreshes what it shows. */
  onTabTap(index: number) {
    this.setCurrentIndex(index);
    if (index === 0) {
      tabRefreshers.run('home');
    } else if (index === 1) {
      const subTab = Get.maybeFind(OrderManageController)?.tabIndex ?? 0;
      if (this.waitAcceptLoaded && subTab === 0) tabRefreshers.run('waitAccept');
      if (this.orderSourceLoaded && subTab === 1) tabRefreshers.run('orderSource');
    }
  }

  /** Fetches the unread count; a failure keeps the previous one. */
  async unReadMessageNum(): Promise<void> {
    await unreadMessageCount({
      owner: this,
      success: (data) => {
        if (typeof data === 'number' && Number.isInteger(data)) this.setUnreadCount(data);
        else debugLog('unread count is not an integer:', data);
      },
    });
  }

  /**
   * The Android update check: offers the configured version when it is newer than the installed
   * one. A failed request or a node that does not decode offers nothing.
   */
  async updateApk(): Promise<void> {
    await androidUpdateNode({
      owner: this,
      success: (data) => {
        const node = VersionUpdate.tryFromJson(data);
        if (!node) return debugLog('update offer does not decode:', data);
        this.versionUpdate = node;
        const installed = installedVersion();
        debugLog(`_version:${installed}`);
        const offer = updateOffer(node, installed);
        if (offer) showUpdateVersionDialog(offer);
      },
    });
  }
}
