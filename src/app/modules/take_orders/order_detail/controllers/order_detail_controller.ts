import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { showTipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { waybillStatusColors, waybillStatusNames } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { idArgument } from '@/app/common/routes';
import { dismissLoading, overlay, showLoading, showToast } from '@/app/common/overlay/overlay';
import { showSafeTipsView } from '@/app/widgets/safe_tips_view';
import { afterAccepted, MSG_CONSENT, sendAnswer } from '../../answer/assignment_answer';
import { assignedInfo, type AnswerAction } from '../../model/order_requests';
import { ASSIGN_INITIAL, OrderDetail } from '../../model/order_detail';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { showAcceptQuestion } from '../../views_shared/accept_question';

/** One assignment in full, answerable while it waits and no waybill runs. */
export class OrderDetailController implements Lifecycle {
  /** The assignment shown; absent when the page was opened without one. */
  readonly id: string | undefined;
  readonly statusNames = waybillStatusNames;
  readonly statusColors = waybillStatusColors;
  canSubmit = true;
  orderDetail: OrderDetail | undefined = undefined;
  /** The consent box under the acceptance question (starts ticked). */
  agreed = true;

  // The stack entry of this page, so a late close takes only this page away.
  private readonly routeKey: string | undefined;

  constructor() {
    this.id = idArgument(nav.arguments);
    this.routeKey = nav.entry?.key;
    makeAutoObservable<OrderDetailController, 'routeKey'>(
      this,
      {
        id: false,
        statusNames: false,
        statusColors: false,
        orderDetail: observableRef,
        routeKey: false,
      },
      { autoBind: true },
    );
  }

  static get to(): OrderDetailController {
    return Get.find(OrderDetailController);
  }

  onInit() {
    // Without an id there is nothing to ask for: the page stays empty and sends nothing.
    const id = this.id;
    // The first lookup happens while the view draws: the request starts right after, not inside it.
    if (id !== undefined) queueMicrotask(() => void this.getOrderDetail(id));
  }

  get isRunning(): boolean {
    return Get.maybeFind(OrderManageController)?.isRunning ?? false;
  }

  /** The answer buttons show only while the assignment waits and nothing else runs. */
  get canAnswer(): boolean {
    return !this.isRunning && this.orderDetail?.assignStatus === ASSIGN_INITIAL;
  }

  /** The status chip's label and colour; undefined for a status without one. */
  get statusChip(): { label: string; color: string } | undefined {
    const code = this.orderDetail?.orderStatus;
    const label = code === undefined ? undefined : this.statusNames.get(code);
    const color = code === undefined ? undefined : this.statusColors.get(code);
    return label && color ? { label, color } : undefined;
  }

  async getOrderDetail(id: string): Promise<void> {
    showLoading();
    const res = await assignedInfo(id);
    if (overlay.loading) dismissLoading();
    if (!res.isSuccess) {
      if (res.error !== undefined) showToast(res.error);
      return;
    }
    const detail = OrderDetail.tryFromJson(res.data);
    if (!detail) return showToast(MSG_FORMAT);
    runInAction(() => (this.orderDetail = detail));
  }

  toggleAgreed() {
    this.agreed = !this.agreed;
  }

  /** "确认接单": the briefing, then the question with the consent box. */
  async accept(): Promise<void> {
    if (this.isRunning) return;
    if ((await showSafeTipsView()) !== 1) return;
    showAcceptQuestion(this, (close) => {
      if (!this.agreed) return showToast(MSG_CONSENT);
      if (this.canSubmit) void this.orderReceiving('confirm', close);
    });
  }

  /** "拒绝接单": asks, sends, and leaves the page while the answer is on its way. */
  reject(): void {
    if (this.isRunning) return;
    const close = showTipDialog(
      '',
      () => {
        if (!this.canSubmit) return;
        void this.orderReceiving('reject', close);
        // Only this page, and only while it is still the one on top.
        if (this.routeKey !== undefined && nav.driver().stack().at(-1)?.key === this.routeKey) nav.finish();
      },
      '是否拒绝接单？',
    );
  }

  async orderReceiving(action: AnswerAction, closeDialog: () => void): Promise<void> {
    if (!this.canSubmit || this.id === undefined) return closeDialog();
    this.setCanSubmit(false);
    try {
      const accepted = await sendAnswer(action, this.id, closeDialog);
      if (accepted && action === 'confirm') await afterAccepted();
    } finally {
      this.setCanSubmit(true);
    }
  }

  private setCanSubmit(value: boolean) {
    this.canSubmit = value;
  }
}
