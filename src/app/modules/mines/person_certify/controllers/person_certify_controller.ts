import { makeAutoObservable, runInAction } from 'mobx';

import { App } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { imageCompressedAndGetFile, type PickedFile } from '@/app/common/http/upload';
import { debugLog } from '@/app/common/log';
import { renew, type Lifetime } from '@/app/common/lifetime';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { pickPicture, type PhotoSource } from '@/app/widgets/pictures';
import { isTooLarge, MSG_PICTURE_TOO_LARGE } from '../../model/auth_status';
import { Certification, ID_NUMBER_EXP, sexSent, sexShown } from '../../model/certification';
import { certifyState } from '../../model/certify_editing';
import {
  authenticationInfo,
  recognizeCard,
  submitAuthentication,
  type CardKind,
} from '../../model/profile_requests';
import { showErrorTooltip } from '../../dialogs';
import { MineController, envelopeOf, messageOf } from '../../mine/controllers/mine_controller';

export const MSG_BAD_PHOTO = '上传照片不合法，请重新上传';
export const MSG_INCOMPLETE = '请完善信息';
export const MSG_NO_ID_PHOTO = '请上传身份证照片';
export const MSG_BAD_ID = '请输入正确的身份证号';

/** The form's text rows with their checks; the picture and sex rows have none. */
export type CheckedField = 'personName' | 'identityCardNo';
export const ROW_CHECKS: Record<CheckedField, (text: string) => string | undefined> = {
  personName: (t) => (t === '' ? '姓名不能为空' : undefined),
  identityCardNo: (t) => (t === '' ? '身份证号不能为空' : ID_NUMBER_EXP.test(t) ? undefined : MSG_BAD_ID),
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The recognised fields as texts, or undefined when the reading is unusable: no "number", or a field
 * that is there but not a text. Missing fields other than "number" read as "".
 */
export function readRecognition(data: unknown, keys: readonly string[]): Record<string, string> | undefined {
  if (!isObject(data)) return undefined;
  if (typeof data.number !== 'string' || data.number === '') return undefined;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const v = data[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return undefined;
    out[key] = v ?? '';
  }
  return out;
}

/** The identity certification screen: the record, read-only while under review or passed, else the form. */
export class PersonCertifyController implements Lifecycle {
  personName = '';
  sex = '';
  identityCardNo = '';
  address = '';
  identityCardUrl = '';
  driverCardUrl = '';
  driverCardNo = '';
  driverClass = '';
  status = '';
  remark = '';
  isLoaded = false;
  /** The row messages of the last validation. */
  errorText: Partial<Record<CheckedField, string>> = {};
  private submitting = false;
  /** Per picture row, the latest recognition; a newer picture ends the one before. */
  private readonly latest: Partial<Record<CardKind, Lifetime>> = {};
  private closed = false;

  constructor() {
    makeAutoObservable<PersonCertifyController, 'submitting' | 'latest' | 'closed'>(this, {
      submitting: false,
      latest: false,
      closed: false,
    });
  }

  static get to(): PersonCertifyController {
    return Get.find(PersonCertifyController);
  }

  onReady(): void {
    void this.getInfo();
  }

  onClose(): void {
    this.closed = true;
    this.latest.idCard?.end();
    this.latest.driverLicense?.end();
  }

  async getInfo(): Promise<void> {
    showLoading();
    const res = await authenticationInfo();
    dismissLoading();
    if (this.closed) return;
    if (!res.isSuccess) {
      runInAction(() => (this.isLoaded = true));
      if (res.error !== undefined) showToast(res.error);
      return;
    }
    if (res.data === undefined) {
      runInAction(() => (this.isLoaded = true));
      return;
    }
    const record = Certification.tryFromJson(res.data);
    if (!record) {
      runInAction(() => (this.isLoaded = true));
      showToast(MSG_FORMAT);
      return;
    }
    const status = record.status ?? '';
    runInAction(() => {
      this.personName = record.personName ?? '';
      this.sex = sexShown(record.sex ?? '');
      this.identityCardNo = record.identityCardNo ?? '';
      this.address = record.address ?? '';
      this.identityCardUrl = record.identityCardUrl ?? '';
      this.driverCardUrl = record.driverCardUrl ?? '';
      this.driverCardNo = record.driverCardNo ?? '';
      this.driverClass = record.driverClass ?? '';
      this.status = status;
      this.remark = record.remark ?? '';
    });
    App.to.setIdentityAuth(status);
    await App.to.updateStoredUser('identityAuth', status);
    Get.maybeFind(MineController)?.setAuthStatus(status);
    runInAction(() => (this.isLoaded = true));
    if (!certifyState.certifyEditing && status === 'unpassed') {
      showErrorTooltip(this.remark, () => (certifyState.certifyEditing = true));
    }
  }

  takePhoto(kind: CardKind): Promise<void> {
    return this.recognise(kind, 1);
  }

  openGallery(kind: CardKind): Promise<void> {
    return this.recognise(kind, 2);
  }

  private async recognise(kind: CardKind, source: PhotoSource) {
    let picked: PickedFile | undefined;
    try {
      picked = await pickPicture(source);
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!picked) return;
    const recognition = (this.latest[kind] = renew(this.latest[kind]));
    const file = await imageCompressedAndGetFile(picked);
    if (isTooLarge(file)) {
      showToast(MSG_PICTURE_TOO_LARGE);
      return;
    }
    if (recognition.ended) return;
    showLoading();
    let reply: unknown;
    try {
      // A newer picture for the same row, or leaving the screen, ends this one and its indicator.
      reply = await recognizeCard(kind, file, picked.name, { owner: recognition });
    } catch (e) {
      debugLog('recognition upload failed:', e instanceof Error ? e.message : e);
      dismissLoading();
      return;
    }
    if (recognition.ended) return;
    dismissLoading();
    const envelope = envelopeOf(reply);
    if (envelope?.code !== 0 || envelope.data === undefined || envelope.data === null) {
      showToast(messageOf(envelope));
      return;
    }
    if (kind === 'idCard') {
      const data = readRecognition(envelope.data, ['name', 'sex', 'number', 'address', 'imageUrl']);
      if (!data) return showToast(MSG_BAD_PHOTO);
      this._getCardInfo(data);
    } else {
      const data = readRecognition(envelope.data, ['number', 'class', 'imageUrl']);
      if (!data) return showToast(MSG_BAD_PHOTO);
      this._getDriverCardInfo(data);
    }
  }

  _getCardInfo(data: Record<string, string>): void {
    this.personName = data.name;
    this.sex = data.sex;
    this.identityCardNo = data.number;
    this.address = data.address;
    this.identityCardUrl = data.imageUrl;
  }

  _getDriverCardInfo(data: Record<string, string>): void {
    this.driverCardNo = data.number;
    this.driverClass = data.class;
    this.driverCardUrl = data.imageUrl;
  }

  /** Runs the row checks and shows their messages under the rows. */
  validate(): void {
    this.errorText = {
      personName: ROW_CHECKS.personName(this.personName),
      identityCardNo: ROW_CHECKS.identityCardNo(this.identityCardNo),
    };
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    this.validate();
    if (
      [this.personName, this.sex, this.identityCardNo, this.address, this.driverCardNo].some((v) => v === '')
    ) {
      return showToast(MSG_INCOMPLETE);
    }
    if (this.identityCardUrl === '') return showToast(MSG_NO_ID_PHOTO);
    if (!ID_NUMBER_EXP.test(this.identityCardNo)) return showToast(MSG_BAD_ID);
    this.submitting = true;
    try {
      showLoading();
      const res = await submitAuthentication({
        personName: this.personName,
        sex: sexSent(this.sex),
        identityCardNo: this.identityCardNo,
        address: this.address,
        identityCardUrl: this.identityCardUrl,
        driverCardUrl: this.driverCardUrl,
        driverCardNo: this.driverCardNo,
        driverClass: this.driverClass,
      });
      dismissLoading();
      if (res.isSuccess) {
        certifyState.certifyEditing = false;
        await this.getInfo();
      } else if (res.error !== undefined) {
        showToast(res.error);
      }
    } finally {
      this.submitting = false;
    }
  }
}
