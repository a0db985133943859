import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT, type Result } from '@/app/common/http/http_request';
import {
  dismissLoading,
  overlay,
  showErrorToast,
  showLoading,
  showToast,
} from '@/app/common/overlay/overlay';
import { showEditDialog } from '@/app/common/function';
import { PagedList, type Page } from '@/app/widgets/paging';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { tabRefreshers } from '@/app/modules/root/root/controllers/tab_refreshers';
import { grabLimit, OrderSource } from '../../model/order_source';
import { grab, marketPage } from '../../model/order_requests';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { showCountDownDialog } from '../../views_shared/running_notice_dialog';

export const PAGE_SIZE = 20;
const HOME_TAB = 0;

/** The market's page reply: a bare list of dispatches; anything else does not decode. */
export function readOrderSourcePage(res: Result): Page<OrderSource> | undefined {
  if (!res.isSuccess) {
    if (res.error !== undefined) showErrorToast(res.error);
    return undefined;
  }
  const data = res.data ?? [];
  const rows = Array.isArray(data) ? data.map((item) => OrderSource.tryFromJson(item)) : undefined;
  if (!rows || rows.some((r) => r === undefined)) {
    showErrorToast(MSG_FORMAT);
    return undefined;
  }
  return { rows: rows as OrderSource[] };
}

/** The freight market: published dispatches, paged newest first, and grabbing a share of one. */
export class OrderSourceController implements Lifecycle {
  readonly size = PAGE_SIZE;
  readonly list = new PagedList<OrderSource>((page) => this.getOrderSource(page), { query: undefined });
  /** A grab is on its way: a second tap sends nothing. */
  grabbing = false;

  private removeTabRefresher: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<OrderSourceController, 'removeTabRefresher'>(
      this,
      { size: false, list: false, removeTabRefresher: false },
      { autoBind: true },
    );
  }

  static get to(): OrderSourceController {
    return Get.find(OrderSourceController);
  }

  get orders(): OrderSource[] {
    return this.list.rows;
  }

  get loaded(): boolean {
    return this.list.loaded;
  }

  get refreshController() {
    return this.list.refresh;
  }

  onInit() {
    this.removeTabRefresher = tabRefreshers.set('orderSource', () => this.onRefresh());
    // The first lookup happens while a view draws: the load starts right after, not inside it.
    queueMicrotask(() => {
      showLoading();
      void this.list.reload();
    });
  }

  onClose() {
    this.removeTabRefresher?.();
    this.list.dispose();
  }

  /** Page 1 again, and the running flag with it. */
  async onRefresh(): Promise<void> {
    const manage = Get.maybeFind(OrderManageController);
    await Promise.all([this.list.reload(), manage?.checkRun()]);
  }

  onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  /** Asks for page `current`; undefined when it failed (the toast is shown). */
  async getOrderSource(current: number): Promise<Page<OrderSource> | undefined> {
    if (Get.isRegistered(RootController)) RootController.to.setOrderSourceLoaded(true);
    const res = await marketPage(current, this.size, { owner: this });
    if (overlay.loading) dismissLoading();
    return readOrderSourcePage(res);
  }

  /** "去抢单": while a waybill runs only the notice; otherwise the quantity dialog. */
  grab(order: OrderSource): void {
    if (this.grabbing) return;
    if (Get.maybeFind(OrderManageController)?.isRunning) {
      showCountDownDialog();
      return;
    }
    showEditDialog(
      '请输入运输吨数',
      (text) => void this.OrderGrabbing(text, order.id ?? ''),
      '[0-9.]',
      'decimal-pad',
      '余量抢单',
      { maxValue: grabLimit(order) },
    );
  }

  /** Sends a grab of `quantity` (the text as typed) of dispatch `id`. */
  async OrderGrabbing(quantity: string, id: string): Promise<void> {
    if (this.grabbing) return;
    this.setGrabbing(true);
    try {
      showLoading(undefined, { mask: true });
      let accepted = false;
      await grab(quantity, id, {
        owner: this,
        success: () => void (accepted = true),
        error: (message) => showToast(message),
      });
      if (!accepted) {
        if (overlay.loading) dismissLoading();
        // A refusal may say a waybill runs, or that none does any more: the gate asks again.
        void Get.maybeFind(OrderManageController)?.checkRun();
        return;
      }
      dismissLoading();
      const refreshed = Promise.all([
        Get.maybeFind(OrderManageController)?.checkRun(),
        Get.isRegistered(HomeController) ? HomeController.to.fetchAfterTaking() : undefined,
      ]);
      if (Get.isRegistered(RootController)) RootController.to.setCurrentIndex(HOME_TAB);
      await refreshed;
    } finally {
      this.setGrabbing(false);
    }
  }

  private setGrabbing(value: boolean) {
    this.grabbing = value;
  }
}
