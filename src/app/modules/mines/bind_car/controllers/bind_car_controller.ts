import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { showTipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT, MSG_NETWORK, MSG_REQUEST } from '@/app/common/http/http_request';
import { renew, type Lifetime } from '@/app/common/lifetime';
import { nav } from '@/app/common/nav';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';
import { ImageNode, ImageType } from '@/app/widgets/pictures';
import { showRecognitionError } from '../../dialogs';
import { isTooLarge, MSG_PICTURE_TOO_LARGE } from '../../model/auth_status';
import { Car } from '../../model/car';
import { MyCarController } from '../../my_car/controllers/my_car_controller';
import { bindCar, recognizeVehicleLicense, unbindCar, uploadSingle } from '../../model/profile_requests';

export const MSG_LICENCE_UPLOAD = '车辆行驶证上传失败';
export const MSG_PERMIT_UPLOAD = '运输许可证明上传失败';
export const MSG_SUBMIT_FAILED = '提交失败';
const TRANSPORT_FAILURES = [MSG_NETWORK, MSG_FORMAT, MSG_REQUEST];

const RECOGNISED_KEYS = ['number', 'vin', 'imageUrl', 'vehicle_type', 'name', 'model'] as const;
type Recognised = Record<(typeof RECOGNISED_KEYS)[number], string>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The vehicle licence's reading when every field is a text; anything less cannot be used. */
export function readVehicleLicence(data: unknown): Recognised | undefined {
  if (!isObject(data)) return undefined;
  const out = {} as Recognised;
  for (const key of RECOGNISED_KEYS) {
    const v = data[key];
    if (typeof v !== 'string' || v === '') return undefined;
    out[key] = v;
  }
  return out;
}

/** A non-empty text, else none. */
const textOr = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The car of the route's arguments ({"car": ...}), when one was given. */
function carArgument(args: unknown): Car | undefined {
  return isObject(args) && args.car !== undefined ? Car.tryFromJson(args.car) : undefined;
}

/** Binding a vehicle: by recognising its licence or typed by hand; also a rejected one again. */
export class BindCarController implements Lifecycle {
  car: Car | undefined = undefined;
  isEditable = true;
  isAuto = true;
  vehicleImage: ImageNode | undefined = undefined;
  vehicleImgUrl: string | undefined = undefined;
  permitImage: ImageNode | undefined = undefined;
  relyProveImgUrl: string | undefined = undefined;
  relyCompany = '';
  vehicleIdentity = '';
  vehicleModelNo = '';
  vehicleNo = '';
  vehicleOwner = '';
  vehicleTypeNo = '';
  /** Counts pictures refused before they were shown, so the licence tile draws its add tile again. */
  refusedPictures = 0;
  private recognition: Lifetime | undefined;
  private submitting = false;
  private closed = false;

  constructor() {
    makeAutoObservable<BindCarController, 'recognition' | 'submitting' | 'closed'>(this, {
      recognition: false,
      submitting: false,
      closed: false,
      car: observableRef,
      vehicleImage: observableRef,
      permitImage: observableRef,
    });
  }

  static get to(): BindCarController {
    return Get.find(BindCarController);
  }

  onReady(): void {
    const car = carArgument(nav.arguments);
    if (car) this.review(car);
  }

  onClose(): void {
    this.closed = true;
    this.recognition?.end();
  }

  /** Shows a rejected declaration read-only; a picture path that is empty counts as no picture. */
  review(car: Car): void {
    this.car = car;
    this.isEditable = false;
    this.isAuto = false;
    this.vehicleImgUrl = textOr(car.vehicleImgUrl);
    this.vehicleImage = this.vehicleImgUrl ? ImageNode.url(this.vehicleImgUrl) : undefined;
    this.relyProveImgUrl = textOr(car.relyProveImgUrl);
    this.permitImage = this.relyProveImgUrl ? ImageNode.url(this.relyProveImgUrl) : undefined;
    this.relyCompany = car.relyCompany ?? '';
    this.vehicleIdentity = car.vehicleIdentity ?? '';
    this.vehicleModelNo = car.vehicleModelNo ?? '';
    this.vehicleNo = car.vehicleNo ?? '';
    this.vehicleOwner = car.vehicleOwner ?? '';
    this.vehicleTypeNo = car.vehicleTypeNo ?? '';
  }

  changeInputType(): void {
    this.isAuto = !this.isAuto;
    // A recognition still on its way belongs to the form being cleared.
    this.recognition?.end();
    this.vehicleImage = undefined;
    this.vehicleImgUrl = undefined;
    this.permitImage = undefined;
    this.relyProveImgUrl = undefined;
    this.relyCompany = '';
    this.vehicleIdentity = '';
    this.vehicleModelNo = '';
    this.vehicleNo = '';
    this.vehicleOwner = '';
    this.vehicleTypeNo = '';
  }

  setText(
    field:
      'relyCompany' | 'vehicleIdentity' | 'vehicleModelNo' | 'vehicleNo' | 'vehicleOwner' | 'vehicleTypeNo',
    value: string,
  ) {
    this[field] = value;
  }

  /** Recognition mode: a new licence picture (or none) is read at once and fills the vehicle's data. */
  async setVehicleImg(node: ImageNode | undefined): Promise<void> {
    this.vehicleNo = '';
    this.vehicleIdentity = '';
    this.vehicleModelNo = '';
    this.vehicleTypeNo = '';
    this.vehicleOwner = '';
    this.vehicleImgUrl = undefined;
    this.vehicleImage = node;
    // Another picture, or none, ends the recognition of the one before and its indicator.
    const recognition = (this.recognition = renew(this.recognition));
    if (!node) return;
    if (node.file && isTooLarge(node.file)) {
      this.vehicleImage = undefined;
      this.refusedPictures++;
      showToast(MSG_PICTURE_TOO_LARGE);
      return;
    }
    showLoading('车辆行驶证识别中...');
    const res = await recognizeVehicleLicense(node.file, { owner: recognition });
    dismissLoading();
    const data = readVehicleLicence(res.data);
    runInAction(() => {
      if (data) {
        this.vehicleNo = data.number;
        this.vehicleIdentity = data.vin;
        this.vehicleImgUrl = data.imageUrl;
        this.vehicleModelNo = data.model;
        this.vehicleTypeNo = data.vehicle_type;
        this.vehicleOwner = data.name;
      } else {
        this.vehicleImage = undefined;
      }
    });
    if (!data) showRecognitionError();
  }

  /** Manual mode: a new licence picture is uploaded on submit. */
  setManualVehicleImg(node: ImageNode | undefined): void {
    this.vehicleImage = node;
    this.vehicleImgUrl = undefined;
  }

  setPermitImg(node: ImageNode | undefined): void {
    this.permitImage = node;
  }

  confirm(): void {
    if (!this.isAuto) {
      if (this.vehicleNo === '') return showToast('请输入车牌号');
      if (this.vehicleTypeNo === '') return showToast('请输入车辆类型');
      if (this.vehicleModelNo === '') return showToast('请输入车辆品牌');
      if (this.vehicleOwner === '') return showToast('请输入所有人');
      if (this.vehicleIdentity === '') return showToast('请输入车辆识别代号');
    }
    if (!this.vehicleImage) return showToast('请上传车辆行驶证');
    if (!this.permitImage) return showToast('请上传运输许可证明');
    if (this.relyCompany === '') return showToast('请输入业户名称');
    this.submitAlert(() => void this.submit());
  }

  submitAlert(action: () => void): void {
    if (this.vehicleImgUrl === undefined) {
      showTipDialog('填写错误将不能审核通过，是否继续提交？', action, '请仔细检查您填入信息');
    } else {
      action();
    }
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.send();
    } finally {
      this.submitting = false;
    }
  }

  private async send() {
    const files = [this.vehicleImgUrl === undefined ? this.vehicleImage : undefined, this.permitImage];
    if (files.some((n) => n?.type === ImageType.path && n.file && isTooLarge(n.file))) {
      return showToast(MSG_PICTURE_TOO_LARGE);
    }
    showLoading();
    if (this.vehicleImgUrl === undefined) {
      const res = await recognizeVehicleLicense(this.vehicleImage?.file);
      const url = isObject(res.data) ? textOr(res.data.imageUrl) : undefined;
      if (!url) {
        dismissLoading();
        return showToast(MSG_LICENCE_UPLOAD);
      }
      runInAction(() => (this.vehicleImgUrl = url));
    }
    let permit: string | undefined;
    if (this.permitImage?.type === ImageType.url) {
      permit = this.relyProveImgUrl;
    } else {
      const res = await uploadSingle(this.permitImage?.file);
      permit = textOr(res.data);
      if (!permit) {
        dismissLoading();
        return showToast(MSG_PERMIT_UPLOAD);
      }
    }
    const res = await bindCar({
      id: this.car?.id ?? null,
      relyCompany: this.relyCompany,
      relyProveImgUrl: permit ?? null,
      vehicleIdentity: this.vehicleIdentity,
      vehicleImgUrl: this.vehicleImgUrl ?? null,
      vehicleModelNo: this.vehicleModelNo,
      vehicleNo: this.vehicleNo,
      vehicleOwner: this.vehicleOwner,
      vehicleTypeNo: this.vehicleTypeNo,
      isAuto: this.isAuto,
    });
    dismissLoading();
    if (!res.isSuccess) {
      // A refusal's reason is already on screen, toasted by the request layer; only a request that
      // got no answer says "提交失败".
      if (res.error !== undefined && TRANSPORT_FAILURES.includes(res.error)) showToast(MSG_SUBMIT_FAILED);
      return;
    }
    void Get.maybeFind(MyCarController)?.onRefresh();
    this.leave();
  }

  restart(): void {
    this.isEditable = true;
  }

  /** "删除": asks first, then unbinds the declaration's plate and leaves, whatever the answer. */
  askDelete(): void {
    showTipDialog('是否确认删除该车辆申报信息？', () => void this.deleteCar(), '提示');
  }

  async deleteCar(): Promise<void> {
    const plate = this.car?.vehicleNo ?? '';
    const list = Get.maybeFind(MyCarController);
    if (list) {
      await list.unbindCar(plate);
    } else {
      showLoading();
      const res = await unbindCar(plate);
      dismissLoading();
      if (!res.isSuccess && res.error !== undefined) showToast(res.error);
    }
    this.leave();
  }

  /** Back to the list, unless the driver has already left this screen. */
  private leave() {
    if (!this.closed && nav.currentRoute === Routes.bindCar) nav.finish();
  }
}
