/*
 * Holds the typed fields of the forgotten-password screen and passes the work on to a shared
 * AccountForm. The setters fill the fields, findPassword() then checks and sends them, and
 * fetchVerificationCode() asks for the SMS code that must be typed in between. The countdown lives
 * in the form, and the getters here only expose it. Closing the controller closes the form, which
 * ends a running countdown.
 */
import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { Routes } from '@/app/common/routes';
import type { FormKey } from '@/app/widgets/form';
import { newPasswordFormProblem } from '../../model/account_checks';
import { AccountForm } from '../../model/account_form';
import { modifyPassword } from '../../model/account_requests';

export class ForgotPasswordController implements Lifecycle {
  /** The form, the SMS code with its countdown, and the submit shared with registration. */
  readonly form = new AccountForm(Routes.forgotPassword, () => this.mobile);

  // Copied from the fields when the form is saved.
  mobile: string | undefined = undefined;
  verificationCode: string | undefined = undefined;
  newPassword: string | undefined = undefined;
  repeatNewPassword: string | undefined = undefined;

  /**
   * One switch for each password field, so revealing one leaves the other hidden.
   */
  showPassword = false;
  showRepeatPassword = false;

  constructor() {
    // The form and its key are left out of MobX's conversion, so formKey remains a plain getter.
    // With autoBind the methods keep their this when handed over as bare callbacks.
    makeAutoObservable(this, { form: false, formKey: false }, { autoBind: true });
  }

  static get to(): ForgotPasswordController {
    return Get.find(ForgotPasswordController);
  }

  get formKey(): FormKey {
    return this.form.formKey;
  }

  /**
   * Seconds left; it stands at 60 when no countdown runs.
   */
  get countdown(): number {
    return this.form.countdown.countdown;
  }

  get isCounting(): boolean {
    return this.form.countdown.isCounting;
  }

  get codeButtonText(): string {
    return this.form.countdown.buttonText;
  }

  /**
   * Without this the countdown would go on ticking after the screen is gone.
   */
  onClose(): void {
    this.form.close();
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

  /**
   * The form runs problem first and send only if it finds nothing. The non-null assertions in send
   * rest on that order: a missing field has already been reported as a problem by then.
   */
  findPassword(): Promise<void> {
    return this.form.submit({
      problem: () =>
        newPasswordFormProblem({
          mobile: this.mobile,
          verificationCode: this.verificationCode,
          password: this.newPassword,
          repeatPassword: this.repeatNewPassword,
        }),
      send: () =>
        modifyPassword({
          mobile: this.mobile!,
          verificationCode: this.verificationCode!,
          newPassword: this.newPassword!,
          repeatNewPassword: this.repeatNewPassword!,
        }),
      successText: '找回密码成功',
    });
  }

  /**
   * The form reads the number through the callback it was built with, at the time of the call, so
   * setMobile() must have run before. A missing or malformed number ends in a toast without a
   * request.
   */
  fetchVerificationCode(): Promise<void> {
    return this.form.requestCode();
  }

  beginTimer(): void {
    this.form.countdown.begin();
  }

  cancelTimer(): void {
    this.form.countdown.cancel();
  }
}
