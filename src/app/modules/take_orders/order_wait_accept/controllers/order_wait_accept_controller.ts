import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { showTipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { dismissLoading, overlay, showLoading, showToast } from '@/app/common/overlay/overlay';
import { PagedList, readPage, type Page } from '@/app/widgets/paging';
import { showSafeTipsView } from '@/app/widgets/safe_tips_view';
import { TextEditingController } from '@/app/widgets/text_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { tabRefreshers } from '@/app/modules/root/root/controllers/tab_refreshers';
import { afterAccepted, MSG_CONSENT, sendAnswer } from '../../answer/assignment_answer';
import { waitAcceptPage, type AnswerAction } from '../../model/order_requests';
import { RowsBean, type OrderItem } from '../../model/order_item';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { showAcceptQuestion } from '../../views_shared/accept_question';

export const PAGE_SIZE = 20;

/** The assignments waiting for the driver's answer; searched by sender or material. */
export class OrderWaitAcceptController implements Lifecycle {
  readonly pageSize = PAGE_SIZE;
  readonly searchController = new TextEditingController();
  readonly list = new PagedList<RowsBean, string>((page, key) => this.getWaitAcceptOrder(page, key), {
    query: '',
  });
  /** False while an answer is on its way. */
  canSubmit = true;
  /** The consent box under the acceptance question; kept as the driver left it. */
  agreed = true;
  /** The page received last. */
  orderItem: OrderItem | undefined = undefined;

  private removeTabRefresher: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<OrderWaitAcceptController, 'removeTabRefresher'>(
      this,
      {
        pageSize: false,
        searchController: false,
        list: false,
        orderItem: observableRef,
        removeTabRefresher: false,
      },
      { autoBind: true },
    );
  }

  static get to(): OrderWaitAcceptController {
    return Get.find(OrderWaitAcceptController);
  }

  get orders(): RowsBean[] {
    return this.list.rows;
  }

  get loaded(): boolean {
    return this.list.loaded;
  }

  get refreshController() {
    return this.list.refresh;
  }

  get isRunning(): boolean {
    return Get.maybeFind(OrderManageController)?.isRunning ?? false;
  }

  onInit() {
    this.removeTabRefresher = tabRefreshers.set('waitAccept', () => this.onRefresh());
    // The first lookup happens while a view draws: the load starts right after, not inside it.
    queueMicrotask(() => {
      showLoading();
      void this.list.reload(this.searchController.text);
    });
  }

  onClose() {
    this.removeTabRefresher?.();
    this.list.dispose();
  }

  /** Page 1 with the search text as it stands now, and the running flag with it. */
  async onRefresh(): Promise<void> {
    const manage = Get.maybeFind(OrderManageController);
    await Promise.all([this.list.reload(this.searchController.text), manage?.checkRun()]);
  }

  onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  async getWaitAcceptOrder(currentPage: number, searchKey: string): Promise<Page<RowsBean> | undefined> {
    if (Get.isRegistered(RootController)) RootController.to.setWaitAcceptLoaded(true);
    const res = await waitAcceptPage(currentPage, this.pageSize, searchKey, { owner: this });
    if (overlay.loading) dismissLoading();
    const page = readPage(res, (row) => RowsBean.tryFromJson(row), 'rows');
    if (page) runInAction(() => (this.orderItem = { rows: page.rows, total: page.total }));
    return page;
  }

  toggleAgreed() {
    this.agreed = !this.agreed;
  }

  /** "确认接单": the briefing, then the question with the consent box. */
  async accept(row: RowsBean): Promise<void> {
    if (this.isRunning) return;
    if ((await showSafeTipsView()) !== 1) return;
    showAcceptQuestion(this, (close) => {
      if (!this.agreed) return showToast(MSG_CONSENT);
      if (this.canSubmit) void this.orderReceiving('confirm', row.id ?? '', close);
    });
  }

  /** "拒绝接单": asks first. */
  reject(row: RowsBean): void {
    if (this.isRunning) return;
    const close = showTipDialog(
      '',
      () => {
        if (this.canSubmit) void this.orderReceiving('reject', row.id ?? '', close);
      },
      '是否拒绝接单？',
    );
  }

  /** Sends the answer; `closeDialog` closes the dialog it was given in, right away. */
  async orderReceiving(action: AnswerAction, id: string, closeDialog: () => void): Promise<void> {
    if (!this.canSubmit) return;
    this.setCanSubmit(false);
    try {
      const accepted = await sendAnswer(action, id, closeDialog);
      if (!accepted) return;
      if (action === 'confirm') await afterAccepted();
      else await this.onRefresh();
    } finally {
      this.setCanSubmit(true);
    }
  }

  private setCanSubmit(value: boolean) {
    this.canSubmit = value;
  }
}
