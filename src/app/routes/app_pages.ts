import type { GetPage } from '../common/nav';
import { AddressDetailBinding } from '../modules/home/address_detail/bindings/address_detail_binding';
import { AddressDetailView } from '../modules/home/address_detail/views/address_detail_view';
import { EndTranstportBinding } from '../modules/home/end_transtport/bindings/end_transtport_binding';
import { EndTranstportView } from '../modules/home/end_transtport/views/end_transtport_view';
import { HomeBinding } from '../modules/home/home/bindings/home_binding';
import { HomeView } from '../modules/home/home/views/home_view';
import { ScanUnloadBinding } from '../modules/home/scan_unload/bindings/scan_unload_binding';
import { ScanUnloadView } from '../modules/home/scan_unload/views/scan_unload_view';
import { ForgotPasswordBinding } from '../modules/login/forgot_password/bindings/forgot_password_binding';
import { ForgotPasswordView } from '../modules/login/forgot_password/views/forgot_password_view';
import { LoginBinding } from '../modules/login/login/bindings/login_binding';
import { LoginView } from '../modules/login/login/views/login_view';
import { PrivacyAgreementBinding } from '../modules/login/privacy_agreement/bindings/privacy_agreement_binding';
import { PrivacyAgreementView } from '../modules/login/privacy_agreement/views/privacy_agreement_view';
import { RegisterBinding } from '../modules/login/register/bindings/register_binding';
import { RegisterView } from '../modules/login/register/views/register_view';
import { RootBinding } from '../modules/root/root/bindings/root_binding';
import { RootView } from '../modules/root/root/views/root_view';
import { OrderManageBinding } from '../modules/take_orders/order_manage/bindings/order_manage_binding';
import { OrderManageView } from '../modules/take_orders/order_manage/views/order_manage_view';
import { WebViewBinding } from '../modules/web_view/web_view/bindings/web_view_binding';
import { WebViewView } from '../modules/web_view/web_view/views/web_view_view';
import { PendingView } from '../widgets/pending_view';

// Screens of later builds: registered now so links to them resolve.
const pending = (name: string, children?: GetPage[]): GetPage => ({ name, page: PendingView, children });

/** The whole route table; children's full names are their parent's name followed by their own. */
export const AppPages: { routes: GetPage[] } = {
  routes: [
    {
      name: '/home',
      page: HomeView,
      binding: HomeBinding,
      children: [
        { name: '/home', page: HomeView, binding: HomeBinding },
        { name: '/end-transtport', page: EndTranstportView, binding: EndTranstportBinding },
        { name: '/scan-unload', page: ScanUnloadView, binding: ScanUnloadBinding },
        { name: '/address-detail', page: AddressDetailView, binding: AddressDetailBinding },
      ],
    },
    pending('/mine', [pending('/mine')]),
    pending('/notice'),
    {
      name: '/take_orders',
      page: OrderManageView,
      binding: OrderManageBinding,
      children: [
        { name: '/order_manage', page: OrderManageView, binding: OrderManageBinding },
        pending('/order_detail'),
        pending('/order-wait-accept'),
        pending('/order-source'),
      ],
    },
    { name: '/root', page: RootView, binding: RootBinding },
    pending('/setting', [pending('/edit_phone'), pending('/edit_password'), pending('/cancellation')]),
    {
      name: '/login',
      page: LoginView,
      binding: LoginBinding,
      children: [
        { name: '/register', page: RegisterView, binding: RegisterBinding },
        { name: '/forgot_password', page: ForgotPasswordView, binding: ForgotPasswordBinding },
        { name: '/privacy-agreement', page: PrivacyAgreementView, binding: PrivacyAgreementBinding },
      ],
    },
    pending('/qrcode'),
    pending('/person-certify'),
    pending('/fleet'),
    pending('/order-record'),
    pending('/order-record-detail'),
    pending('/my-car'),
    pending('/bind-car'),
    pending('/car-detail'),
    pending('/notice-detail'),
    { name: '/web-view', page: WebViewView, binding: WebViewBinding },
  ],
};
