import { screen } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { freshScreens } from '@/test_support/account_fixture';
import { renderRoute } from '@/test_support/render_route';
import { PrivacyAgreementController } from '../controllers/privacy_agreement_controller';

withApp({ platform: { shared: true }, fresh: false, screens: true });
afterEach(() => Get.delete(PrivacyAgreementController));

async function openAgreement(alias: string) {
  freshScreens('/login/login');
  void nav.to('/login/privacy-agreement', alias);
  await renderRoute('/login/privacy-agreement');
}

it('shows the spinner, then the user agreement in the web view under 用户协议', async () => {
  await openAgreement('registerPolicy');
  // The reply is still outstanding here, so the spinner is up; the title depends on the alias
  // alone and is there from the start.
  expect(screen.getByTestId('agreement-loading')).toBeTruthy();
  expect(screen.getByTestId('agreement-title')).toHaveTextContent('用户协议');
  const body = await screen.findByTestId('webview');
  expect(body.props.source.html).toContain('<h3>砾途用户协议</h3>');
});

it('shows 网页出错了! and the platform’s message when the article is missing', async () => {
  await openAgreement('no-such-article');
  expect(await screen.findByText('网页出错了!')).toBeTruthy();
  expect(screen.getByText('文章不存在')).toBeTruthy();
  // An unknown alias still gets a title, the fallback one.
  expect(screen.getByTestId('agreement-title')).toHaveTextContent('隐私政策');
});
