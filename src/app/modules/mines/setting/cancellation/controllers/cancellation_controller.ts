import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { FetchStatus } from '@/app/common/model/fetch_status';
import { nav } from '@/app/common/nav';
import { showErrorToast, showSuccessToast } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';
import { accountState } from '../../../model/account_state';
import { readArticle } from '@/app/common/model/common_requests';

export const CANCELLATION_ALIAS = 'cancellation';
/** How long the success toast stays before the screen goes back. */
export const RETURN_DELAY_MS = 2000;

/**
 * The cancellation notice and the application. The platform offers no cancellation request: the
 * application is only remembered in this run of the app, and the driver told it was received.
 */
export class CancellationController implements Lifecycle {
  content = '';
  status = FetchStatus.unkown;
  private returnTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly routeKey = nav.entry?.key;

  constructor() {
    makeAutoObservable<CancellationController, 'returnTimer' | 'routeKey'>(
      this,
      { returnTimer: false, routeKey: false },
      { autoBind: true },
    );
  }

  static get to(): CancellationController {
    return Get.find(CancellationController);
  }

  onReady(): void {
    this.status = FetchStatus.loading;
    void this.fetchData();
  }

  onClose(): void {
    if (this.returnTimer) clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
  }

  async fetchData(): Promise<void> {
    const article = await readArticle(CANCELLATION_ALIAS);
    if (article === undefined) return;
    if ('error' in article) this.failed(article.error);
    else this.loaded(article.content);
  }

  /** Sends nothing: remembers the application, says so, and goes back two seconds later. */
  handleApply(): void {
    accountState.cancellationApplied = true;
    // Applied once: the browser's forward does not bring the page back.
    if (this.routeKey) nav.markFinished(this.routeKey);
    showSuccessToast('申请注销账号成功，请等待后台审核。');
    // One way back, however often the button is pressed.
    this.returnTimer ??= setTimeout(() => this.goBack(), RETURN_DELAY_MS);
  }

  private goBack(): void {
    this.returnTimer = undefined;
    // A page opened over this one in the meantime stays where it is.
    if (nav.currentRoute === Routes.cancellation) nav.back();
  }

  private loaded(content: string): void {
    this.content = content;
    this.status = FetchStatus.sucess;
  }

  private failed(message: string): void {
    this.status = FetchStatus.failure;
    showErrorToast(message);
  }
}
