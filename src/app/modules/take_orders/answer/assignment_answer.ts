import { Get } from '@/app/common/get';
import { dismissLoading, overlay, showLoading, showToast } from '@/app/common/overlay/overlay';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { answerAssignment, type AnswerAction } from '../model/order_requests';
import { OrderManageController } from '../order_manage/controllers/order_manage_controller';

export const MSG_CONSENT = '请先阅读并同意材料车进出场安全交底';
const HOME_TAB = 0;

/**
 * Sends `action` for assignment `id` behind the masked indicator, closes the dialog it came from at
 * once (not waiting for the reply) and resolves true when the platform took it. A failure is shown.
 */
export async function sendAnswer(
  action: AnswerAction,
  id: string,
  closeDialog: () => void,
): Promise<boolean> {
  showLoading(undefined, { mask: true });
  let accepted = false;
  const sent = answerAssignment(action, id, {
    success: () => void (accepted = true),
    error: (message) => showToast(message),
  });
  closeDialog();
  await sent;
  if (overlay.loading) dismissLoading();
  // A refusal may say a waybill runs, or that none does any more: the gate asks again.
  if (!accepted) void Get.maybeFind(OrderManageController)?.checkRun();
  return accepted;
}

/** An accepted assignment is the running waybill now: the gate, the home tab, and the home tab shown. */
export async function afterAccepted(): Promise<void> {
  const refreshed = Promise.all([
    Get.maybeFind(OrderManageController)?.checkRun(),
    Get.isRegistered(HomeController) ? HomeController.to.fetchAfterTaking() : undefined,
  ]);
  if (Get.isRegistered(RootController)) RootController.to.setCurrentIndex(HOME_TAB);
  await refreshed;
}
