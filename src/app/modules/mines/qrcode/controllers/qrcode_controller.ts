import { makeAutoObservable, runInAction } from 'mobx';

import { App, USER_KEY } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { Storage } from '@/app/common/storage';

/** The QR business card: the driver's login name as a QR code, for a certified driver only. */
export class QrcodeController implements Lifecycle {
  loginName = '';
  readonly isAuth = App.to.auth?.identityAuth === 'passed';

  constructor() {
    makeAutoObservable(this);
  }

  static get to(): QrcodeController {
    return Get.find(QrcodeController);
  }

  onInit(): void {
    void this.readLoginName();
  }

  private async readLoginName() {
    const stored = await Storage.get(USER_KEY);
    const name =
      stored && typeof stored === 'object' && !Array.isArray(stored) ? stored.loginName : undefined;
    runInAction(() => (this.loginName = typeof name === 'string' ? name : ''));
  }
}
