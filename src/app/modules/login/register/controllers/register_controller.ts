import { makeAutoObservable, reaction } from 'mobx';

import { showUnAgressDialog } from '../../../../common/function';
import { Get, type Lifecycle } from '../../../../common/get';
import { nav } from '../../../../common/nav';
import { showErrorToast, showLoading, showSuccessToast, showToast } from '../../../../common/overlay/overlay';
import { SmsCountdown } from '../../../../common/utils/sms_countdown';
import { FormKey } from '../../../../widgets/form';
import { TextEditingController } from '../../../../widgets/text_controller';
import {
  codeProblem,
  isPhoneNumber,
  mobileProblem,
  newPasswordProblem,
  repeatPasswordProblem,
} from '../../model/account_checks';
import { checkRegister, register, requestSmsCode } from '../../model/account_requests';

export const REGISTER_ROUTE = '/login/register';
export const AGREEMENT_ROUTE = '/login/privacy-agreement';
export const REGISTERED_TEXT = '该手机号已注册';
/** How long "注册成功" stays before the screen closes. */
export const CLOSE_DELAY_MS = 2000;

export class RegisterController implements Lifecycle {
  readonly formKey = new FormKey();
  /** The phone field's live text, watched for the registered-number check. */
  readonly phoneController = new TextEditingController();

  // Copied from the fields when the form is saved.
  mobile: string | undefined = undefined;
  verificationCode: string | undefined = undefined;
  password: string | undefined = undefined;
  repeatPassword: string | undefined = undefined;

  isAgree = false;
  showPassword = false;
  showRepeatPassword = false;
  /** The typed number already has an account. */
  isRegister = false;

  readonly timer = new SmsCountdown();
  private stopWatching: (() => void) | undefined = undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private submitting = false;
  private closed = false;

  constructor() {
    makeAutoObservable<RegisterController, 'stopWatching' | 'closeTimer' | 'submitting' | 'closed'>(
      this,
      {
        formKey: false,
        phoneController: false,
        timer: false,
        stopWatching: false,
        closeTimer: false,
        submitting: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  static get to(): RegisterController {
    return Get.find(RegisterController);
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

  onReady(): void {
    this.stopWatching ??= reaction(
      () => this.phoneController.text,
      (text) => this.phoneChanged(text),
    );
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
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

  setPassword(text: string | undefined): void {
    this.password = text;
  }

  setRepeatPassword(text: string | undefined): void {
    this.repeatPassword = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowRepeatPassword(): void {
    this.showRepeatPassword = !this.showRepeatPassword;
  }

  private phoneChanged(text: string): void {
    if (!isPhoneNumber(text)) {
      this.isRegister = false;
      return;
    }
    void this.checkRegistered(text);
  }

  private async checkRegistered(mobile: string): Promise<void> {
    const res = await checkRegister(mobile);
    // A reply for a number no longer in the field would mark the wrong number.
    if (this.closed || mobile !== this.phoneController.text) return;
    const data = res.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      this.setRegistered((data as { isRegister?: unknown }).isRegister === true);
    }
  }

  private setRegistered(value: boolean): void {
    this.isRegister = value;
  }

  async register(): Promise<void> {
    // One registration at a time, and none once it succeeded and the screen is about to close.
    if (this.submitting) return;
    this.formKey.save();
    const problem =
      (this.isRegister ? REGISTERED_TEXT : undefined) ??
      mobileProblem(this.mobile) ??
      codeProblem(this.verificationCode) ??
      newPasswordProblem(this.password) ??
      repeatPasswordProblem(this.repeatPassword, this.password);
    if (problem) return showToast(problem);
    if (!this.isAgree) return void showUnAgressDialog();

    this.setSubmitting(true);
    showLoading();
    const res = await register({
      mobile: this.mobile!,
      verificationCode: this.verificationCode!,
      password: this.password!,
      repeatPassword: this.repeatPassword!,
    });
    if (res.error !== undefined) {
      this.setSubmitting(false);
      return showErrorToast(res.error);
    }
    showSuccessToast('注册成功');
    if (!this.closed) this.closeTimer = setTimeout(this.closeAfterSuccess, CLOSE_DELAY_MS);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private closeAfterSuccess(): void {
    this.closeTimer = undefined;
    // Only this screen closes: a page opened over it in the meantime stays where it is.
    if (nav.currentRoute === REGISTER_ROUTE) nav.back();
  }

  /** Opens an agreement by its alias ("registerPolicy", "privacyPolicy-SJ"). */
  openAgreement(alias: string): void {
    void nav.to(AGREEMENT_ROUTE, alias);
  }

  /** Back to the login screen ("去登录"). */
  goLogin(): void {
    nav.back();
  }

  async fetchVerificationCode(): Promise<void> {
    if (this.isCounting) return;
    if (this.isRegister) return showToast(REGISTERED_TEXT);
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
