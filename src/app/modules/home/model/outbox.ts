import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import type { Result } from '@/app/common/http/http_request';
import { uploadPicture, type PickedFile } from '@/app/common/http/upload';
import { debugLog } from '@/app/common/log';
import { waybillDetail } from '@/app/common/model/common_requests';
import { CarrierStatus, carrierStatusOf } from '@/app/common/model/waybill_state';
import { netState } from '@/app/common/net/net_state';
import { showToast } from '@/app/common/overlay/overlay';
import { Storage, type Json } from '@/app/common/storage';
import { cargoLoad, cargoUnload, examineEnd, runList } from './waybill_requests';
import { photoVault, type KeptPhoto, type PhotoVault } from './photo_vault';
import { RunWaybill } from './run_waybill';
import { Waybill } from './waybill';

export const OUTBOX_KEY = 'outbox';
export const MSG_OUTBOX_DROPPED = '运单状态已变化，未发送的确认已取消';
export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 300_000;

/** The wait after one that found no connection: twice as long, up to the longest. */
export function nextRetryMs(ms: number): number {
  return Math.min(ms * 2, LAST_RETRY_MS);
}

export type OutboxKind = 'load' | 'unload' | 'end';

/** A confirmation kept until it can be sent: what was typed and picked, for one waybill in one stage. */
export interface OutboxEntry {
  key: string;
  /** The driver whose confirmation it is. */
  owner: string;
  kind: OutboxKind;
  waybillId: string;
  /** The carrier status the waybill was in when the driver confirmed. */
  status: CarrierStatus;
  /** The net weight as typed (loading and unloading). */
  netWeight?: string;
  /** The reason code and its label (end request). */
  endReason?: string;
  reasonLabel?: string;
  photos: KeptPhoto[];
  /** URLs of the photos already uploaded, by position: a retry does not send them again. */
  urls: (string | null)[];
  createdAt: number;
}

/** What the driver handed over for an entry, before it is kept. */
export type OutboxDraft = Omit<OutboxEntry, 'key' | 'owner' | 'photos' | 'urls' | 'createdAt'> & {
  files: PickedFile[];
  urls?: (string | null)[];
};

/** How an attempt to send one entry ended. */
type Attempt = 'sent' | 'dropped' | 'refused' | 'later';

/** Where an entry stands before it is sent: still to send, taken already (its reply lost), or overtaken. */
type Standing = 'due' | 'landed' | 'moved';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readEntry(v: unknown): OutboxEntry | undefined {
  if (!isObject(v)) return undefined;
  const { key, owner, kind, waybillId, status, photos, createdAt } = v;
  if (typeof key !== 'string' || typeof owner !== 'string' || typeof waybillId !== 'string') return undefined;
  if (kind !== 'load' && kind !== 'unload' && kind !== 'end') return undefined;
  if (typeof status !== 'string' || typeof createdAt !== 'number' || !Array.isArray(photos)) return undefined;
  const kept = photos.filter(
    (p): p is KeptPhoto => isObject(p) && typeof p.ref === 'string' && typeof p.name === 'string',
  );
  const urls = Array.isArray(v.urls) ? v.urls.map((u) => (typeof u === 'string' ? u : null)) : [];
  const textOf = (x: unknown) => (typeof x === 'string' ? x : undefined);
  return {
    key,
    owner,
    kind,
    waybillId,
    status: status as CarrierStatus,
    netWeight: textOf(v.netWeight),
    endReason: textOf(v.endReason),
    reasonLabel: textOf(v.reasonLabel),
    photos: kept,
    urls,
    createdAt,
  };
}

function entryJson(e: OutboxEntry): Json {
  return JSON.parse(JSON.stringify(e)) as Json;
}

/** Whether `waybill`, the entry's own, is still where the entry found it. */
function stillDue(entry: OutboxEntry, waybill: RunWaybill): boolean {
  if (entry.kind === 'end') return waybill.isApplyEnd !== true;
  return waybill.carrierStatus === entry.status;
}

/** Where the platform shows a waybill once it unloaded: taken off the list, or signed for since. */
const AFTER_UNLOADING: readonly CarrierStatus[] = [CarrierStatus.YXH, CarrierStatus.YQS];

/**
 * Whether the waybill stands where the entry's own confirmation takes it: loaded, it is on the road to
 * unload; unloaded, it is done; asked to end, it waits for the review, or the review ended it.
 */
function showsLanded(kind: OutboxKind, status: CarrierStatus, isApplyEnd: boolean | undefined): boolean {
  if (kind === 'load') return status === CarrierStatus.YSZ;
  if (kind === 'unload') return AFTER_UNLOADING.includes(status);
  return isApplyEnd === true || status === CarrierStatus.YZZ;
}

let serial = 0;

/**
 * Confirmations of the running waybill that found no connection: kept in the store with their photos,
 * sent one at a time, oldest first, when the connection returns and at every start. Before each it
 * asks for the running waybill again: an entry whose own confirmation already moved it on (the reply
 * was lost) counts as sent; one whose waybill moved on otherwise is dropped.
 */
export class Outbox implements Lifecycle {
  entries: OutboxEntry[] = [];
  /** The entries' photos as files to draw, by entry key; read from the vault after a restart. */
  private files: ReadonlyMap<string, PickedFile[]> = new Map();
  /** Runs after an entry went through: the home tab fetches its waybill again. */
  onSent: ((entry: OutboxEntry) => void) | undefined = undefined;
  /** Runs after an entry was dropped because its waybill moved on. */
  onDropped: ((entry: OutboxEntry) => void) | undefined = undefined;
  /** Runs when an entry leaves without being sent, with the photos back out of the vault. */
  onReturned: ((entry: OutboxEntry, files: PickedFile[]) => void) | undefined = undefined;

  private retryMs = FIRST_RETRY_MS;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private flushing: Promise<void> | undefined = undefined;
  private running = false;
  private stopReturn: (() => void) | undefined = undefined;
  private loaded: Promise<void> | undefined = undefined;
  /** Store writes one after the other, so an older list never lands last. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly owner: string,
    private readonly vault: PhotoVault = Outbox.vault,
  ) {
    makeAutoObservable<
      Outbox,
      'files' | 'retryMs' | 'timer' | 'flushing' | 'running' | 'stopReturn' | 'loaded' | 'writing' | 'vault'
    >(
      this,
      {
        entries: observableRef,
        files: observableRef,
        onSent: false,
        onDropped: false,
        onReturned: false,
        owner: false,
        vault: false,
        retryMs: false,
        timer: false,
        flushing: false,
        running: false,
        stopReturn: false,
        loaded: false,
        writing: false,
      },
      { autoBind: true },
    );
  }

  /** Where photos are kept; the platform's own unless a test gives another. */
  static vault: PhotoVault = photoVault;

  static get current(): Outbox | undefined {
    return Get.maybeFind(Outbox);
  }

  get hasEntries(): boolean {
    return this.entries.length > 0;
  }

  /** The waiting entry of a waybill in a stage (`end` for its end request). */
  entryFor(waybillId: string | undefined, kind: OutboxKind | 'confirm', status?: CarrierStatus) {
    return this.entries.find(
      (e) =>
        e.waybillId === waybillId &&
        (kind === 'confirm' ? e.kind !== 'end' && e.status === status : e.kind === kind),
    );
  }

  /** The photos of a waiting entry, to draw; undefined until they are read back. */
  filesOf(entry: OutboxEntry): PickedFile[] | undefined {
    return this.files.get(entry.key);
  }

  /** Reads the stored entries of this driver; other drivers' never show. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await Storage.get(OUTBOX_KEY);
      const all = Array.isArray(stored) ? stored.flatMap((v) => readEntry(v) ?? []) : [];
      runInAction(() => (this.entries = all.filter((e) => e.owner === this.owner)));
      for (const entry of this.entries) void this.readFiles(entry);
    })();
    return this.loaded;
  }

  /** The photos kept for an entry, back out of the vault for the form to show. */
  private async readFiles(entry: OutboxEntry): Promise<void> {
    const files: PickedFile[] = [];
    for (const photo of entry.photos) {
      const file = await this.vault.open(photo).catch((e: unknown) => debugLog('outbox photo unread:', e));
      if (file) files.push(file);
    }
    if (this.entries.includes(entry)) this.setFiles(entry.key, files);
  }

  private setFiles(key: string, files: PickedFile[] | undefined) {
    const next = new Map(this.files);
    if (files) next.set(key, files);
    else next.delete(key);
    this.files = next;
  }

  /** Loads, sends what waits, and sends again whenever the connection returns. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopReturn = netState.onReturn(() => this.sendNow());
    void this.load().then(() => this.sendNow());
  }

  /** No more attempts; what is stored stays for the next start. */
  stop(): void {
    this.running = false;
    this.stopReturn?.();
    this.stopReturn = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  onClose(): void {
    this.stop();
  }

  /** Keeps a confirmation with copies of its photos; the first attempt follows after the first wait. */
  async add(draft: OutboxDraft): Promise<OutboxEntry> {
    await this.load();
    const key = `${Date.now()}-${++serial}`;
    const photos: KeptPhoto[] = [];
    for (const [i, file] of draft.files.entries()) photos.push(await this.vault.keep(`${key}-${i}`, file));
    const { files: _files, urls, ...rest } = draft;
    const entry: OutboxEntry = {
      ...rest,
      key,
      owner: this.owner,
      photos,
      urls: urls ?? photos.map(() => null),
      createdAt: Date.now(),
    };
    runInAction(() => {
      this.entries = [...this.entries, entry];
      // The picked files themselves while this session lasts: the same pictures, already drawn.
      this.setFiles(key, draft.files);
    });
    await this.persist();
    this.retryMs = FIRST_RETRY_MS;
    this.schedule();
    return entry;
  }

  /** "取消发送": the entry goes; its photos come back out for the form. */
  async cancel(key: string): Promise<PickedFile[]> {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return [];
    return this.remove(entry, true);
  }

  /** Signing out: every entry of this driver goes, and nothing more is sent. */
  async clear(): Promise<void> {
    this.stop();
    await this.load();
    const all = this.entries;
    runInAction(() => {
      this.entries = [];
      this.files = new Map();
    });
    await this.persist();
    await this.vault.drop(all.flatMap((e) => e.photos)).catch((e) => debugLog('outbox photos:', e));
  }

  /** An attempt right away, the wait starting over (the connection is back, or the app started). */
  sendNow(): void {
    if (!this.running) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.retryMs = FIRST_RETRY_MS;
    void this.flush();
  }

  /** Sends the entries one at a time, oldest first, until one has to wait. */
  flush(): Promise<void> {
    this.flushing ??= this.drain().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async drain(): Promise<void> {
    await this.load();
    while (this.running && this.entries.length > 0) {
      const entry = this.entries[0];
      let outcome: Attempt;
      try {
        outcome = await this.attempt(entry);
      } catch (e) {
        debugLog('outbox attempt failed:', e instanceof Error ? e.message : e);
        outcome = 'later';
      }
      // Cancelled while it was on its way: the driver's word stands, whatever came back.
      if (!this.entries.includes(entry)) continue;
      if (outcome === 'later') return this.schedule();
      this.retryMs = FIRST_RETRY_MS;
      if (outcome === 'sent') {
        await this.remove(entry, false);
        this.onSent?.(entry);
      } else {
        if (outcome === 'dropped') showToast(MSG_OUTBOX_DROPPED);
        await this.remove(entry, true);
        if (outcome === 'dropped') this.onDropped?.(entry);
      }
    }
  }

  private async attempt(entry: OutboxEntry): Promise<Attempt> {
    // The outbox outlives every screen: its requests belong to none of them.
    const run = await runList({ owner: null });
    if (!run.isSuccess) return 'later';
    const waybill = run.data === undefined ? undefined : RunWaybill.tryFromJson(run.data);
    if (run.data !== undefined && !waybill) return 'later';
    const standing = await this.standing(entry, waybill);
    if (standing === undefined) return 'later';
    // The platform took it on an earlier attempt whose reply was lost: nothing more to send.
    if (standing === 'landed') return 'sent';
    if (standing === 'moved') return 'dropped';
    if (!this.entries.includes(entry)) return 'later';

    const urls = [...entry.urls];
    for (const [i, photo] of entry.photos.entries()) {
      if (urls[i]) continue;
      const file = await this.vault.open(photo);
      if (!file) return 'refused';
      const up = await uploadPicture(file, { owner: null });
      if (up.url === undefined) return up.unanswered ? 'later' : 'refused';
      urls[i] = up.url;
      // Kept at once: a photo the platform took is not sent twice.
      this.setUrls(entry, urls);
    }
    if (!this.entries.includes(entry)) return 'later';
    const ready = urls.map((u) => u ?? '');
    let accepted = false;
    const options = { owner: null, success: () => void (accepted = true) };
    let res: Result;
    const distributionId = entry.waybillId;
    const netWeight = entry.netWeight ?? '';
    if (entry.kind === 'load') {
      res = await cargoLoad(
        { pickupQuantity: netWeight, distributionId, pickupWeighDocumentUrl: ready[0] ?? '' },
        options,
      );
    } else if (entry.kind === 'unload') {
      res = await cargoUnload(
        { driverUnloadQuantity: netWeight, distributionId, deliveryWeighDocumentUrl: ready[0] ?? '' },
        options,
      );
    } else {
      res = await examineEnd(
        { disId: distributionId, endReason: entry.endReason ?? '', fileJson: ready.join(',') },
        options,
      );
    }
    if (accepted) return 'sent';
    if (res.noReply) return 'later';
    // A refusal was shown by the request layer; an expired session is on its way to the login.
    return 'refused';
  }

  /** Where the entry stands by the running list (`waybill`), or by its record once off the list; undefined: ask later. */
  private async standing(entry: OutboxEntry, waybill: RunWaybill | undefined): Promise<Standing | undefined> {
    if (waybill?.id === entry.waybillId) {
      if (stillDue(entry, waybill)) return 'due';
      return showsLanded(entry.kind, waybill.carrierStatus, waybill.isApplyEnd) ? 'landed' : 'moved';
    }
    // A loaded waybill stays on the list; unloading and an approved end take it off, so its record tells.
    if (entry.kind === 'load') return 'moved';
    const res = await waybillDetail(entry.waybillId, { owner: null });
    // No reply, or the session ending: nothing is known yet.
    if (!res.isSuccess) return res.noReply || res.error === undefined ? undefined : 'moved';
    if (res.data === undefined) return 'moved';
    const record = Waybill.tryFromJson(res.data);
    if (!record) return undefined;
    return showsLanded(entry.kind, carrierStatusOf(record.status), undefined) ? 'landed' : 'moved';
  }

  private setUrls(entry: OutboxEntry, urls: (string | null)[]) {
    entry.urls = urls;
    void this.persist();
  }

  private async remove(entry: OutboxEntry, giveBack: boolean): Promise<PickedFile[]> {
    runInAction(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.setFiles(entry.key, undefined);
    });
    await this.persist();
    const files: PickedFile[] = [];
    if (giveBack) {
      for (const photo of entry.photos) {
        const file = await this.vault.takeOut(photo).catch(() => undefined);
        if (file) files.push(file);
      }
      this.onReturned?.(entry, files);
    }
    await this.vault.drop(entry.photos).catch((e) => debugLog('outbox photos:', e));
    return files;
  }

  private schedule(): void {
    if (!this.running || this.entries.length === 0) return;
    clearTimeout(this.timer);
    const wait = this.retryMs;
    this.retryMs = nextRetryMs(this.retryMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  /** Writes this driver's entries; another driver's stored ones are not this session's to keep. */
  private persist(): Promise<void> {
    const list = this.entries.map(entryJson);
    this.writing = this.writing
      .then(() => (list.length ? Storage.set(OUTBOX_KEY, list) : Storage.remove(OUTBOX_KEY)))
      .catch((e) => debugLog('outbox not stored:', e instanceof Error ? e.message : e));
    return this.writing;
  }
}
