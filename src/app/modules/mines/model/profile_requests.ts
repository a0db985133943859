import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';
import { path } from '@/app/common/http/path';
import {
  ShopPaperImgDao,
  imageRecognition,
  type PickedFile,
  type UploadOptions,
} from '@/app/common/http/upload';

// The profile's requests: certification, vehicles and fleets; bodies keep the platform's key order.
// The picture uploads are multipart and go through the upload helpers, not `HttpUtil`.

/** Uploads a compressed avatar; the reply body as it came (the new avatar's URL in "data"). */
export function uploadAvatar(
  file: PickedFile,
  fileName: string,
  options: UploadOptions = {},
): Promise<unknown> {
  return ShopPaperImgDao.uploadImg(file, fileName, '/system/user/modify-avatar', options);
}

/** Joins the fleet whose invitation code this is. */
export function addInvitationCode(code: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.put(path`/transport/driver/invitation-code-add/${code}`, options);
}

/** Leaves the fleet of this fleet leader. */
export function withdrawFleet(userId: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.put(path`/transport/driver/withdraw/${userId}`, { ...options, data: {} });
}

/** One page of the driver's fleets; `data.rows` and `data.total`. */
export function fleetPage(currentPage: number, pageSize: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/carrier/driver/fleetPage', { ...options, data: { currentPage, pageSize } });
}

/** One page of the driver's vehicles; `data.rows` and `data.total`. */
export function myCarPage(currentPage: number, pageSize: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/vehiclesInfo/myCarPage', { ...options, data: { currentPage, pageSize } });
}

/** Unbinds the vehicle with this plate from the driver. */
export function unbindCar(vehicleNo: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.put(path`/transport/vehiclesInfo/unbound/${vehicleNo}`, { ...options, data: {} });
}

/** One vehicle in full; `data` decodes as `Car`. */
export function carInfo(id: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/vehiclesInfo/carInfo', { ...options, data: { id } });
}

/** The driver's certification as submitted; `data` decodes as `Certification`. */
export function authenticationInfo(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/transport/driver/authenticationInfo', options);
}

export interface Authentication {
  personName: string;
  sex: string;
  identityCardNo: string;
  address: string;
  identityCardUrl: string;
  driverCardUrl: string;
  driverCardNo: string;
  driverClass: string;
}

/** Submits the driver's identity certification. */
export function submitAuthentication(a: Authentication, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/transport/driver/authentication',
    {
      personName: a.personName,
      sex: a.sex,
      identityCardNo: a.identityCardNo,
      address: a.address,
      identityCardUrl: a.identityCardUrl,
      driverCardUrl: a.driverCardUrl,
      driverCardNo: a.driverCardNo,
      driverClass: a.driverClass,
    },
    options,
  );
}

const RECOGNIZE_PATHS = {
  idCard: '/file-upload/picture-recognize/idCard',
  driverLicense: '/file-upload/picture-recognize/driverLicense',
} as const;
/** The cards the certification reads from a photo. */
export type CardKind = keyof typeof RECOGNIZE_PATHS;

/** Uploads a compressed card photo for recognition; the reply body as it came. */
export function recognizeCard(
  kind: CardKind,
  file: PickedFile,
  fileName: string,
  options: UploadOptions = {},
): Promise<unknown> {
  return ShopPaperImgDao.uploadImg(file, fileName, RECOGNIZE_PATHS[kind], options);
}

/** Sends a vehicle licence photo as it was picked for recognition; `data` holds what was read. */
export function recognizeVehicleLicense(
  file: PickedFile | null | undefined,
  options: UploadOptions = {},
): Promise<Result> {
  return imageRecognition('/file-upload/picture-recognize/vehicleLicense', file, 'fimage', options);
}

/** Stores a picture as it was picked; `data` is its URL. */
export function uploadSingle(file: PickedFile | null | undefined): Promise<Result> {
  return imageRecognition('/file-upload/single', file, 'file');
}

export interface CarBinding {
  id: string | null;
  relyCompany: string;
  relyProveImgUrl: string | null;
  vehicleIdentity: string;
  vehicleImgUrl: string | null;
  vehicleModelNo: string;
  vehicleNo: string;
  vehicleOwner: string;
  vehicleTypeNo: string;
  isAuto: boolean;
}

/** Binds a vehicle to the driver, or sends an edited binding again. */
export function bindCar(b: CarBinding, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/transport/vehiclesInfo/authentication',
    {
      id: b.id,
      relyCompany: b.relyCompany,
      relyProveImgUrl: b.relyProveImgUrl,
      vehicleIdentity: b.vehicleIdentity,
      vehicleImgUrl: b.vehicleImgUrl,
      vehicleModelNo: b.vehicleModelNo,
      vehicleNo: b.vehicleNo,
      vehicleOwner: b.vehicleOwner,
      vehicleTypeNo: b.vehicleTypeNo,
      isAuto: b.isAuto,
    },
    options,
  );
}
