import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '../../../../common/get';
import { nav } from '../../../../common/nav';
import { showErrorToast, showLoading, showSuccessToast, showToast } from '../../../../common/overlay/overlay';
import { SmsCountdown } from '../../../../common/utils/sms_countdown';
import { FormKey } from '../../../../widgets/form';
import {
  codeProblem,
  mobileProblem,
  newPasswordProblem,
  repeatPasswordProblem,
} from '../../model/account_checks';
import { modifyPassword, requestSmsCode } from '../../model/account_requests';

export const FORGOT_PASSWORD_ROUTE = '/login/forgot_password';
/** How long "找回密码成功" stays before the screen closes. */
export const CLOSE_DELAY_MS = 2000;

export class ForgotPasswordController implements Lifecycle {
  readonly formKey = new FormKey();

  // Copied from the fields when the form is saved.
  mobile: string | undefined = undefined;
  verificationCode: string | undefined = undefined;
  newPassword: string | undefined = undefined;
  repeatNewPassword: string | undefined = undefined;

  showPassword = false;
  showRepeatPassword = false;

  readonly timer = new SmsCountdown();
  private closeTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private submitting = false;
  private closed = false;

  constructor() {
    makeAutoObservable<ForgotPasswordController, 'closeTimer' | 'submitting' | 'closed'>(
      this,
      { formKey: false, timer: false, closeTimer: false, submitting: false, closed: false },
      { autoBind: true },
    );
  }

  static get to(): ForgotPasswordController {
    return Get.find(ForgotPasswordController);
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  get isCounting(): boolean {
    return this.timer.isCounting;
  }

  get codeButtonText(): string {
    return this.isCounting ? `${this.countdown}秒重新发送` : '获取验证码';
  }

  onClose(): void {
    this.closed = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.cancelTimer();
  }

  setMobile(text: string | undefined): void {
    this.mobile = text;
  }

  setVerificationCode(text: string | undefined): void {
    this.verificationCode = text;
  }

  setNewPassword(text: string | undefined): void {
    this.newPassword = text;
  }

  setRepeatNewPassword(text: string | undefined): void {
    this.repeatNewPassword = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowRepeatPassword(): void {
    this.showRepeatPassword = !this.showRepeatPassword;
  }

  async findPassword(): Promise<void> {
    // One request at a time, and none once it succeeded and the screen is about to close.
    if (this.submitting) return;
    this.formKey.save();
    const problem =
      mobileProblem(this.mobile) ??
      codeProblem(this.verificationCode) ??
      newPasswordProblem(this.newPassword) ??
      repeatPasswordProblem(this.repeatNewPassword, this.newPassword);
    if (problem) return showToast(problem);

    this.setSubmitting(true);
    showLoading();
    const res = await modifyPassword({
      mobile: this.mobile!,
      verificationCode: this.verificationCode!,
      newPassword: this.newPassword!,
      repeatNewPassword: this.repeatNewPassword!,
    });
    if (res.error !== undefined) {
      this.setSubmitting(false);
      return showErrorToast(res.error);
    }
    showSuccessToast('找回密码成功');
    if (!this.closed) this.closeTimer = setTimeout(this.closeAfterSuccess, CLOSE_DELAY_MS);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private closeAfterSuccess(): void {
    this.closeTimer = undefined;
    // Only this screen closes: a page opened over it in the meantime stays where it is.
    if (nav.currentRoute === FORGOT_PASSWORD_ROUTE) nav.back();
  }

  async fetchVerificationCode(): Promise<void> {
    if (this.isCounting) return;
    this.formKey.save();
    const problem = mobileProblem(this.mobile);
    if (problem) return showToast(problem);
    const res = await requestSmsCode(this.mobile!);
    if (res.error !== undefined) return showErrorToast(res.error);
    // The reply may arrive after the screen is gone; a timer then would tick for nobody.
    if (!this.closed) this.beginTimer();
  }

  beginTimer(): void {
    this.timer.begin();
  }

  cancelTimer(): void {
    this.timer.cancel();
  }
}
