import { screen } from '@testing-library/react-native';

import { setUpApp } from '@/test_support/app_setup';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { WebViewController } from '../controllers/web_view_controller';
import { screen as webViewScreen, WebViewView } from './web_view_view';

async function openPage(args: unknown) {
  setUpApp({
    routes: [
      { name: '/root', page: () => null },
      { name: '/web-view', page: WebViewView, binding: webViewScreen.binding },
    ],
  });
  void nav.open('/web-view', args);
  await renderRoute('/web-view');
}

afterEach(() => Get.delete(WebViewController));

it('loads the page under its title', async () => {
  const url = `${Settings.customerServiceUrl}?mobile=13800000000&uid=1`;
  await openPage({ url, title: '在线客服' });
  expect(await screen.findByText('在线客服')).toBeTruthy();
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: url });
});

it('shows 加载中... and an empty page without arguments', async () => {
  await openPage(undefined);
  expect(screen.getByTestId('webview-title')).toHaveTextContent('加载中...');
  expect(screen.getByTestId('webview').props.source).toEqual({ html: '' });
});
