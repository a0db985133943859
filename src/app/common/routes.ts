/**
 * Every route the app opens, by the full name screens use with `nav`. The route table
 * (routes/app_pages.ts) gives each one its screen, the type of its arguments and its address on the
 * web; a name that is not here does not compile.
 */
export const Routes = {
  home: '/home',
  homeHome: '/home/home',
  endTransport: '/home/end-transtport',
  scanUnload: '/home/scan-unload',
  addressDetail: '/home/address-detail',
  mine: '/mine',
  mineMine: '/mine/mine',
  notice: '/notice',
  takeOrders: '/take_orders',
  orderManage: '/take_orders/order_manage',
  orderDetail: '/take_orders/order_detail',
  orderWaitAccept: '/take_orders/order-wait-accept',
  orderSource: '/take_orders/order-source',
  root: '/root',
  setting: '/setting',
  editPhone: '/setting/edit_phone',
  editPassword: '/setting/edit_password',
  cancellation: '/setting/cancellation',
  // The login is registered as "/login" and always entered as "/login/login".
  login: '/login/login',
  register: '/login/register',
  forgotPassword: '/login/forgot_password',
  privacyAgreement: '/login/privacy-agreement',
  qrcode: '/qrcode',
  personCertify: '/person-certify',
  fleet: '/fleet',
  orderRecord: '/order-record',
  orderRecordDetail: '/order-record-detail',
  myCar: '/my-car',
  bindCar: '/bind-car',
  carDetail: '/car-detail',
  noticeDetail: '/notice-detail',
  webView: '/web-view',
} as const;

/**
 * The names start-up opens that are not registered as such; each opens its deepest registered prefix
 * (the login is registered as "/login"). Any other name opens only the route registered under it.
 */
export const START_NAMES: readonly string[] = [Routes.login];

/** The id a detail screen is opened with: `{ id }`, as a number or text. */
export interface IdArguments {
  id: string | number | undefined;
}

/** The id of `{ id }` arguments as text; undefined when there is none (or it is empty). */
export function idArgument(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const id = (args as Record<string, unknown>).id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}
