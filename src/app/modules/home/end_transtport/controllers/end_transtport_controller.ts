import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { uploadPicture, type UploadOutcome } from '@/app/common/http/upload';
import { debugLog } from '@/app/common/log';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { idArgument } from '@/app/common/routes';
import { dismissLoading, overlay, showLoading, showToast } from '@/app/common/overlay/overlay';
import { ImageNode, ImageType } from '@/app/widgets/pictures/image_node';
import { HomeController, uploadingText } from '../../home/controllers/home_controller';
import { examineEnd } from '../../model/waybill_requests';
import { Outbox } from '../../model/outbox';
import { showEndSucess, showReasonDialog } from '../../views_shared/end_dialogs';

export const REASON_PLACEHOLDER = '故障原因';
export const MSG_NO_REASON = '请选择故障原因';
export const MSG_NO_ATTACHMENT = '请上传附件';
export const MSG_ATTACHMENT_FAILED = '附件上传失败';

/** The reasons in the order the dialog lists them, with the codes the server takes. */
export const END_REASONS: readonly (readonly [label: string, code: string])[] = [
  ['车辆故障', 'CAR_BAD'],
  ['运输目的地变更', 'ADDRESS_CHANGE'],
  ['其他', 'OTHER'],
];

/** Pause between the success dialog closing and the page closing. */
export const CLOSE_DELAY_MS = 500;
export const MAX_ATTACHMENTS = 9;
export const ATTACHMENT_TILE = 'images/home/take_photo.png';

/** "终止运单": a reason and photos as evidence, sent to the fleet leader for review. */
export class EndTranstportController implements Lifecycle {
  reason = REASON_PLACEHOLDER;
  endReason: string | undefined = undefined;
  images: ImageNode[] = [];
  readonly addTile = ImageNode.add(ATTACHMENT_TILE);

  /** The arguments this page was opened with; the top route may be another page by the time they are read. */
  private readonly routeArguments: unknown;
  /** This page's own stack entry: the delayed close goes back only while it is on top. */
  private readonly routeKey: string | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closeNotice: (() => void) | undefined = undefined;
  private closed = false;

  constructor() {
    this.routeArguments = nav.arguments;
    this.routeKey = nav.entry?.key;
    makeAutoObservable<
      EndTranstportController,
      'routeArguments' | 'routeKey' | 'closeTimer' | 'closeNotice' | 'closed'
    >(
      this,
      {
        images: observableRef,
        addTile: false,
        routeArguments: false,
        routeKey: false,
        closeTimer: false,
        closeNotice: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  static get to(): EndTranstportController {
    return Get.find(EndTranstportController);
  }

  onClose() {
    // The page is gone already: its pending close must not take the next page with it.
    this.closed = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    // Its notice goes with it (by its own handle; whatever else is open stays).
    this.closeNotice?.();
    this.closeNotice = undefined;
  }

  /** Shows the label; a label outside the list changes the label only. */
  updateReson(label: string) {
    this.reason = label;
    const found = END_REASONS.find(([l]) => l === label);
    if (found) this.endReason = found[1];
  }

  setImages(images: ImageNode[]) {
    this.images = images;
  }

  /** The reason selector. */
  chooseReason() {
    showReasonDialog(this.reason, this.updateReson);
  }

  /** "提交申请": checks, uploads every photo at once, then sends the request. */
  async confirm(): Promise<void> {
    const endReason = this.endReason;
    const photos = this.images.filter((n) => n.type !== ImageType.add);
    if (endReason === undefined) return showToast(MSG_NO_REASON);
    if (photos.length === 0) return showToast(MSG_NO_ATTACHMENT);

    showLoading();
    // One figure for all of them: the share of every photo's bytes sent so far.
    const shares = photos.map(() => 0);
    const progress = (i: number) => (share: number) => {
      shares[i] = share;
      showLoading(uploadingText(shares.reduce((a, b) => a + b, 0) / shares.length));
    };
    // In the picker's order, whichever upload finishes first.
    const outcomes: UploadOutcome[] = await Promise.all(
      photos.map((p, i) => uploadPicture(p.file, { onProgress: progress(i) })),
    );
    const urls = outcomes.map((o) => (o.url === '' ? undefined : o.url));
    const disId = idArgument(this.routeArguments);
    if (urls.some((u) => u === undefined)) {
      // Only photos that got no reply at all wait for the connection; a refused one is reported.
      const unanswered = outcomes.every((o) => o.url || o.unanswered);
      if (!unanswered) return showToast(MSG_ATTACHMENT_FAILED);
      return this.keepForLater(disId, endReason, photos, urls);
    }

    let accepted = false;
    const res = await examineEnd(
      { disId: disId ?? null, endReason, fileJson: (urls as string[]).join(',') },
      { success: () => void (accepted = true) },
    );
    if (!accepted) {
      if (res.noReply) return this.keepForLater(disId, endReason, photos, urls);
      if (res.error !== undefined) showToast(res.error);
      else if (overlay.loading) dismissLoading();
      return;
    }
    runInAction(() => {
      this.images = [];
      this.endReason = undefined;
      this.reason = REASON_PLACEHOLDER;
    });
    if (Get.isRegistered(HomeController)) void HomeController.to.fetchData();
    dismissLoading();
    this.closeNotice = showEndSucess(this.closeSoon);
  }

  /** The request found no connection: it waits in the outbox, shown on the home tab, and this page closes. */
  private async keepForLater(
    disId: string | undefined,
    endReason: string,
    photos: ImageNode[],
    urls: (string | undefined)[],
  ): Promise<void> {
    const outbox = Outbox.current;
    const files = photos.flatMap((p) => (p.file ? [p.file] : []));
    if (!outbox || !disId || files.length !== photos.length) return showToast(MSG_ATTACHMENT_FAILED);
    try {
      await outbox.add({
        kind: 'end',
        waybillId: disId,
        status: Get.maybeFind(HomeController)?.carrierStatus ?? CarrierStatus.Unkown,
        endReason,
        reasonLabel: this.reason,
        files,
        urls: urls.map((u) => u ?? null),
      });
    } catch (e) {
      debugLog('end request not kept:', e instanceof Error ? e.message : e);
      return showToast(MSG_ATTACHMENT_FAILED);
    }
    if (overlay.loading) dismissLoading();
    if (!this.closed && nav.driver().stack().at(-1)?.key === this.routeKey) nav.back();
  }

  private closeSoon() {
    this.closeNotice = undefined;
    if (this.closed) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.closed && nav.driver().stack().at(-1)?.key === this.routeKey) nav.finish();
    }, CLOSE_DELAY_MS);
  }
}
