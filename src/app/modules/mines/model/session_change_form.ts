import { App } from '@/app/common/app';
import { showEnsureTipDialog } from '@/app/common/function';
import type { Result } from '@/app/common/http/http_request';
import {
  dismissLoading,
  overlay,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from '@/app/common/overlay/overlay';
import { SmsCodeForm } from '@/app/modules/login/model/account_form';

/** How long "修改成功" stays before the driver is signed out. */
export const EXIT_DELAY_MS = 2000;

export interface SessionChange {
  /** The toast text of the first failed check; read once the form is saved. */
  problem: () => string | undefined;
  /** What the confirmation asks before anything is sent. */
  confirmText: string;
  send: () => Promise<Result>;
  /** Runs just before the sign-out (the phone change writes the new login name). */
  beforeExit?: () => Promise<void>;
}

/**
 * A signed-in change of the account (password, phone number): the SMS code with its countdown, the
 * checks, a confirmation, and after "修改成功" the sign-out two seconds later. One change at a time:
 * while one is in flight, and once one succeeded, a submit sends nothing.
 */
export class SessionChangeForm extends SmsCodeForm {
  private busy = false;
  private closeConfirmation: (() => void) | undefined = undefined;

  /** Saves the form, checks it and asks for the confirmation; "确认" sends it. */
  submit(change: SessionChange): void {
    if (this.busy) return;
    this.formKey.save();
    const failed = change.problem();
    if (failed) return showToast(failed);
    this.closeConfirmation?.();
    this.closeConfirmation = showEnsureTipDialog(change.confirmText, () => void this.send(change));
  }

  /** Also closes a confirmation still open. */
  override close(): void {
    this.closeConfirmation?.();
    this.closeConfirmation = undefined;
    super.close();
  }

  private async send({ send, beforeExit }: SessionChange): Promise<void> {
    this.closeConfirmation = undefined;
    if (this.busy || this.isClosed) return;
    this.busy = true;
    showLoading();
    const res = await send();
    if (!res.isSuccess) {
      this.busy = false;
      if (res.error !== undefined) showErrorToast(res.error);
      else if (overlay.loading) dismissLoading();
      return;
    }
    dismissLoading();
    showSuccessToast('修改成功');
    // Not tied to the screen: the platform has ended the session, so leaving the screen in these two
    // seconds must not leave the app signed in with a dead token.
    void App.to.exitAfter(EXIT_DELAY_MS, beforeExit);
  }
}

/** "请输入密码" / "密码长度为8-20位" for the current password; it is not held to the new-password rule. */
export function loginPasswordProblem(password: string | undefined): string | undefined {
  if (!password) return '请输入密码';
  if (password.length < 8 || password.length > 20) return '密码长度为8-20位';
  return undefined;
}
