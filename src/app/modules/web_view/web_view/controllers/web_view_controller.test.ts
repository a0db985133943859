import { setUpApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import type { WebViewHandle } from '@/app/widgets/web/web_page';
import { screen as webViewScreen } from '../views/web_view_view';
import { WebViewController } from './web_view_controller';

function openWith(args: unknown): WebViewController {
  setUpApp({ routes: [{ name: '/web-view', page: () => null }], at: [] });
  // Whatever a caller hands over, the page reads what it can.
  nav.offAll('/web-view', args as { url: string });
  webViewScreen.binding.dependencies();
  return WebViewController.to;
}

function fakeHandle() {
  const loaded: string[] = [];
  const handle: WebViewHandle = { loadUrl: (u) => void loaded.push(u), loadHtmlString: () => {} };
  return { handle, loaded };
}

afterEach(() => Get.delete(WebViewController));

it.each<[string, unknown, string, string[]]>([
  [
    'a url and a title',
    { url: 'https://kefu.example.com/chat?uid=1', title: '在线客服' },
    '在线客服',
    ['https://kefu.example.com/chat?uid=1'],
  ],
  ['no title', { url: 'https://example.com' }, '加载中...', ['https://example.com']],
  ['no url', { title: '在线客服' }, '在线客服', []],
  ['no arguments', undefined, '加载中...', []],
  ['arguments of the wrong kind', { url: 7, title: false }, '加载中...', []],
])('with %s: title bar and page', async (_, args, title, loaded) => {
  const c = openWith(args);
  c.onReady();
  const fake = fakeHandle();
  await c.onWebViewCreated(fake.handle);
  expect(c.shownTitle).toBe(title);
  expect(fake.loaded).toEqual(loaded);
  expect(c.webViewController).toBe(fake.handle);
});

it('falls back to the page’s own title when the caller gave none, and keeps the caller’s otherwise', () => {
  const untitled = openWith({ url: 'https://example.com' });
  untitled.onPageTitle('示例页面');
  expect(untitled.shownTitle).toBe('示例页面');
  Get.delete(WebViewController);

  const titled = openWith({ url: 'https://example.com', title: '在线客服' });
  titled.onReady();
  titled.onPageTitle('示例页面');
  expect(titled.shownTitle).toBe('在线客服');
});
