import type { ComponentType } from 'react';

import type { Bindings } from '@/app/common/get';
import type { Flence } from '@/app/common/model/flence';
import type { GetPage, RouteAddress, Screen } from '@/app/common/nav';
import { idArgument, Routes, type IdArguments } from '@/app/common/routes';
import type { RunWaybill } from '@/app/modules/home/model/run_waybill';
import type { Car } from '@/app/modules/mines/model/car';
import { LoginBinding } from '@/app/modules/login/login/bindings/login_binding';
import { LoginView } from '@/app/modules/login/login/views/login_view';

// Every screen but the first one a new user sees loads on first entry, each in a chunk of its own
// (routes/screens/), so no screen's first open fetches code that only other screens draw.
function screen(load: () => Promise<{ page: ComponentType; binding: Bindings }>): () => Promise<Screen> {
  return () => load();
}

// The login screen is in the start chunk, but its code runs only when it is drawn: a returning
// driver's start never builds it.
const login = () => Promise.resolve<Screen>({ page: LoginView, binding: LoginBinding });
const home = screen(() => import('./screens/home'));
const endTranstport = screen(() => import('./screens/end_transtport'));
const scanUnload = screen(() => import('./screens/scan_unload'));
const addressDetail = screen(() => import('./screens/address_detail'));
const orderManage = screen(() => import('./screens/order_manage'));
const orderDetail = screen(() => import('./screens/order_detail'));
const orderWaitAccept = screen(() => import('./screens/order_wait_accept'));
const orderSource = screen(() => import('./screens/order_source'));
const root = screen(() => import('./screens/root'));
const register = screen(() => import('./screens/register'));
const forgotPassword = screen(() => import('./screens/forgot_password'));
const privacyAgreement = screen(() => import('./screens/privacy_agreement'));
const webView = screen(() => import('./screens/web_view'));
const notice = screen(() => import('./screens/notice'));
const noticeDetail = screen(() => import('./screens/notice_detail'));
const setting = screen(() => import('./screens/setting'));
const editPhone = screen(() => import('./screens/edit_phone'));
const editPassword = screen(() => import('./screens/edit_password'));
const cancellation = screen(() => import('./screens/cancellation'));
const mine = screen(() => import('./screens/mine'));
const qrcode = screen(() => import('./screens/qrcode'));
const personCertify = screen(() => import('./screens/person_certify'));
const fleet = screen(() => import('./screens/fleet'));
const myCar = screen(() => import('./screens/my_car'));
const bindCar = screen(() => import('./screens/bind_car'));
const carDetail = screen(() => import('./screens/car_detail'));
const orderRecord = screen(() => import('./screens/order_record'));
const orderRecordDetail = screen(() => import('./screens/order_record_detail'));

/** A route of the table; `A` is the type of the arguments its screen is opened with. */
interface RouteEntry<A> extends Omit<GetPage, 'name' | 'children'> {
  load: () => Promise<Screen>;
  /** Carries `A` for the type of `nav`; nothing at run time. */
  readonly args?: (a: A) => void;
}

function route<A = undefined>(entry: Omit<RouteEntry<A>, 'args'>): RouteEntry<A> {
  return entry;
}

// Arguments that fit in the address: the id of a detail screen, or the one text a page is opened with.
const byId: RouteAddress = { write: (args) => idArgument(args), read: (id) => ({ id }) };
const byText: RouteAddress = {
  write: (args) => (typeof args === 'string' && args !== '' ? args : undefined),
  read: (text) => text,
};

/**
 * Every route by its full name, parents before their children: its screen, the type of its
 * arguments and, on the web, its address (the name, followed by the arguments that fit).
 */
const table = {
  [Routes.home]: route({ load: home }),
  [Routes.homeHome]: route({ load: home }),
  [Routes.endTransport]: route<IdArguments>({ load: endTranstport, address: byId }),
  [Routes.scanUnload]: route<{ waybill: RunWaybill }>({ load: scanUnload }),
  [Routes.addressDetail]: route<{
    lat: string | number | undefined;
    lng: string | number | undefined;
    flenceInfo?: Flence;
    truckNo: string | undefined;
  }>({ load: addressDetail }),
  [Routes.mine]: route({ load: mine }),
  [Routes.mineMine]: route({ load: mine }),
  [Routes.notice]: route({ load: notice }),
  [Routes.takeOrders]: route({ load: orderManage }),
  [Routes.orderManage]: route({ load: orderManage }),
  [Routes.orderDetail]: route<IdArguments>({ load: orderDetail, address: byId }),
  [Routes.orderWaitAccept]: route({ load: orderWaitAccept }),
  [Routes.orderSource]: route({ load: orderSource }),
  [Routes.root]: route({ load: root, address: { path: '/' } }),
  [Routes.setting]: route({ load: setting }),
  [Routes.editPhone]: route({ load: editPhone }),
  [Routes.editPassword]: route({ load: editPassword }),
  [Routes.cancellation]: route({ load: cancellation }),
  '/login': route({ load: login, signedOut: true }),
  [Routes.register]: route({ load: register, signedOut: true }),
  [Routes.forgotPassword]: route({ load: forgotPassword, signedOut: true }),
  [Routes.privacyAgreement]: route<string>({ load: privacyAgreement, signedOut: true, address: byText }),
  [Routes.qrcode]: route({ load: qrcode }),
  [Routes.personCertify]: route({ load: personCertify }),
  [Routes.fleet]: route({ load: fleet }),
  [Routes.orderRecord]: route({ load: orderRecord }),
  [Routes.orderRecordDetail]: route<IdArguments>({ load: orderRecordDetail, address: byId }),
  [Routes.myCar]: route({ load: myCar }),
  [Routes.bindCar]: route<{ car: Car } | undefined>({ load: bindCar }),
  [Routes.carDetail]: route<IdArguments>({ load: carDetail, address: byId }),
  [Routes.noticeDetail]: route<string>({ load: noticeDetail, address: byText }),
  [Routes.webView]: route<{ url: string; title?: string } | undefined>({ load: webView }),
};

type Table = typeof table;
type ArgsOf<E> = E extends RouteEntry<infer A> ? A : never;
type TableArguments = { [N in keyof Table]: ArgsOf<Table[N]> } & {
  [Routes.login]: ArgsOf<Table['/login']>;
};

// The table tells `nav` its names and their arguments.
declare module '@/app/common/nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends TableArguments {}
}

/** The table as parents with their children: a route's parent is the longest other name before it. */
function nested(): GetPage[] {
  const top: GetPage[] = [];
  const byName = new Map<string, GetPage>();
  for (const [name, { args: _args, ...entry }] of Object.entries(table) as [string, RouteEntry<unknown>][]) {
    const parent = [...byName.keys()]
      .filter((p) => name.startsWith(`${p}/`))
      .sort((a, b) => b.length - a.length)[0];
    const page: GetPage = { ...entry, name: parent ? name.slice(parent.length) : name };
    byName.set(name, page);
    if (parent) (byName.get(parent)!.children ??= []).push(page);
    else top.push(page);
  }
  return top;
}

/** The whole route table; children's full names are their parent's name followed by their own. */
export const AppPages: { routes: GetPage[] } = { routes: nested() };
