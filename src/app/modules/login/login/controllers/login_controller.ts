import { makeAutoObservable } from 'mobx';

import { App } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT, type CallOptions } from '@/app/common/http/http_request';
import { debugLog } from '@/app/common/log';
import { User } from '@/app/common/model/user';
import { nav } from '@/app/common/nav';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/app/common/overlay/overlay';
import type { JsonObject } from '@/app/common/storage';
import { SmsCountdown } from '@/app/common/utils/sms_countdown';
import { Routes } from '@/app/common/routes';
import { FormKey } from '@/app/widgets/form';
import { codeProblem, mobileProblem } from '../../model/account_checks';
import { codeLogin, passwordLogin, requestSmsCode } from '../../model/account_requests';
import { openAgreementPage } from '../../privacy_agreement/controllers/privacy_agreement_controller';
import { showUnAgressDialog } from '../../views_shared/unagree_dialog';

/** Signing in only asks for the length; the stricter rule is for choosing a new password. */
function loginPasswordProblem(password: string | undefined): string | undefined {
  if (!password) return '请输入密码';
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
  return undefined;
}

function isUserReply(data: unknown): data is JsonObject {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const user = User.tryFromJson(data);
  // Without a token every later request would go out unauthenticated: not a login.
  return !!user?.token;
}

export class LoginController implements Lifecycle {
  /** 0: password form ("账号登录"), 1: SMS-code form ("手机登录"). */
  loginType = 0;
  loginName: string | undefined = undefined;
  loginPassword: string | undefined = undefined;
  mobile: string | undefined = undefined;
  verificationCode: string | undefined = undefined;
  isAgree = false;
  showPassword = false;

  /** The two forms; their fields copy their texts in here when saved. */
  readonly passwordFormKey = new FormKey();
  readonly smsFormKey = new FormKey();

  readonly timer = new SmsCountdown();
  private closed = false;
  // One login and one code request at a time: a second tap while one is out does nothing.
  private loggingIn = false;
  private askingCode = false;

  constructor() {
    makeAutoObservable<LoginController, 'closed' | 'loggingIn' | 'askingCode'>(
      this,
      {
        passwordFormKey: false,
        smsFormKey: false,
        timer: false,
        closed: false,
        loggingIn: false,
        askingCode: false,
      },
      { autoBind: true },
    );
  }

  static get to(): LoginController {
    return Get.find(LoginController);
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  get isCounting(): boolean {
    return this.timer.isCounting;
  }

  /** What the code button reads. */
  get codeButtonText(): string {
    return this.timer.buttonText;
  }

  setLoginType(type: number) {
    this.loginType = type;
  }

  toggleAgree() {
    this.isAgree = !this.isAgree;
  }

  toggleShowPassword() {
    this.showPassword = !this.showPassword;
  }

  setLoginName(value: string | undefined) {
    this.loginName = value;
  }

  setLoginPassword(value: string | undefined) {
    this.loginPassword = value;
  }

  setMobile(value: string | undefined) {
    this.mobile = value;
  }

  setVerificationCode(value: string | undefined) {
    this.verificationCode = value;
  }

  openForgotPassword() {
    void nav.to(Routes.forgotPassword);
  }

  openRegister() {
    void nav.to(Routes.register);
  }

  /** Opens an agreement by its alias ("registerPolicy", "privacyPolicy-SJ"). */
  openAgreement(alias: string) {
    openAgreementPage(alias);
  }

  async login(): Promise<void> {
    if (this.loginType === 0) {
      this.passwordFormKey.save();
      const problem = mobileProblem(this.loginName) ?? loginPasswordProblem(this.loginPassword);
      if (problem) return showToast(problem);
      if (!this.isAgree) return void showUnAgressDialog();
      return this.send(
        (options) => passwordLogin(this.loginName ?? '', this.loginPassword ?? '', options),
        (message) => debugLog(`错误信息：${message}`),
      );
    }

    this.smsFormKey.save();
    const problem = mobileProblem(this.mobile) ?? codeProblem(this.verificationCode);
    if (problem) return showToast(problem);
    if (!this.isAgree) return void showUnAgressDialog();
    return this.send((options) => codeLogin(this.mobile ?? '', this.verificationCode ?? '', options));
  }

  /** Sends a login and, on success, stores the user and moves on to the tab shell. */
  private async send(
    request: (options: CallOptions) => Promise<unknown>,
    onError?: (message: string) => void,
  ) {
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      await this.signIn(request, onError);
    } finally {
      this.loggingIn = false;
    }
  }

  private async signIn(
    request: (options: CallOptions) => Promise<unknown>,
    onError?: (message: string) => void,
  ) {
    showLoading();
    // Kept from the callback and handled here, so `login()` resolves only once the user is stored.
    let reply: { data: unknown } | undefined;
    await request({
      success: (data) => void (reply = { data }),
      error: (message) => {
        onError?.(message);
        showErrorToast(message);
      },
    });
    if (!reply) return;
    if (!isUserReply(reply.data)) {
      showErrorToast(MSG_FORMAT);
      return;
    }
    await App.to.save(reply.data);
    dismissLoading();
    if (nav.currentRoute !== Routes.root) nav.off(Routes.root);
  }

  async fetchVerificationCode(): Promise<void> {
    if (this.isCounting || this.askingCode) return;
    this.smsFormKey.save();
    const problem = mobileProblem(this.mobile);
    if (problem) return showToast(problem);
    this.askingCode = true;
    showLoading();
    try {
      await requestSmsCode(this.mobile!, {
        success: () => {
          dismissLoading();
          // The reply may arrive after the screen is gone; a timer then would tick for nobody.
          if (!this.closed) this.beginTimer();
        },
        error: (message) => showErrorToast(message),
      });
    } finally {
      this.askingCode = false;
    }
  }

  beginTimer() {
    this.timer.begin();
  }

  cancelTimer() {
    this.timer.cancel();
  }

  onClose() {
    this.closed = true;
    this.cancelTimer();
  }
}
