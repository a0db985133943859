import { makeAutoObservable } from 'mobx';

import { App } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import {
  codeProblem,
  newPasswordProblem,
  repeatPasswordProblem,
} from '@/app/modules/login/model/account_checks';
import type { FormKey } from '@/app/widgets/form';
import { SessionChangeForm } from '../../../model/session_change_form';
import { changePassword } from '../../../model/setting_requests';

/** A new password for the signed-in driver, proven by a code sent to the number he signed in with. */
export class EditPasswordController implements Lifecycle {
  /** The number of the session: the stored user's "loginName". */
  loginName: string | undefined = undefined;
  readonly form = new SessionChangeForm(() => this.loginName);

  // Copied from the fields when the form is saved.
  verificationCode: string | undefined = undefined;
  newPassword: string | undefined = undefined;
  repeatNewPassword: string | undefined = undefined;

  showPassword = false;
  showRepeatPassword = false;

  constructor() {
    makeAutoObservable(this, { form: false, formKey: false }, { autoBind: true });
  }

  static get to(): EditPasswordController {
    return Get.find(EditPasswordController);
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

  onInit(): void {
    this.loginName = App.to.user?.loginName;
  }

  onClose(): void {
    this.form.close();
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

  /** Asks for a code for the signed-in number; the driver types no number here. */
  fetchVerificationCode(): Promise<void> {
    return this.form.requestCode();
  }

  beginTimer(): void {
    this.form.countdown.begin();
  }

  cancelTimer(): void {
    this.form.countdown.cancel();
  }

  resetPw(): void {
    this.form.submit({
      problem: () =>
        codeProblem(this.verificationCode) ??
        newPasswordProblem(this.newPassword) ??
        repeatPasswordProblem(this.repeatNewPassword, this.newPassword),
      confirmText: '修改密码后将退出登录，需要重新登录。',
      send: () =>
        changePassword({
          mobile: this.loginName ?? '',
          newPassword: this.newPassword!,
          repeatNewPassword: this.repeatNewPassword!,
          verificationCode: this.verificationCode!,
        }),
    });
  }
}
