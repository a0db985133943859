import { makeAutoObservable } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { readArticle } from '@/app/common/model/common_requests';
import { FetchStatus } from '@/app/common/model/fetch_status';
import { nav } from '@/app/common/nav';
import { showErrorToast } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';

export const USER_AGREEMENT_ALIAS = 'registerPolicy';
export const PRIVACY_POLICY_ALIAS = 'privacyPolicy-SJ';

/** Opens the agreement page on the article with this alias. */
export function openAgreementPage(alias: string): void {
  void nav.to(Routes.privacyAgreement, alias);
}

/** Shows one agreement article; the route argument is its alias. */
export class PrivacyAgreementController implements Lifecycle {
  content = '';
  status = FetchStatus.unkown;
  readonly alias: string;

  constructor() {
    // Read while this route is on top: the controller is created by its first frame.
    const args = nav.arguments;
    this.alias = typeof args === 'string' ? args : '';
    makeAutoObservable(this, { alias: false }, { autoBind: true });
  }

  static get to(): PrivacyAgreementController {
    return Get.find(PrivacyAgreementController);
  }

  get title(): string {
    return this.alias === USER_AGREEMENT_ALIAS ? '用户协议' : '隐私政策';
  }

  onReady(): void {
    this.status = FetchStatus.loading;
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const article = await readArticle(this.alias);
    if (article === undefined) return;
    if ('error' in article) this.failed(article.error);
    else this.loaded(article.content);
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
