import type { Flence } from './model/flence';
import type { RouteAddress, Screen } from './nav';
import type { RunWaybill } from '@/app/modules/home/model/run_waybill';
import type { Car } from '@/app/modules/mines/model/car';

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

/** One route of the table; `args` only carries the type of the arguments its screen is opened with. */
export interface RouteEntry {
  /** The full name screens open it by with `nav`. */
  readonly path: string;
  /** The name it is registered under, where start-up enters it by a longer one. */
  readonly registered?: string;
  /** Its screen: the view module, fetched on first entry (a chunk of its own on the web). */
  readonly load?: () => Promise<Screen>;
  readonly address?: RouteAddress;
  /** Opens without a session (the login and the pages around it). */
  readonly signedOut?: boolean;
  readonly args?: (a: never) => void;
}

// Every screen but the login loads on first entry, so no screen's first open fetches code that only
// other screens draw. A view module gives its screen as `screen` (see `screenOf`); a page that
// another page draws too is entered through its own `*_tab.ts`, so its code stays in one chunk.
const view = (load: () => Promise<{ screen: Screen }>) => (): Promise<Screen> => load().then((m) => m.screen);

/** Marks the type of a route's arguments. */
const takes = <A>() => undefined as unknown as (a: A) => void;

// Arguments that fit in the address: the id of a detail screen, or the one text a page is opened with.
const byId: RouteAddress = { write: (args) => idArgument(args), read: (id) => ({ id }) };
const byText: RouteAddress = {
  write: (args) => (typeof args === 'string' && args !== '' ? args : undefined),
  read: (text) => text,
};

/**
 * Every route, parents before their children: the name screens open it by, its screen, the type of
 * its arguments and, on the web, its address (the name, followed by the arguments that fit).
 */
export const ROUTE_TABLE = {
  home: { path: '/home', load: view(() => import('@/app/modules/home/home/views/home_tab')) },
  homeHome: { path: '/home/home', load: view(() => import('@/app/modules/home/home/views/home_tab')) },
  endTransport: {
    path: '/home/end-transtport',
    load: view(() => import('@/app/modules/home/end_transtport/views/end_transtport_view')),
    args: takes<IdArguments>(),
    address: byId,
  },
  scanUnload: {
    path: '/home/scan-unload',
    load: view(() => import('@/app/modules/home/scan_unload/views/scan_unload_view')),
    args: takes<{ waybill: RunWaybill }>(),
  },
  addressDetail: {
    path: '/home/address-detail',
    load: view(() => import('@/app/modules/home/address_detail/views/address_detail_view')),
    args: takes<{
      lat: string | number | undefined;
      lng: string | number | undefined;
      flenceInfo?: Flence;
      truckNo: string | undefined;
    }>(),
  },
  mine: { path: '/mine', load: view(() => import('@/app/modules/mines/mine/views/mine_tab')) },
  mineMine: { path: '/mine/mine', load: view(() => import('@/app/modules/mines/mine/views/mine_tab')) },
  notice: { path: '/notice', load: view(() => import('@/app/modules/notices/notice/views/notice_tab')) },
  takeOrders: {
    path: '/take_orders',
    load: view(() => import('@/app/modules/take_orders/order_manage/views/order_manage_tab')),
  },
  orderManage: {
    path: '/take_orders/order_manage',
    load: view(() => import('@/app/modules/take_orders/order_manage/views/order_manage_tab')),
  },
  orderDetail: {
    path: '/take_orders/order_detail',
    load: view(() => import('@/app/modules/take_orders/order_detail/views/order_detail_view')),
    args: takes<IdArguments>(),
    address: byId,
  },
  orderWaitAccept: {
    path: '/take_orders/order-wait-accept',
    load: view(() => import('@/app/modules/take_orders/order_wait_accept/views/order_wait_accept_tab')),
  },
  orderSource: {
    path: '/take_orders/order-source',
    load: view(() => import('@/app/modules/take_orders/order_source/views/order_source_tab')),
  },
  root: {
    path: '/root',
    load: view(() => import('@/app/modules/root/root/views/root_view')),
    address: { path: '/' },
  },
  setting: {
    path: '/setting',
    load: view(() => import('@/app/modules/mines/setting/setting/views/setting_view')),
  },
  editPhone: {
    path: '/setting/edit_phone',
    load: view(() => import('@/app/modules/mines/setting/edit_phone/views/edit_phone_view')),
  },
  editPassword: {
    path: '/setting/edit_password',
    load: view(() => import('@/app/modules/mines/setting/edit_password/views/edit_password_view')),
  },
  cancellation: {
    path: '/setting/cancellation',
    load: view(() => import('@/app/modules/mines/setting/cancellation/views/cancellation_view')),
  },
  // Registered as "/login" and always entered as "/login/login"; its screen is in the start chunk
  // (routes/app_pages.ts).
  login: { path: '/login/login', registered: '/login', signedOut: true },
  register: {
    path: '/login/register',
    load: view(() => import('@/app/modules/login/register/views/register_view')),
    signedOut: true,
  },
  forgotPassword: {
    path: '/login/forgot_password',
    load: view(() => import('@/app/modules/login/forgot_password/views/forgot_password_view')),
    signedOut: true,
  },
  privacyAgreement: {
    path: '/login/privacy-agreement',
    load: view(() => import('@/app/modules/login/privacy_agreement/views/privacy_agreement_view')),
    args: takes<string>(),
    signedOut: true,
    address: byText,
  },
  qrcode: { path: '/qrcode', load: view(() => import('@/app/modules/mines/qrcode/views/qrcode_view')) },
  personCertify: {
    path: '/person-certify',
    load: view(() => import('@/app/modules/mines/person_certify/views/person_certify_view')),
  },
  fleet: { path: '/fleet', load: view(() => import('@/app/modules/mines/fleet/views/fleet_view')) },
  orderRecord: {
    path: '/order-record',
    load: view(() => import('@/app/modules/mines/order_record/views/order_record_view')),
  },
  orderRecordDetail: {
    path: '/order-record-detail',
    load: view(() => import('@/app/modules/mines/order_record_detail/views/order_record_detail_view')),
    args: takes<IdArguments>(),
    address: byId,
  },
  myCar: { path: '/my-car', load: view(() => import('@/app/modules/mines/my_car/views/my_car_view')) },
  bindCar: {
    path: '/bind-car',
    load: view(() => import('@/app/modules/mines/bind_car/views/bind_car_view')),
    args: takes<{ car: Car } | undefined>(),
  },
  carDetail: {
    path: '/car-detail',
    load: view(() => import('@/app/modules/mines/car_detail/views/car_detail_view')),
    args: takes<IdArguments>(),
    address: byId,
  },
  noticeDetail: {
    path: '/notice-detail',
    load: view(() => import('@/app/modules/notices/notice_detail/views/notice_detail_view')),
    args: takes<string>(),
    address: byText,
  },
  webView: {
    path: '/web-view',
    load: view(() => import('@/app/modules/web_view/web_view/views/web_view_view')),
    args: takes<{ url: string; title?: string } | undefined>(),
  },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof ROUTE_TABLE;

/** Every route's full name by its key: the names screens open with `nav`. */
export const Routes = Object.fromEntries(Object.entries(ROUTE_TABLE).map(([key, r]) => [key, r.path])) as {
  readonly [K in keyof Table]: Table[K]['path'];
};

type ArgsOf<E> = E extends { args: (a: infer A) => void } ? A : undefined;
type TableArguments = { [K in keyof Table as Table[K]['path']]: ArgsOf<Table[K]> } & {
  [K in keyof Table as Table[K] extends { registered: infer R extends string } ? R : never]: ArgsOf<Table[K]>;
};

// The table tells `nav` its names and their arguments, so a name it does not hold does not compile.
declare module './nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends TableArguments {}
}

/**
 * The names start-up opens that are not registered as such; each opens its deepest registered prefix
 * (the login is registered as "/login"). Any other name opens only the route registered under it.
 */
export const START_NAMES: readonly string[] = [Routes.login];
