/*
 * Holds the profile tab's state and carries out its actions. `onInit` fills the fields from `App`,
 * the storage and the clock, and `handleRefresh` renews the certification later. A scan passes
 * from the gate in `requestCameraPermission` through `_scan` and `authenticateInfo` to a
 * confirming dialog and `addFleet`, and can end at each step. Camera and gallery pictures meet in
 * the private `uploadAvatar`, where the reply helpers decide whether the new avatar counts.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { App, USER_KEY } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_NETWORK } from '@/app/common/http/http_request';
import { imageCompressedAndGetFile, type PickedFile } from '@/app/common/http/upload';
import { debugLog } from '@/app/common/log';
import { authStatus } from '@/app/common/model/common_requests';
import { nav } from '@/app/common/nav';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { Settings } from '@/app/common/settings';
import { Storage } from '@/app/common/storage';
import { PermissionEnable } from '@/app/common/utils/permission_enable';
import { Routes } from '@/app/common/routes';
import { MSG_NO_CAMERA, MSG_NO_PHOTOS, pickPicture, type PhotoSource } from '@/app/widgets/pictures';
import { authStatusTextOf, isTooLarge, MSG_PICTURE_TOO_LARGE } from '../../model/auth_status';
import { addInvitationCode, uploadAvatar } from '../../model/profile_requests';
import { showScanDialog } from '../../dialogs';

export const WARNING_IMAGE = 'images/login/warring.png';
export const MSG_SCAN_NEEDS_AUTH = '认证通过才能扫描二维码';
export const MSG_INVITE_NEEDS_AUTH = '认证通过才能邀请司机';
export const MSG_JOINED = '加入成功!';

/** What the profile's bar and tiles open, none with arguments. */
type ProfileRoute =
  | typeof Routes.setting
  | typeof Routes.personCertify
  | typeof Routes.myCar
  | typeof Routes.fleet
  | typeof Routes.qrcode
  | typeof Routes.orderRecord;

/** The torch goes on by itself outside 07:00 to 19:59. */
export function autoFlashAt(date: Date): boolean {
  const hour = date.getHours();
  // The hour is local and minutes do not matter: 19:59 has hour 19 and stays off, 20:00 has hour
  // 20 and is on.
  return hour < 7 || hour > 19;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof` says 'object' for null and arrays too, so both are ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An upload reply as an envelope; a text body is decoded first, anything else counts as none. */
export function envelopeOf(reply: unknown): Record<string, unknown> | undefined {
  let body = reply;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  // Text that parses to something else, such as `[1]` or `7`, ends as undefined here.
  return isObject(body) ? body : undefined;
}

/** The message of an envelope, or the fixed text when it has none. */
export function messageOf(envelope: Record<string, unknown> | undefined): string {
  // `msg` is used only when `message` is null or missing; an empty `message` is kept by `??` and
  // leads to the fixed text.
  const message = envelope?.message ?? envelope?.msg;
  return typeof message === 'string' && message !== '' ? message : '返回数据格式错误';
}

/** The profile tab: who is signed in, his certification, the avatar, the fleet scanner. */
export class MineController implements Lifecycle {
  loginName = '';
  authStatusText = '';
  avatar = '';
  autoFlash = true;
  private joining = false;

  /**
   * A clock passed in fixes the time that `onInit` reads for the torch, once and not at each scan.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    makeAutoObservable<MineController, 'now' | 'joining'>(this, { now: false, joining: false });
  }

  static get to(): MineController {
    return Get.find(MineController);
  }

  onInit(): void {
    this.autoFlash = autoFlashAt(this.now());
    this.showAuth();
    this.avatar = App.to.user?.avatar ?? '';
    void this.readLoginName();
  }

  private async readLoginName() {
    const stored = await Storage.get(USER_KEY);
    // Storage may hold nothing or another shape; both end as an empty name.
    const name = isObject(stored) ? stored.loginName : undefined;
    runInAction(() => (this.loginName = typeof name === 'string' ? name : ''));
  }

  /** Shows `App.auth`'s state; nothing changes while it is unknown. */
  private showAuth() {
    const identityAuth = App.to.auth?.identityAuth;
    if (identityAuth !== undefined) this.authStatusText = authStatusTextOf(identityAuth);
  }

  setAuthStatus(status: string) {
    this.authStatusText = authStatusTextOf(status);
  }

  async handleRefresh(): Promise<void> {
    showLoading();
    try {
      await App.to.fetchAuthStatus();
      // Also runs when the status is still unknown after the fetch; the old text then stays.
      runInAction(() => this.showAuth());
    } finally {
      dismissLoading();
    }
  }

  async requestCameraPermission(kind: 'scan' | 'photograph'): Promise<void> {
    // Applies to both kinds and uses the state `App` already holds, without a request; before a
    // join `authenticateInfo` asks the server.
    if (App.to.auth?.identityAuth !== 'passed') {
      showScanDialog(WARNING_IMAGE, MSG_SCAN_NEEDS_AUTH, '');
      return;
    }
    // Only the permission of the chosen kind is requested; the call starts here and is awaited in
    // the check below.
    const granted = kind === 'scan' ? PermissionEnable.liveCamera() : PermissionEnable.camera();
    if (!(await granted)) {
      showToast(MSG_NO_CAMERA);
      return;
    }
    if (kind === 'scan') await this._scan();
    else await this.HspTakePhoto();
  }

  async requestPhotoPermission(): Promise<void> {
    if (await PermissionEnable.photos()) await this.openGallery();
    else showToast(MSG_NO_PHOTOS);
  }

  HspTakePhoto(): Promise<void> {
    return this.uploadAvatar(1);
  }

  openGallery(): Promise<void> {
    return this.uploadAvatar(2);
  }

  private async uploadAvatar(source: PhotoSource) {
    let picked: PickedFile | undefined;
    try {
      picked = await pickPicture(source);
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    // A cancelled pick ends quietly, before the overlay goes up.
    if (!picked) return;
    // From here each way out has to take the overlay down: a picture too large, an exception or a
    // reply.
    showLoading();
    let reply: unknown;
    try {
      const file = await imageCompressedAndGetFile(picked);
      if (isTooLarge(file)) {
        dismissLoading();
        showToast(MSG_PICTURE_TOO_LARGE);
        return;
      }
      reply = await uploadAvatar(file, picked.name, { owner: this });
    } catch (e) {
      // No reply at all: the old avatar stays and the request layer has nothing to say.
      debugLog('avatar upload failed:', e instanceof Error ? e.message : e);
      dismissLoading();
      return;
    }
    dismissLoading();
    const envelope = envelopeOf(reply);
    const data = envelope?.data;
    // The code must be the number 0, so a text "0" fails, and the data must be a non-empty text,
    // which becomes the avatar. Anything else keeps the old one.
    if (envelope?.code === 0 && typeof data === 'string' && data !== '') {
      // The field is set before the stored user is updated, so the tab need not wait for storage.
      runInAction(() => (this.avatar = data));
      await App.to.updateStoredUser('avatar', data);
    } else {
      showToast(messageOf(envelope));
    }
  }

  async _scan(): Promise<void> {
    // The camera and its code reader come in with the first scan, not with the profile tab.
    let scanner: typeof import('@/app/widgets/qr_scanner/qr_scanner');
    try {
      // The `typeof import` above is only a type and loads nothing; this call does, and a failure
      // ends the scan with the network message.
      scanner = await import('@/app/widgets/qr_scanner/qr_scanner');
    } catch (e) {
      debugLog('the scanner did not load:', e instanceof Error ? e.message : e);
      showToast(MSG_NETWORK);
      return;
    }
    const code = await scanner.scanQrCode({ autoFlash: this.autoFlash });
    if (code) await this.authenticateInfo(code);
  }

  async authenticateInfo(code: string): Promise<void> {
    showLoading();
    // Asked anew because the state in `App` may be older than the server's; the answer is not
    // written back here.
    const res = await authStatus({ owner: this });
    dismissLoading();
    // A failed request or data that is no object gives undefined, which leads to the refusal
    // below.
    const data = res.isSuccess && isObject(res.data) ? res.data : undefined;
    if (data?.identityAuth === 'passed') {
      showScanDialog('images/mine/scan_driver.png', '确认加入车队', '加入车队？', {
        // The dialog closes right after this call, so the join goes on without it.
        onClick: () => void this.addFleet(code),
      });
    } else {
      showScanDialog(WARNING_IMAGE, MSG_INVITE_NEEDS_AUTH, '');
    }
  }

  async addFleet(code: string): Promise<void> {
    // One join at a time; a second one is dropped without a message.
    if (this.joining) return;
    this.joining = true;
    showLoading();
    try {
      const res = await addInvitationCode(code, { owner: this });
      dismissLoading();
      // This controller keeps no list that would show the new fleet, so a toast reports the
      // success.
      if (res.isSuccess) showToast(MSG_JOINED);
      else if (res.error !== undefined) showToast(res.error);
    } finally {
      this.joining = false;
    }
  }

  /** The customer-service page, with the driver's mobile and id as its query. */
  get customerServiceUrl(): string {
    const user = App.to.user;
    // Encoding keeps `&` and `=` inside a value: '138 0&x=1' becomes 138%200%26x%3D1. Without a
    // user both values are empty.
    return (
      `${Settings.customerServiceUrl}?mobile=${encodeURIComponent(user?.mobile ?? '')}` +
      `&uid=${encodeURIComponent(user?.userId ?? '')}`
    );
  }

  openCustomerService(): void {
    void nav.to(Routes.webView, { url: this.customerServiceUrl, title: '在线客服' });
  }

  open(route: ProfileRoute): void {
    void nav.to(route);
  }
}
