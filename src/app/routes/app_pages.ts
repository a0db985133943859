import type { ComponentType } from 'react';

import type { Bindings } from '@/app/common/get';
import type { GetPage, Screen } from '@/app/common/nav';
import { LoginBinding } from '@/app/modules/login/login/bindings/login_binding';
import { LoginView } from '@/app/modules/login/login/views/login_view';

type Later = typeof import('./later_screens');
type Key<T> = { [K in keyof Later]: Later[K] extends T ? K : never }[keyof Later];

// Every screen but the first one a new user sees comes in a later chunk, so the login screen starts
// without the lists, gestures, maps and pictures the others bring.
function screen(view: Key<ComponentType>, binding: Key<Bindings>): () => Promise<Screen> {
  return async () => {
    const later = await import('./later_screens');
    return { page: later[view] as ComponentType, binding: later[binding] as Bindings };
  };
}

const home = screen('HomeView', 'HomeBinding');
const endTranstport = screen('EndTranstportView', 'EndTranstportBinding');
const scanUnload = screen('ScanUnloadView', 'ScanUnloadBinding');
const addressDetail = screen('AddressDetailView', 'AddressDetailBinding');
const orderManage = screen('OrderManageView', 'OrderManageBinding');
const orderDetail = screen('OrderDetailView', 'OrderDetailBinding');
const orderWaitAccept = screen('OrderWaitAcceptView', 'OrderWaitAcceptBinding');
const orderSource = screen('OrderSourceView', 'OrderSourceBinding');
const root = screen('RootView', 'RootBinding');
const register = screen('RegisterView', 'RegisterBinding');
const forgotPassword = screen('ForgotPasswordView', 'ForgotPasswordBinding');
const privacyAgreement = screen('PrivacyAgreementView', 'PrivacyAgreementBinding');
const webView = screen('WebViewView', 'WebViewBinding');
const notice = screen('NoticeView', 'NoticeBinding');
const noticeDetail = screen('NoticeDetailView', 'NoticeDetailBinding');
const setting = screen('SettingView', 'SettingBinding');
const editPhone = screen('EditPhoneView', 'EditPhoneBinding');
const editPassword = screen('EditPasswordView', 'EditPasswordBinding');
const cancellation = screen('CancellationView', 'CancellationBinding');
const mine = screen('MineView', 'MineBinding');
const qrcode = screen('QrcodeView', 'QrcodeBinding');
const personCertify = screen('PersonCertifyView', 'PersonCertifyBinding');
const fleet = screen('FleetView', 'FleetBinding');
const myCar = screen('MyCarView', 'MyCarBinding');
const bindCar = screen('BindCarView', 'BindCarBinding');
const carDetail = screen('CarDetailView', 'CarDetailBinding');
const orderRecord = screen('OrderRecordView', 'OrderRecordBinding');
const orderRecordDetail = screen('OrderRecordDetailView', 'OrderRecordDetailBinding');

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
      page: LoginView,
      binding: LoginBinding,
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
