/*
 * Keeps the driver's list of fleets and changes it by joining or leaving. Pages come through
 * `list`, which calls back into `getFleetPage`. Joining and leaving share `send`, which reloads
 * the list after a success, so the rows are not edited in place here.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { App } from '@/app/common/app';
import { showEditDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import type { Result } from '@/app/common/http/http_request';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { PagedList, readPage, type Page } from '@/app/widgets/paging';
import { showScanDialog } from '../../dialogs';
import { RowsBean, type Fleet } from '../../model/fleet';
import { WARNING_IMAGE } from '../../mine/controllers/mine_controller';
import { addInvitationCode, fleetPage, withdrawFleet } from '../../model/profile_requests';

export const PAGE_SIZE = 20;
/**
 * Describes one allowed character, not a whole code.
 */
export const CODE_PATTERN = '[a-zA-Z]|[0-9]';

/** My fleets: the fleets the driver is in, joining one by its code and leaving one. */
export class FleetController implements Lifecycle {
  /**
   * Taken at construction; `isAuthSuccess` renews it, but only while it is false.
   */
  isAuth = App.to.auth?.identityAuth === 'passed';
  readonly list = new PagedList<RowsBean>((page) => this.getFleetPage(page), { query: undefined });
  private busy = false;

  constructor() {
    // MobX leaves both fields alone: what observers see of the rows has to come from PagedList
    // itself, and `busy` is a plain lock.
    makeAutoObservable<FleetController, 'busy'>(this, { list: false, busy: false });
  }

  static get to(): FleetController {
    return Get.find(FleetController);
  }

  get rows(): RowsBean[] {
    return this.list.rows;
  }

  /** What is loaded so far, as one page of the list. */
  get fleet(): Fleet {
    return { rows: this.list.rows, total: this.list.total };
  }

  /** Load-more is offered once a full page is there. */
  get canLoadMore(): boolean {
    // Exactly 20 rows offer another page even if it turns out empty; 19 do not.
    return this.rows.length >= PAGE_SIZE;
  }

  onInit(): void {
    showLoading();
    // The overlay comes down whether the reload resolves or rejects.
    void this.list.reload().finally(dismissLoading);
  }

  onClose(): void {
    this.list.dispose();
  }

  private async getFleetPage(currentPage: number): Promise<Page<RowsBean> | undefined> {
    const res = await fleetPage(currentPage, PAGE_SIZE);
    return readPage(res, (json) => RowsBean.tryFromJson(json));
  }

  onRefresh(): Promise<boolean> {
    return this.list.reload();
  }

  onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  async isAuthSuccess(): Promise<void> {
    if (!this.isAuth) {
      await App.to.fetchAuthStatus();
      // Code after an `await` runs outside the MobX action, so this write needs its own.
      runInAction(() => (this.isAuth = App.to.auth?.identityAuth === 'passed'));
    }
    if (this.isAuth) {
      showEditDialog(
        '请输入车队邀请码',
        (text) => void this.addFleet(text),
        CODE_PATTERN,
        'email-address',
        '车队邀请码',
      );
    } else {
      showScanDialog(WARNING_IMAGE, '认证通过才能加入车队', '');
    }
  }

  addFleet(code: string): Promise<void> {
    return this.send(() => addInvitationCode(code));
  }

  exitFleet(userId: string): Promise<void> {
    return this.send(() => withdrawFleet(userId));
  }

  private async send(request: () => Promise<Result>) {
    // A second call during a running one is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    try {
      showLoading();
      const res = await request();
      dismissLoading();
      // `busy` stays set through the reload, so no other join or leave starts before it ends.
      if (res.isSuccess) await this.onRefresh();
      else if (res.error !== undefined) showToast(res.error);
    } finally {
      this.busy = false;
    }
  }
}
