import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { App, onSessionEnd } from '@/app/common/app';
import { dateFormatString, showEnsureTipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT, MSG_REQUEST as MSG_REQUEST_FAILED } from '@/app/common/http/http_request';
import { uploadPicture } from '@/app/common/http/upload';
import { debugLog } from '@/app/common/log';
import type { PickedFile } from '@/app/common/http/upload';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { Storage, type Json, type JsonObject } from '@/app/common/storage';
import {
  dismissLoading,
  overlay,
  showErrorToast,
  showLoading,
  showToast,
} from '@/app/common/overlay/overlay';
import { ImageNode, ImageType } from '@/app/widgets/pictures/image_node';
import { RefreshController } from '@/app/widgets/refresh_controller';
import { TextEditingController } from '@/app/widgets/text_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { tabRefreshers } from '@/app/modules/root/root/controllers/tab_refreshers';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import type { Flence } from '@/app/common/model/flence';
import { Routes } from '@/app/common/routes';
import { RunWaybill } from '../../model/run_waybill';
import { cargoLoad, cargoUnload, runList } from '../../model/waybill_requests';
import { Outbox, type OutboxEntry } from '../../model/outbox';
import { clearRunCache, readRunCache, writeRunCache } from '../../model/run_waybill_cache';
import {
  lookUp,
  lookUpFences,
  lookUpQrCode,
  takeEarlyRunList,
  type WaybillLookups,
} from './run_list_request';

export const STAGE_LOADING = '待装货';
export const STAGE_UNLOADING = '待卸货';

export const MSG_NO_WEIGHT = '请输入净重';
export const MSG_ZERO_WEIGHT = '净重不能为0';
export const MSG_NO_PHOTO = '请拍摄/选择照片';
export const MSG_UPLOAD_FAILED = '图片上传超时，请检查网络或图片大小！';
export const MSG_PENDING = '待发送';
export const MSG_CANCEL_SEND = '取消发送';
export const MSG_CANCEL_SEND_ASK = '取消后这条确认将不再发送，确定取消？';
/** A refresh that takes longer than this shows the age of what is drawn. */
export const SLOW_REFRESH_MS = 600;

/** "上传中 45%": the share of the photo sent so far. */
export function uploadingText(share: number): string {
  return `上传中 ${Math.round(Math.max(0, Math.min(1, share)) * 100)}%`;
}

/** "更新于 HH:mm" of a time in ms since the epoch. */
export function ageNote(at: number): string {
  return `更新于 ${dateFormatString(new Date(at)).slice(11)}`;
}

/** Who the stored data belongs to; undefined without a signed-in driver. */
function driverKey(): string | undefined {
  const user = Get.maybeFind(App)?.user;
  return user?.userId ?? user?.loginName;
}

export const TAKE_PHOTO_TILE = 'images/home/take_photo.png';

const ORDERS_TAB = 1;

/**
 * The typed net weight as a number; undefined when it is not a decimal text. The input field only
 * lets digits and one point through, but a lone point or a pasted text must not count as a weight.
 */
export function readNetWeight(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/** The fence drawn on the map when both parties have one: the smaller circle, the selling party's on a tie. */
export function chooseFence(buyer: Flence | undefined, vendor: Flence | undefined): Flence | undefined {
  if (buyer && vendor) {
    // A fence without a radius cannot be drawn, so one that has a radius wins.
    if (buyer.radius === undefined) return vendor;
    if (vendor.radius === undefined) return buyer;
    return buyer.radius < vendor.radius ? buyer : vendor;
  }
  return buyer ?? vendor;
}

/** The app-bar title of a waybill's stage; "" without one. */
function stageOf(waybill: RunWaybill | undefined): string {
  if (!waybill) return '';
  return waybill.carrierStatus === CarrierStatus.DQH ? STAGE_LOADING : STAGE_UNLOADING;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Where the loading and unloading form of the running waybill is kept between runs of the app. */
export const DRAFT_KEY = 'homeFormDraft';

/** What the driver typed and picked for one waybill in one stage. */
export interface FormDraft {
  id: string;
  status: string;
  netWeight: string;
  photos: PickedFile[];
}

// A picture lives on as its file; a browser's blob: address dies with the page, so it is not kept.
function lasting(file: PickedFile): boolean {
  return !file.uri.startsWith('blob:');
}

function photoJson(file: PickedFile): JsonObject {
  const out: JsonObject = { uri: file.uri, name: file.name };
  for (const key of ['size', 'mimeType', 'width', 'height'] as const) {
    const v = file[key];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** Reads a stored draft; undefined when there is none or it is not one. */
export function readDraft(v: unknown): FormDraft | undefined {
  if (!isObject(v) || typeof v.id !== 'string' || typeof v.status !== 'string') return undefined;
  if (typeof v.netWeight !== 'string' || !Array.isArray(v.photos)) return undefined;
  const photos = v.photos.filter(
    (p): p is PickedFile => isObject(p) && typeof p.uri === 'string' && typeof p.name === 'string',
  );
  return { id: v.id, status: v.status, netWeight: v.netWeight, photos };
}

/**
 * The home tab: the driver's one running waybill, its loading and unloading confirmation and the
 * unloading QR code. Other screens refresh it through `HomeController.to.fetchData()`.
 */
export class HomeController implements Lifecycle {
  readonly emptyRefreshController = new RefreshController();
  readonly detailRefreshController = new RefreshController();
  readonly weightController = new TextEditingController();
  loaded = false;
  stageTitle = '';
  runWaybill: RunWaybill | undefined = undefined;
  flenceInfo: Flence | undefined = undefined;
  qrCodeDetail: string | undefined = undefined;
  scanMode = true;
  netWeight = '';
  images: ImageNode[] = [];
  readonly addTile = ImageNode.add(TAKE_PHOTO_TILE);
  /** The last refresh brought no usable reply: what is drawn (if anything) is older. */
  failed = false;
  /** What is drawn is not confirmed by a refresh yet (stored, failed or slow): its age shows. */
  current = false;
  /** When the reply that is drawn arrived (ms since the epoch). */
  shownAt: number | undefined = undefined;
  /** A grab or an acceptance was made: the new waybill is on its way, so "nothing running" is not true yet. */
  awaitingWaybill = false;
  /** Confirmations waiting for the connection; absent without a signed-in driver. */
  outbox: Outbox | undefined = undefined;

  private removeTabRefresher: (() => void) | undefined = undefined;
  private removeSessionEnd: (() => void) | undefined = undefined;
  private slowTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private inFlight = 0;
  /** A reply has been drawn: the stored one, read later, must not replace it. */
  private answered = false;
  /** The waybill and stage the form was filled for; a refresh of the same one keeps the form. */
  private formFor: { id: string; status: string } | undefined = undefined;
  /** Draft writes, one after the other, so an older one never lands last. */
  private drafting: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<
      HomeController,
      | 'removeTabRefresher'
      | 'formFor'
      | 'drafting'
      | 'removeSessionEnd'
      | 'slowTimer'
      | 'inFlight'
      | 'answered'
    >(
      this,
      {
        emptyRefreshController: false,
        detailRefreshController: false,
        weightController: false,
        addTile: false,
        // Records are replaced whole, never edited, so the references are what is watched.
        runWaybill: observableRef,
        flenceInfo: observableRef,
        images: observableRef,
        outbox: observableRef,
        removeTabRefresher: false,
        removeSessionEnd: false,
        slowTimer: false,
        inFlight: false,
        answered: false,
        formFor: false,
        drafting: false,
      },
      { autoBind: true },
    );
  }

  static get to(): HomeController {
    return Get.find(HomeController);
  }

  onInit() {
    // Selecting the home tab fetches again; the shell finds this through the refresher table.
    this.removeTabRefresher = tabRefreshers.set('home', () => this.fetchData());
    const owner = driverKey();
    if (owner === undefined) return;
    const outbox = Get.isRegistered(Outbox) ? Outbox.current! : Get.put(Outbox, new Outbox(owner));
    outbox.onSent = this.entrySent;
    // The waybill moved on: the tab shows where it is now.
    outbox.onDropped = () => void this.fetchData();
    outbox.onReturned = this.entryReturned;
    this.outbox = outbox;
    outbox.start();
    // What is stored for this driver goes with his session.
    this.removeSessionEnd = onSessionEnd(() => Promise.all([outbox.clear(), clearRunCache()]));
    void this.showStored(owner);
  }

  onReady() {
    showLoading();
    void this.fetchData();
  }

  onClose() {
    this.removeTabRefresher?.();
    this.removeTabRefresher = undefined;
    this.removeSessionEnd?.();
    this.removeSessionEnd = undefined;
    clearTimeout(this.slowTimer);
    if (this.outbox) {
      this.outbox.stop();
      if (Outbox.current === this.outbox) Get.delete(Outbox);
    }
    this.emptyRefreshController.dispose();
    this.detailRefreshController.dispose();
  }

  /** The waybill's carrier status; `Unkown` without a waybill. */
  get carrierStatus(): CarrierStatus {
    return this.runWaybill?.carrierStatus ?? CarrierStatus.Unkown;
  }

  /** The end request awaits the fleet leader's review: the screen takes no input. */
  get underReview(): boolean {
    return this.runWaybill?.isApplyEnd === true;
  }

  /** The confirmation of the shown waybill's stage that waits for the connection. */
  get pendingEntry(): OutboxEntry | undefined {
    const w = this.runWaybill;
    if (!w) return undefined;
    return this.outbox?.entryFor(w.id ?? '', 'confirm', w.carrierStatus);
  }

  /** The shown waybill's end request, waiting for the connection. */
  get pendingEnd(): OutboxEntry | undefined {
    const w = this.runWaybill;
    return w ? this.outbox?.entryFor(w.id ?? '', 'end') : undefined;
  }

  /** "申请结束运输" in the app bar: while the waybill can still be ended and no request for it waits. */
  get canEndShown(): boolean {
    return this.runWaybill !== undefined && !this.underReview && !this.pendingEnd;
  }

  /** Anything waits to be sent (the tab bar's dot). */
  get outboxWaiting(): boolean {
    return this.outbox?.hasEntries === true;
  }

  /** The photo tiles: a waiting confirmation's own photos (from the vault after a restart), else the form's. */
  get formImages(): ImageNode[] {
    const entry = this.pendingEntry;
    const files = entry ? this.outbox?.filesOf(entry) : undefined;
    return files ? files.map((f) => ImageNode.path(f)) : this.images;
  }

  /** The form takes no input: under review, or its confirmation waits to be sent. */
  get formLocked(): boolean {
    return this.underReview || this.pendingEntry !== undefined;
  }

  /** "更新于 HH:mm" while what is drawn is older than the refresh under way; undefined otherwise. */
  get staleNote(): string | undefined {
    if (!this.runWaybill || this.current || this.shownAt === undefined) return undefined;
    return ageNote(this.shownAt);
  }

  /** Nothing to draw because the last refresh failed: the retry shows instead of "no waybill". */
  get showsFailure(): boolean {
    return !this.runWaybill && this.failed && !this.awaitingWaybill;
  }

  /** A reply said there is no running waybill. */
  get showsEmpty(): boolean {
    return !this.runWaybill && this.loaded && !this.failed && !this.awaitingWaybill;
  }

  /** The stored reply of this driver, drawn at once until a refresh answers. */
  private async showStored(owner: string): Promise<void> {
    const stored = await readRunCache(owner).catch(() => undefined);
    if (!stored || this.answered) return;
    await this.takeFormFor(stored.waybill);
    if (this.answered) return;
    runInAction(() => {
      this.runWaybill = stored.waybill;
      this.stageTitle = stageOf(stored.waybill);
      this.flenceInfo ??= stored.flenceInfo;
      this.qrCodeDetail ??= stored.qrCodeDetail;
      this.shownAt = stored.at;
      this.current = false;
    });
  }

  /**
   * After a grab or an acceptance: the home tab waits for the new waybill (the loading state) rather
   * than saying nothing runs, then fetches.
   */
  fetchAfterTaking(): Promise<void> {
    if (!this.runWaybill) this.awaitingWaybill = true;
    return this.fetchData();
  }

  private refreshStarted() {
    this.inFlight++;
    if (this.inFlight > 1) return;
    clearTimeout(this.slowTimer);
    // A quick refresh leaves the drawing alone; a slow one says how old it is.
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.inFlight > 0) runInAction(() => (this.current = false));
    }, SLOW_REFRESH_MS);
  }

  private refreshEnded() {
    this.inFlight = Math.max(0, this.inFlight - 1);
    if (this.inFlight > 0) return;
    clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
  }

  /** Fetches the running waybill and everything that hangs on it. */
  async fetchData(): Promise<void> {
    this.refreshStarted();
    const early = takeEarlyRunList();
    const res = await (early?.reply ?? runList({ owner: this }));
    let error = res.error;
    let answered = res.isSuccess;
    try {
      if (overlay.loading) dismissLoading();
      let waybill: RunWaybill | undefined;
      if (res.data !== undefined) {
        waybill = RunWaybill.tryFromJson(res.data);
        if (!waybill) {
          // No news: what is drawn and what the driver typed stay.
          debugLog('runList: the reply is not a running waybill');
          error = MSG_FORMAT;
          answered = false;
        } else {
          // Asked at start-up already when this reply came early.
          const lookups = (await early?.lookups) ?? lookUp(waybill);
          await this.takeFormFor(waybill);
          await Promise.all([
            this.fetchFlenceInfo(waybill, lookups),
            lookups.qrCode ? this.fetchQRCodeData(waybill, lookups) : undefined,
          ]);
        }
      }
      // Only a reply that says so means the waybill is gone: an expired session says nothing.
      if (answered && res.data === undefined) this.dropForm();
      const expired = res.isEmpty && !res.isSuccess;
      // The new stage shows in one go, once its fence and code are known: no "二维码异常" flashing by
      // while the code is still on its way.
      runInAction(() => {
        this.loaded = true;
        this.awaitingWaybill = false;
        if (answered) {
          this.answered = true;
          this.failed = false;
          this.current = true;
          this.shownAt = Date.now();
          this.runWaybill = waybill;
          this.stageTitle = stageOf(waybill);
        } else if (!expired) {
          // A failure is not "nothing running": the last reply stays, with its age.
          this.failed = true;
          this.current = false;
        }
      });
      if (answered) this.storeReply(waybill);
      if (error !== undefined) showToast(error);
    } finally {
      this.refreshEnded();
      if (this.detailRefreshController.isRefreshing)
        this.detailRefreshController.finishRefresh(error === undefined);
      if (this.emptyRefreshController.isRefreshing)
        this.emptyRefreshController.finishRefresh(error === undefined);
    }
  }

  private storeReply(waybill: RunWaybill | undefined) {
    const owner = driverKey();
    if (owner === undefined) return;
    const write = waybill
      ? writeRunCache({
          owner,
          at: this.shownAt ?? Date.now(),
          waybill,
          flenceInfo: this.flenceInfo,
          qrCodeDetail: this.qrCodeDetail,
        })
      : clearRunCache();
    write.catch((e) => debugLog('running waybill not stored:', e instanceof Error ? e.message : e));
  }

  /** Asks for the buying and then the selling party's fence of `waybill` and keeps the one to draw. */
  async fetchFlenceInfo(
    waybill: RunWaybill | undefined = this.runWaybill,
    started?: WaybillLookups,
  ): Promise<void> {
    const { buyer, vendor } = await (started?.fences ?? lookUpFences(waybill));
    const chosen = chooseFence(buyer, vendor);
    // Nobody answered: the fence of the last lookup stays.
    if (chosen) runInAction(() => (this.flenceInfo = chosen));
  }

  /** Looks up the content of `waybill`'s unloading QR code; absent when the lookup fails. */
  async fetchQRCodeData(
    waybill: RunWaybill | undefined = this.runWaybill,
    started?: WaybillLookups,
  ): Promise<void> {
    const res = await (started?.qrCode ?? lookUpQrCode(waybill));
    const detail = isObject(res.data) ? res.data.detail : undefined;
    // An empty text cannot be drawn as a code, so it counts as a failed lookup.
    runInAction(() => (this.qrCodeDetail = typeof detail === 'string' && detail !== '' ? detail : undefined));
  }

  /** "扫码卸货" and "手动卸货": between the QR code and the manual form. */
  switchUnloadType() {
    this.scanMode = !this.scanMode;
  }

  setNetWeight(text: string) {
    this.netWeight = text;
    this.saveDraft();
  }

  setImages(images: ImageNode[]) {
    this.images = images;
    this.saveDraft();
  }

  /**
   * Makes the form belong to `waybill` in its stage. The same waybill in the same stage keeps what the
   * driver typed and picked; another one, or the next stage, starts empty or with its stored draft.
   */
  private async takeFormFor(waybill: RunWaybill): Promise<void> {
    const id = waybill.id ?? '';
    const status = waybill.carrierStatus;
    if (this.formFor?.id === id && this.formFor.status === status) return;
    this.formFor = { id, status };
    this.fillForm('', []);
    const draft = readDraft(await Storage.get(DRAFT_KEY));
    if (this.formFor?.id !== id || this.formFor.status !== status) return;
    if (draft?.id === id && draft.status === status) this.fillForm(draft.netWeight, draft.photos);
    else if (draft) this.enqueue(() => Storage.remove(DRAFT_KEY));
  }

  private fillForm(netWeight: string, photos: PickedFile[]) {
    runInAction(() => {
      this.weightController.setText(netWeight);
      this.netWeight = netWeight;
      this.images = photos.map((p) => ImageNode.path(p));
    });
  }

  /** The waybill is gone or done: the form and its stored draft go too. */
  private dropForm() {
    this.formFor = undefined;
    this.fillForm('', []);
    this.enqueue(() => Storage.remove(DRAFT_KEY));
  }

  private saveDraft() {
    const owner = this.formFor;
    if (!owner) return;
    const photos = this.images.flatMap((n) => (n.file && lasting(n.file) ? [photoJson(n.file)] : []));
    const draft: Json = { id: owner.id, status: owner.status, netWeight: this.netWeight, photos };
    this.enqueue(() => Storage.set(DRAFT_KEY, draft));
  }

  private enqueue(write: () => Promise<void>) {
    this.drafting = this.drafting
      .then(write)
      .catch((e) => debugLog('form draft not stored:', e instanceof Error ? e.message : e));
  }

  /** Resolves once every draft write asked for so far has landed. */
  draftStored(): Promise<void> {
    return this.drafting;
  }

  /** The "确认" button: runs the confirmation without waiting for it. */
  confirm() {
    void this.handleEnsure();
  }

  /** Checks the form, uploads the ticket photo and confirms loading or unloading. */
  async handleEnsure(): Promise<void> {
    const netWeight = this.netWeight;
    const waybill = this.runWaybill;
    const status = this.carrierStatus;
    const first = this.images[0];
    // Its confirmation is on its way already.
    if (this.pendingEntry) return;
    if (netWeight === '') return showToast(MSG_NO_WEIGHT);
    const weight = readNetWeight(netWeight);
    if (weight === undefined) return showToast(MSG_NO_WEIGHT);
    if (weight === 0) return showToast(MSG_ZERO_WEIGHT);
    const hasPhoto = first !== undefined && first.type !== ImageType.add;
    if (status === CarrierStatus.YSZ && !hasPhoto) return showToast(MSG_NO_PHOTO);
    if (status !== CarrierStatus.DQH && status !== CarrierStatus.YSZ) return;

    showLoading();
    const file = hasPhoto ? first.file : undefined;
    const kind = status === CarrierStatus.DQH ? 'load' : 'unload';
    const keep = (urls: (string | null)[]) =>
      this.keepForLater({
        kind,
        waybillId: waybill?.id ?? '',
        status,
        netWeight,
        files: file ? [file] : [],
        urls,
      });
    const up = await uploadPicture(file, {
      owner: this,
      onProgress: (share) => showLoading(uploadingText(share)),
    });
    if (up.url === undefined) {
      // No reply at all: the confirmation waits for the connection instead of being lost.
      if (up.unanswered && file) return keep([null]);
      return showErrorToast(MSG_UPLOAD_FAILED);
    }
    const url = up.url;

    const distributionId = waybill?.id ?? null;
    let accepted = false;
    const succeeded = () => void (accepted = true);
    if (status === CarrierStatus.DQH) {
      const res = await cargoLoad(
        { pickupQuantity: netWeight, distributionId, pickupWeighDocumentUrl: url },
        { owner: this, success: succeeded },
      );
      if (!accepted) return res.noReply ? keep(file ? [url] : []) : this.reportFailure(res.error);
      this.dropForm();
      dismissLoading();
      await this.fetchData();
      return;
    }
    const res = await cargoUnload(
      { driverUnloadQuantity: netWeight, distributionId, deliveryWeighDocumentUrl: url },
      { owner: this, success: succeeded },
    );
    if (!accepted) return res.noReply ? keep([url]) : this.reportFailure(res.error);
    this.dropForm();
    await Promise.all([this.fetchData(), this.checkRun()]);
  }

  private checkRun(): Promise<void> | undefined {
    return Get.isRegistered(OrderManageController) ? OrderManageController.to.checkRun() : undefined;
  }

  /** Puts a confirmation that found no connection into the outbox; the form stays as it was. */
  private async keepForLater(draft: Parameters<Outbox['add']>[0]): Promise<void> {
    const outbox = this.outbox;
    if (!outbox || draft.waybillId === '') return showToast(MSG_REQUEST_FAILED);
    try {
      await outbox.add(draft);
      if (overlay.loading) dismissLoading();
    } catch (e) {
      // Not even kept: the driver must know it was not sent.
      debugLog('confirmation not kept:', e instanceof Error ? e.message : e);
      showToast(MSG_REQUEST_FAILED);
    }
  }

  /** "取消发送": asks, then deletes the waiting confirmation; the form comes back with what it held. */
  cancelPending(entry: OutboxEntry | undefined = this.pendingEntry ?? this.pendingEnd) {
    if (!entry) return;
    showEnsureTipDialog(MSG_CANCEL_SEND_ASK, () => void this.outbox?.cancel(entry.key));
  }

  /** A waiting confirmation went through: the waybill is in its next stage. */
  private entrySent(entry: OutboxEntry) {
    if (entry.kind !== 'end') this.dropForm();
    void this.fetchData();
    if (entry.kind === 'unload') void this.checkRun();
  }

  /** A waiting confirmation left unsent: the form of its stage takes back its weight and photos. */
  private entryReturned(entry: OutboxEntry, files: PickedFile[]) {
    if (entry.kind === 'end') return;
    const owner = this.formFor;
    if (owner?.id !== entry.waybillId || owner.status !== entry.status) return;
    this.fillForm(
      entry.netWeight ?? this.netWeight,
      files.length ? files : this.images.flatMap((n) => (n.file ? [n.file] : [])),
    );
    this.saveDraft();
  }

  /** "申请结束运输" in the app bar. */
  openEndTransport() {
    void nav.to(Routes.endTransport, { id: this.runWaybill?.id });
  }

  /** "详情" beside the waybill number. */
  openDetail() {
    void nav.to(Routes.orderRecordDetail, { id: this.runWaybill?.id });
  }

  /** The address row: the map of the site the driver is heading for, with its fence. */
  openAddress() {
    const w = this.runWaybill;
    const unloading = this.carrierStatus === CarrierStatus.YSZ;
    void nav.to(Routes.addressDetail, {
      lat: unloading ? w?.deliveryAddressLa : w?.pickupAddressLa,
      lng: unloading ? w?.deliveryAddressLo : w?.pickupAddressLo,
      flenceInfo: this.flenceInfo,
      truckNo: w?.truckNo,
    });
  }

  /** "前往接单" on the empty page. */
  goTakeOrders() {
    if (Get.isRegistered(RootController)) RootController.to.setCurrentIndex(ORDERS_TAB);
  }

  private reportFailure(message: string | undefined) {
    // An expired session has no message: the request layer is already taking the driver to login.
    if (message !== undefined) showToast(message);
    else if (overlay.loading) dismissLoading();
  }
}
