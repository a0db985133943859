import { makeAutoObservable, reaction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { Routes } from '@/app/common/routes';
import type { FormKey } from '@/app/widgets/form';
import { TextEditingController } from '@/app/widgets/text_controller';
import { isPhoneNumber, newPasswordFormProblem } from '../../model/account_checks';
import { AccountForm } from '../../model/account_form';
import { checkRegister, register } from '../../model/account_requests';
import { openAgreementPage } from '../../privacy_agreement/controllers/privacy_agreement_controller';

export const REGISTERED_TEXT = '该手机号已注册';

export class RegisterController implements Lifecycle {
  /** The form, the SMS code with its countdown, and the submit shared with password recovery. */
  readonly form = new AccountForm(Routes.register, () => this.mobile);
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

  private stopWatching: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<RegisterController, 'stopWatching'>(
      this,
      { form: false, formKey: false, phoneController: false, stopWatching: false },
      { autoBind: true },
    );
  }

  static get to(): RegisterController {
    return Get.find(RegisterController);
  }

  get formKey(): FormKey {
    return this.form.formKey;
  }

  get countdown(): number {
    return this.form.countdown.countdown;
  }

  get isCounting(): boolean {
    return this.form.countdown.isCounting;
  }

  get codeButtonText(): string {
    return this.form.countdown.buttonText;
  }

  onReady(): void {
    this.stopWatching ??= reaction(
      () => this.phoneController.text,
      (text) => this.phoneChanged(text),
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.form.close();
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
    if (this.form.isClosed || mobile !== this.phoneController.text) return;
    const data = res.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      this.setRegistered((data as { isRegister?: unknown }).isRegister === true);
    }
  }

  private setRegistered(value: boolean): void {
    this.isRegister = value;
  }

  register(): Promise<void> {
    return this.form.submit({
      problem: () => (this.isRegister ? REGISTERED_TEXT : undefined) ?? newPasswordFormProblem(this),
      agreed: () => this.isAgree,
      send: () =>
        register({
          mobile: this.mobile!,
          verificationCode: this.verificationCode!,
          password: this.password!,
          repeatPassword: this.repeatPassword!,
        }),
      successText: '注册成功',
    });
  }

  /** Opens an agreement by its alias ("registerPolicy", "privacyPolicy-SJ"). */
  openAgreement(alias: string): void {
    openAgreementPage(alias);
  }

  /** Back to the login screen ("去登录"). */
  goLogin(): void {
    nav.back();
  }

  fetchVerificationCode(): Promise<void> {
    return this.form.requestCode(this.isRegister ? REGISTERED_TEXT : undefined);
  }

  beginTimer(): void {
    this.form.countdown.begin();
  }

  cancelTimer(): void {
    this.form.countdown.cancel();
  }
}
