import { makeObservable, observableRef, runInAction } from 'mobx';

import { dateFormatString } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { debugLog } from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { dismissLoading, overlay, showErrorToast, showLoading } from '@/app/common/overlay/overlay';
import { NoticeDetail } from '../../model/notice_detail';
import { noticeDetail } from '../../model/notice_requests';

/** The time line of an announcement: its publication time, shown only when both times are known. */
export function noticeTime(detail: NoticeDetail | undefined): string {
  if (detail?.createAt === undefined || detail.publishTime === undefined) return '';
  return dateFormatString(new Date(detail.publishTime));
}

/** One announcement: its title, time and HTML body. The route's argument is the id itself. */
export class NoticeDetailController implements Lifecycle {
  /** The announcement's id, from the route. */
  id = '';
  noticeDetail: NoticeDetail | undefined = undefined;

  constructor() {
    makeObservable(this, { noticeDetail: observableRef });
  }

  static get to(): NoticeDetailController {
    return Get.find(NoticeDetailController);
  }

  get title(): string {
    return this.noticeDetail?.title ?? '--';
  }

  get time(): string {
    return noticeTime(this.noticeDetail);
  }

  get content(): string {
    return this.noticeDetail?.content ?? '';
  }

  onInit() {
    // Created by the route's first frame, so the top route's argument is this one's.
    const args = nav.arguments;
    this.id = typeof args === 'string' ? args : typeof args === 'number' ? String(args) : '';
  }

  onReady() {
    showLoading();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    if (this.id === '') {
      // Nothing to ask for: the page stays on "--".
      if (overlay.loading) dismissLoading();
      return;
    }
    const res = await noticeDetail(this.id);
    if (overlay.loading) dismissLoading();
    if (!res.isSuccess) {
      if (res.error !== undefined) showErrorToast(res.error);
      return;
    }
    if (res.data === undefined) return;
    const detail = NoticeDetail.tryFromJson(res.data);
    if (!detail) {
      debugLog('announcement: the reply is not an article');
      showErrorToast(MSG_FORMAT);
      return;
    }
    runInAction(() => (this.noticeDetail = detail));
  }
}
