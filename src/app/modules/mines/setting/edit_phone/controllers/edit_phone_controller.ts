import { makeAutoObservable } from 'mobx';

import { App } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { codeProblem, mobileProblem } from '@/app/modules/login/model/account_checks';
import type { FormKey } from '@/app/widgets/form';
import { loginPasswordProblem, SessionChangeForm } from '../../../model/session_change_form';
import { changeUserMobile } from '../../../model/setting_requests';

/** Moves the account to a new number: a code sent to it and the current password. */
export class EditPhoneController implements Lifecycle {
  readonly form = new SessionChangeForm(() => this.newMobile);

  // Copied from the fields when the form is saved.
  newMobile: string | undefined = undefined;
  verificationCode: string | undefined = undefined;
  loginPassword: string | undefined = undefined;

  showPassword = false;

  constructor() {
    makeAutoObservable(this, { form: false, formKey: false }, { autoBind: true });
  }

  static get to(): EditPhoneController {
    return Get.find(EditPhoneController);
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

  onClose(): void {
    this.form.close();
  }

  setNewMobile(text: string | undefined): void {
    this.newMobile = text;
  }

  setVerificationCode(text: string | undefined): void {
    this.verificationCode = text;
  }

  setLoginPassword(text: string | undefined): void {
    this.loginPassword = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Asks for a code for the new number, once it passes its checks. */
  fetchVerificationCode(): Promise<void> {
    return this.form.requestCode();
  }

  beginTimer(): void {
    this.form.countdown.begin();
  }

  cancelTimer(): void {
    this.form.countdown.cancel();
  }

  resetPh(): void {
    this.form.submit({
      problem: () =>
        mobileProblem(this.newMobile) ??
        codeProblem(this.verificationCode) ??
        loginPasswordProblem(this.loginPassword),
      confirmText: '修改手机号后将退出登录，需要重新登录。',
      send: () =>
        changeUserMobile({
          newMobile: this.newMobile!,
          verificationCode: this.verificationCode!,
          loginPassword: this.loginPassword!,
        }),
      // The stored record names the new number before the session ends, as the platform's does from then on.
      beforeExit: () => App.to.updateStoredUser('loginName', this.newMobile!),
    });
  }
}
