import type { ComponentType } from 'react';

import type { Bindings } from '@/app/common/get';
import type { GetPage, Screen } from '@/app/common/nav';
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

/** The whole route table; children's full names are their parent's name followed by their own. */
export const AppPages: { routes: GetPage[] } = {
  routes: [
    {
      name: '/home',
      load: home,
      children: [
        {
          name: '/home',
          load: home,
        },
        {
          name: '/end-transtport',
          load: endTranstport,
        },
        {
          name: '/scan-unload',
          load: scanUnload,
        },
        {
          name: '/address-detail',
          load: addressDetail,
        },
      ],
    },
    {
      name: '/mine',
      load: mine,
      children: [
        {
          name: '/mine',
          load: mine,
        },
      ],
    },
    {
      name: '/notice',
      load: notice,
    },
    {
      name: '/take_orders',
      load: orderManage,
      children: [
        {
          name: '/order_manage',
          load: orderManage,
        },
        {
          name: '/order_detail',
          load: orderDetail,
        },
        {
          name: '/order-wait-accept',
          load: orderWaitAccept,
        },
        {
          name: '/order-source',
          load: orderSource,
        },
      ],
    },
    {
      name: '/root',
      load: root,
    },
    {
      name: '/setting',
      load: setting,
      children: [
        {
          name: '/edit_phone',
          load: editPhone,
        },
        {
          name: '/edit_password',
          load: editPassword,
        },
        {
          name: '/cancellation',
          load: cancellation,
        },
      ],
    },
    {
      name: '/login',
      load: login,
      children: [
        {
          name: '/register',
          load: register,
        },
        {
          name: '/forgot_password',
          load: forgotPassword,
        },
        {
          name: '/privacy-agreement',
          load: privacyAgreement,
        },
      ],
    },
    {
      name: '/qrcode',
      load: qrcode,
    },
    {
      name: '/person-certify',
      load: personCertify,
    },
    {
      name: '/fleet',
      load: fleet,
    },
    {
      name: '/order-record',
      load: orderRecord,
    },
    {
      name: '/order-record-detail',
      load: orderRecordDetail,
    },
    {
      name: '/my-car',
      load: myCar,
    },
    {
      name: '/bind-car',
      load: bindCar,
    },
    {
      name: '/car-detail',
      load: carDetail,
    },
    {
      name: '/notice-detail',
      load: noticeDetail,
    },
    {
      name: '/web-view',
      load: webView,
    },
  ],
};
