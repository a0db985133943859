import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT, type Result } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { dismissLoading, showErrorToast, showLoading } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';
import { clampDay, formatDay, parseDay, today, yearsBefore, type Day } from '@/app/widgets/date_picker_model';
import type { DatePickerOptions } from '@/app/widgets/date_picker_sheet';
import { PagedList, readPage } from '@/app/widgets/paging';
import type { RefreshController } from '@/app/widgets/refresh_controller';
import { TextEditingController } from '@/app/widgets/text_controller';
import { AllFleetBean, RowsBean, type OrderRecordBean } from '../../model/order_record_bean';
import {
  allFleets,
  orderPage,
  pickupAddresses,
  receiveAddresses,
  type RecordFilters,
} from '../../model/order_record_requests';
import {
  getStatusName,
  getStatusNameColor,
  getStatusQuantity,
  getStatusTime,
  statusOptionList,
} from './order_record_status';

export const PAGE_SIZE = 20;
const ALL = '全部';

/** Filter kinds of `setSelectList`. */
export const FilterKind = { fleet: 1, status: 2, pickup: 3, delivery: 4 } as const;
export type FilterKind = (typeof FilterKind)[keyof typeof FilterKind];

/** The filters a page is asked with, as the body carries them. */
/** The driver's past waybills, paged and narrowed by search, fleet, status, addresses and dates. */
export class OrderRecordController implements Lifecycle {
  readonly pageSize = PAGE_SIZE;
  readonly searchController = new TextEditingController();
  keyword: string | undefined = undefined;
  carrierId: string | undefined = undefined;
  orderStatus: string | undefined = undefined;
  startDate = '';
  endDate = '';
  fleetText = '';
  statusText = '';
  pickupAddress = '';
  deliveryAddress = '';
  fleetOptions: AllFleetBean[] = [];
  pickupOptions: AllFleetBean[] = [];
  deliveryOptions: AllFleetBean[] = [];
  statusOptions: AllFleetBean[] = statusOptionList();
  /** The last page received. */
  orderRecord: OrderRecordBean | undefined = undefined;
  /** The page asked for last, counted from 1. */
  currentPage = 1;
  readonly list: PagedList<RowsBean, RecordFilters>;

  private closed = false;

  /** Today, for the date pickers' bounds; tests set their own. */
  now: () => Date = () => new Date();

  readonly getStatusName = getStatusName;
  readonly getStatusNameColor = getStatusNameColor;
  readonly getStatusTime = getStatusTime;
  readonly getStatusQuantity = getStatusQuantity;

  constructor() {
    this.list = new PagedList((page, filters) => this.fetchPage(page, filters), { query: this.filters() });
    makeAutoObservable<OrderRecordController, 'fetchPage' | 'closed'>(
      this,
      {
        list: false,
        searchController: false,
        fleetOptions: observableRef,
        pickupOptions: observableRef,
        deliveryOptions: observableRef,
        statusOptions: observableRef,
        orderRecord: observableRef,
        now: false,
        fetchPage: false,
        closed: false,
        getStatusName: false,
        getStatusNameColor: false,
        getStatusTime: false,
        getStatusQuantity: false,
      },
      { autoBind: true },
    );
  }

  static get to(): OrderRecordController {
    return Get.find(OrderRecordController);
  }

  /** Every row loaded so far. */
  get records(): RowsBean[] {
    return this.list.rows;
  }

  /** The pull-to-refresh header and the load-more footer. */
  get refreshController(): RefreshController {
    return this.list.refresh;
  }

  /** The first page came: the empty notice may show. */
  get loaded(): boolean {
    return this.list.loaded;
  }

  onInit(): void {
    // The controller may be created while its screen draws: the state it changes waits for that.
    queueMicrotask(() => {
      if (this.closed) return;
      showLoading();
      void this.getOrderRecordList();
      void this.getAllFleet();
      void this.getPickupAddress();
      void this.getReceiveAddress();
    });
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** The body's filter keys from the current choices. */
  filters(): RecordFilters {
    return {
      timeSta: this.startDate === '' ? null : `${this.startDate} 00:00:00`,
      timeEnd: this.endDate === '' ? null : `${this.endDate} 23:59:59`,
      keyword: this.keyword ?? null,
      carrierId: this.carrierId ?? null,
      orderStatus: this.orderStatus ?? null,
      pickupAddress: this.pickupAddress === ALL ? '' : this.pickupAddress,
      deliveryAddress: this.deliveryAddress === ALL ? '' : this.deliveryAddress,
    };
  }

  /** Page 1 with the current filters. */
  getOrderRecordList(): Promise<boolean> {
    return this.list.reload(this.filters());
  }

  /** Pull-down, every filter change and "重置" come through here. */
  async onRefresh(): Promise<void> {
    await this.getOrderRecordList();
  }

  /** The next page, with the filters of the rows on screen. */
  async onLoading(): Promise<void> {
    await this.list.loadMore();
  }

  private async fetchPage(page: number, f: RecordFilters) {
    runInAction(() => (this.currentPage = page));
    const res = await orderPage(page, PAGE_SIZE, f);
    dismissLoading();
    const read = readPage(res, (row) => RowsBean.tryFromJson(row), 'rows');
    if (read) runInAction(() => (this.orderRecord = { rows: read.rows, total: read.total }));
    return read;
  }

  getAllFleet(): Promise<void> {
    return this.fetchOptions(allFleets(), { carrierName: ALL }, (list) => {
      this.fleetOptions = list;
    });
  }

  getPickupAddress(): Promise<void> {
    return this.fetchOptions(pickupAddresses(), { pickup_address: ALL }, (list) => {
      this.pickupOptions = list;
    });
  }

  getReceiveAddress(): Promise<void> {
    return this.fetchOptions(receiveAddresses(), { delivery_address: ALL }, (list) => {
      this.deliveryOptions = list;
    });
  }

  /** "全部" (chosen) and then the options of the reply; a reply that does not decode keeps the old list. */
  private async fetchOptions(
    request: Promise<Result>,
    all: AllFleetBean,
    apply: (list: AllFleetBean[]) => void,
  ): Promise<void> {
    const res = await request;
    dismissLoading();
    if (!res.isSuccess) {
      if (res.error !== undefined) showErrorToast(res.error);
      return;
    }
    const data = res.data ?? [];
    const decoded = Array.isArray(data) ? data.map((item) => AllFleetBean.tryFromJson(item)) : [undefined];
    if (decoded.some((o) => o === undefined)) {
      showErrorToast(MSG_FORMAT);
      return;
    }
    runInAction(() => apply([{ ...all, select: true }, ...(decoded as AllFleetBean[])]));
  }

  /** Applies a choice of a filter sheet: exactly that option is marked, and page 1 is fetched. */
  setSelectList(option: AllFleetBean, kind: FilterKind): Promise<void> {
    const mark = (list: AllFleetBean[]) => list.map((o) => ({ ...o, select: o === option }));
    if (kind === FilterKind.fleet) {
      this.carrierId = option.userId;
      this.fleetText = option.carrierName ?? '';
      this.fleetOptions = mark(this.fleetOptions);
    } else if (kind === FilterKind.status) {
      this.orderStatus = option.id;
      this.statusText = option.carrierName ?? '';
      this.statusOptions = mark(this.statusOptions);
    } else if (kind === FilterKind.pickup) {
      this.pickupAddress = option.pickup_address ?? '';
      this.pickupOptions = mark(this.pickupOptions);
    } else {
      this.deliveryAddress = option.delivery_address ?? '';
      this.deliveryOptions = mark(this.deliveryOptions);
    }
    return this.onRefresh();
  }

  /** Every edit of the search box is taken at once; nothing is fetched until the search icon. */
  onSearchChanged(text: string): void {
    this.searchController.setText(text);
    this.keyword = text;
  }

  /** The search icon. */
  getSearchData(): Promise<void> {
    this.keyword = this.searchController.text;
    return this.onRefresh();
  }

  /** "重置": only the dates go. */
  resetDates(): Promise<void> {
    this.startDate = '';
    this.endDate = '';
    return this.onRefresh();
  }

  private twoYearsBack(): Day {
    return yearsBefore(today(this.now()), 2);
  }

  /** The start-date picker: from two years back to the end date (or today). */
  startDateOptions(): DatePickerOptions {
    const now = today(this.now());
    const min = this.twoYearsBack();
    const max = parseDay(this.endDate) ?? now;
    return {
      title: '开始时间',
      min,
      max,
      initial: clampDay(parseDay(this.startDate) ?? now, min, max),
      onConfirm: (day) => void this.setStartDate(formatDay(day)),
    };
  }

  /** The end-date picker: from the start date (or two years back) to today. */
  endDateOptions(): DatePickerOptions {
    const now = today(this.now());
    const min = parseDay(this.startDate) ?? this.twoYearsBack();
    return {
      title: '结束时间',
      min,
      max: now,
      initial: clampDay(parseDay(this.endDate) ?? now, min, now),
      onConfirm: (day) => void this.setEndDate(formatDay(day)),
    };
  }

  setStartDate(text: string): Promise<void> {
    this.startDate = text;
    return this.onRefresh();
  }

  setEndDate(text: string): Promise<void> {
    this.endDate = text;
    return this.onRefresh();
  }

  /** A card: its detail. */
  openDetail(record: RowsBean): void {
    if (record.id !== undefined) void nav.to(Routes.orderRecordDetail, { id: record.id });
  }
}
