import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { dateFormatString, parseDateTime } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { WaybillState } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { dismissLoading, overlay, showErrorToast, showLoading } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';
import { PagedList, readPage, type Page } from '@/app/widgets/paging';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { RowsBean, type Mail } from '../../model/mail';
import { NoticeItem, type Notice } from '../../model/notice';
import { makeReadAll, makeReadOne, messagePage, noticePage } from '../../model/notice_requests';

export const PAGE_SIZE = 20;

/** The message kinds and their labels, "全部" first. */
export const messageTypes: readonly WaybillState[] = [
  new WaybillState('全部'),
  new WaybillState('接单通知', 'ACCEPT'),
  new WaybillState('抢单通知', 'ROB'),
  new WaybillState('签收通知', 'SIGN'),
  new WaybillState('结束通知', 'END'),
  new WaybillState('取消派单', 'CANCEL'),
];

/** The label of a message kind; "" for a kind the app does not know. */
export function getStatusName(type: string | undefined): string {
  return messageTypes.find((t) => t.state !== undefined && t.state === type)?.name ?? '';
}

/** A message's date-time as "yyyy-MM-dd HH:mm"; "" when absent or unreadable. */
export function messageTime(createDate: string | undefined): string {
  const at = parseDateTime(createDate);
  return at ? dateFormatString(at) : '';
}

/** An announcement's publication time in local time; an absent one counts as the start of 1970. */
export function publishTimeText(publishTime: number | undefined): string {
  return dateFormatString(new Date(publishTime ?? 0));
}

/** Assignments answered or withdrawn open the assignment; every other kind opens the waybill record. */
export function routeForMessage(
  messageType: string | undefined,
): typeof Routes.orderDetail | typeof Routes.orderRecordDetail {
  return messageType === 'ACCEPT' || messageType === 'CANCEL' ? Routes.orderDetail : Routes.orderRecordDetail;
}

/**
 * The messages tab: the driver's messages and the platform's announcements, each a paged list of
 * its own. Opening an unread message marks it read and refreshes the shell's badge.
 */
/** Where the driver is: the screen on top and, on the shell, the tab shown. */
function place(): string {
  return `${nav.currentRoute ?? ''}#${Get.maybeFind(RootController)?.currentIndex ?? ''}`;
}

export class NoticeController implements Lifecycle {
  readonly tabs = ['站内信', '公告'] as const;
  readonly pageSize = PAGE_SIZE;
  readonly size = PAGE_SIZE;
  /** The page shown under the tab bar. */
  tabIndex = 0;
  /** The last message page that came. */
  mail: Mail | undefined = undefined;
  /** The last announcement page that came. */
  notice: Notice | undefined = undefined;
  readonly messages = new PagedList<RowsBean>((page) => this.loadMessages(page), { query: undefined });
  readonly notices = new PagedList<NoticeItem>((page) => this.loadNotices(page), { query: undefined });
  /** A mark request is on its way: taps wait for it. */
  marking = false;
  /** How many "全部已读" went through; a page asked for before one of them comes marked read. */
  private readAlls = 0;

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      mail: observableRef,
      notice: observableRef,
      marking: observable,
    });
  }

  static get to(): NoticeController {
    return Get.find(NoticeController);
  }

  get messageRefresh() {
    return this.messages.refresh;
  }

  get noticeRefresh() {
    return this.notices.refresh;
  }

  get messagesLoaded(): boolean {
    return this.messages.loaded;
  }

  get noticesLoaded(): boolean {
    return this.notices.loaded;
  }

  onInit() {
    // The first lookup happens while the shell draws its pages: an action lets the lists start there.
    runInAction(() => {
      void this.fetchData();
      void this.fetchNoticeData();
    });
    // The indicator belongs to the overlay layer, which may not change while the shell draws: it
    // comes right after that draw, still before any reply.
    queueMicrotask(() => {
      if (!this.closed) showLoading();
    });
  }

  private closed = false;

  onClose() {
    this.closed = true;
    this.messages.dispose();
    this.notices.dispose();
  }

  setTabIndex(index: number) {
    runInAction(() => (this.tabIndex = index));
  }

  /** Asks for the first message page again. */
  async fetchData(): Promise<void> {
    await this.messages.reload();
  }

  async onRefresh(): Promise<void> {
    await this.messages.reload();
  }

  onLoading(): Promise<void> {
    return this.messages.loadMore();
  }

  /** Asks for the first announcement page again. */
  async fetchNoticeData(): Promise<void> {
    await this.notices.reload();
  }

  async onNoticeRefresh(): Promise<void> {
    await this.notices.reload();
  }

  onNoticeLoading(): Promise<void> {
    return this.notices.loadMore();
  }

  getStatusName(type: string | undefined): string {
    return getStatusName(type);
  }

  /** A tap on a message card: a read one opens at once, an unread one is marked read first. */
  onMessageTap(message: RowsBean): Promise<void> | void {
    if (message.isRead === true) return this.open(message.messageType, message.joinId ?? '');
    return this.makeReadOne(message.id ?? '', message.joinId ?? '', message.messageType ?? '');
  }

  /** Marks one message read on the server, then here, then opens what it is about. */
  async makeReadOne(id: string, joinId: string, messageType: string): Promise<void> {
    if (this.marking) return;
    runInAction(() => (this.marking = true));
    showLoading();
    const where = place();
    const res = await makeReadOne(id, { owner: this });
    runInAction(() => (this.marking = false));
    if (!res.isSuccess) return this.markFailed(res.error);
    dismissLoading();
    this.messages.update((rows) => rows.map((r) => ((r.id ?? '') === id ? { ...r, isRead: true } : r)));
    this.refreshBadge();
    // The driver has gone to another tab or screen meanwhile: nothing opens over it.
    if (place() === where) this.open(messageType, joinId);
  }

  /** Marks every message read; opens nothing. */
  async makeReadAll(): Promise<void> {
    if (this.marking || this.messages.rows.length === 0) return;
    runInAction(() => (this.marking = true));
    showLoading();
    const res = await makeReadAll({ owner: this });
    runInAction(() => (this.marking = false));
    if (!res.isSuccess) return this.markFailed(res.error);
    dismissLoading();
    this.readAlls++;
    this.messages.update((rows) => rows.map((r) => ({ ...r, isRead: true })));
    this.refreshBadge();
  }

  /** Opens the announcement detail; its argument is the id itself. */
  openNotice(item: NoticeItem): void {
    void nav.to(Routes.noticeDetail, item.id ?? '');
  }

  private open(messageType: string | undefined, joinId: string): void {
    void nav.to(routeForMessage(messageType), { id: joinId });
  }

  private markFailed(error: string | undefined) {
    if (overlay.loading) dismissLoading();
    // An expired session brings no message: the request layer has already said so and logs out.
    if (error !== undefined) showErrorToast(error);
  }

  // A page that comes while a mark is on its way leaves the mark's indicator alone.
  private dismissPageLoading() {
    if (overlay.loading && !this.marking) dismissLoading();
  }

  private refreshBadge() {
    // Opened on its own route, without the shell, there is no badge to refresh.
    if (Get.isRegistered(RootController)) void RootController.to.unReadMessageNum();
  }

  private async loadMessages(page: number): Promise<Page<RowsBean> | undefined> {
    const readAlls = this.readAlls;
    const res = await messagePage(page, this.pageSize, { owner: this });
    this.dismissPageLoading();
    let got = readPage(res, (json) => RowsBean.tryFromJson(json), 'rows');
    // "全部已读" went through while this page was on its way: its rows were read before they came.
    if (got && readAlls !== this.readAlls)
      got = { ...got, rows: got.rows.map((r) => ({ ...r, isRead: true })) };
    if (got) runInAction(() => (this.mail = { rows: got.rows, total: got.total }));
    return got;
  }

  private async loadNotices(page: number): Promise<Page<NoticeItem> | undefined> {
    const res = await noticePage(page, this.size, { owner: this });
    this.dismissPageLoading();
    const got = readPage(res, (json) => NoticeItem.tryFromJson(json), 'items');
    if (got) {
      const echo = (res.data ?? {}) as Record<string, unknown>;
      runInAction(
        () =>
          (this.notice = {
            items: got.rows,
            total: got.total,
            current: typeof echo.current === 'number' ? echo.current : undefined,
            size: typeof echo.size === 'number' ? echo.size : undefined,
          }),
      );
    }
    return got;
  }
}
