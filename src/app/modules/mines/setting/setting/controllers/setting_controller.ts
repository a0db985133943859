import { makeAutoObservable } from 'mobx';

import { App } from '@/app/common/app';
import { showEnsureTipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { installedVersion } from '@/app/common/utils/app_version';
import { Routes } from '@/app/common/routes';
import { Outbox } from '@/app/modules/home/model/outbox';
import { accountState } from '../../../model/account_state';
import { logout } from '../../../model/setting_requests';

export const USER_AGREEMENT_ALIAS = 'registerPolicy';
export const PRIVACY_POLICY_ALIAS = 'privacyPolicy-SJ';
export const MSG_CANCELLATION_APPLIED = '申请注销账号成功，请等待后台审核。';
export const MSG_LOGOUT_LOSES_OUTBOX = '有未发送的确认，退出后将丢失，确定退出？';

/**
 * The login name as the settings screen shows it: the first three characters, "****", then the
 * eighth to eleventh. A shorter name simply shows less after the stars; an empty one shows nothing.
 */
export function maskedLoginName(loginName: string): string {
  if (loginName === '') return '';
  return `${loginName.slice(0, 3)}****${loginName.slice(7, 11)}`;
}

/** The settings screen: the signed-in number, the account pages, the version and logout. */
export class SettingController implements Lifecycle {
  loginName = '';
  version = '';
  private loggingOut = false;

  constructor() {
    makeAutoObservable<SettingController, 'loggingOut'>(this, { loggingOut: false }, { autoBind: true });
  }

  static get to(): SettingController {
    return Get.find(SettingController);
  }

  get maskedLoginName(): string {
    return maskedLoginName(this.loginName);
  }

  onInit(): void {
    this.loginName = App.to.user?.loginName ?? '';
    this.version = installedVersion();
  }

  openEditPhone(): void {
    void nav.to(Routes.editPhone);
  }

  openEditPassword(): void {
    void nav.to(Routes.editPassword);
  }

  openAgreement(alias: string): void {
    void nav.to(Routes.privacyAgreement, alias);
  }

  /** Once applied for in this run, the page is not opened again; the driver is reminded instead. */
  openCancellation(): void {
    if (accountState.cancellationApplied) return showToast(MSG_CANCELLATION_APPLIED);
    void nav.to(Routes.cancellation);
  }

  /** Confirmations still waiting would be lost with the session: then the question says so. */
  logout(): void {
    const waiting = Outbox.current?.hasEntries === true;
    showEnsureTipDialog(waiting ? MSG_LOGOUT_LOSES_OUTBOX : '确认退出登录？', this.handleEnsure);
  }

  /** Tells the platform, then ends the session whatever it answered (or if it never did). */
  async handleEnsure(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    showLoading();
    await logout();
    dismissLoading();
    await App.to.exit();
  }
}
