import { waitFor } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { MSG_NETWORK, MSG_REQUEST } from '@/app/common/http/http_request';
import { FetchStatus } from '@/app/common/model/fetch_status';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { freshScreens, reply } from '@/test_support/account_fixture';
import { screen as privacyAgreementScreen } from '../views/privacy_agreement_view';
import { PrivacyAgreementController } from './privacy_agreement_controller';

/** The agreement page opened with `alias`, its first frame drawn. */
async function open(alias: unknown): Promise<PrivacyAgreementController> {
  freshScreens('/login/login');
  void nav.open('/login/privacy-agreement', alias);
  privacyAgreementScreen.binding.dependencies();
  const c = PrivacyAgreementController.to;
  expect(c.status).toBe(FetchStatus.unkown);
  c.onReady();
  expect(c.status).toBe(FetchStatus.loading);
  await waitFor(() => expect(c.status).not.toBe(FetchStatus.loading));
  return c;
}

// The alias is read once, in the constructor, so the next test needs a new instance to see its own
// route argument.
afterEach(() => Get.delete(PrivacyAgreementController));

it.each([
  ['registerPolicy', '用户协议'],
  ['privacyPolicy-SJ', '隐私政策'],
  ['cancellation', '隐私政策'],
  [undefined, '隐私政策'],
])('titles the page for %s as %s', (alias, title) => {
  freshScreens('/login/login');
  void nav.open('/login/privacy-agreement', alias);
  privacyAgreementScreen.binding.dependencies();
  expect(PrivacyAgreementController.to.title).toBe(title);
});

describe('against the platform', () => {
  withApp({ platform: { shared: true }, fresh: false });

  it.each([
    ['registerPolicy', '砾途用户协议'],
    ['privacyPolicy-SJ', '砾途隐私政策'],
  ])('loads %s', async (alias, heading) => {
    const c = await open(alias);
    expect(c.status).toBe(FetchStatus.sucess);
    expect(c.content).toContain(`<h3>${heading}</h3>`);
  });

  it('shows the failure and toasts the platform’s message for an unknown alias', async () => {
    const c = await open('no-such-article');
    // A failure touches only the status, so the content keeps its initial empty string.
    expect([c.status, c.content]).toEqual([FetchStatus.failure, '']);
    expect(overlay.toast?.text).toBe('文章不存在');
  });
});

describe('against a recording server', () => {
  const server = withApp({ server: true, fresh: false });

  it('asks the content service for the alias', async () => {
    server.handle((_, res) => reply(res, { code: 0, message: 'ok', data: { content: '<p>x</p>' } }));
    await open('registerPolicy');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/dim/article/getByAlias?alias=registerPolicy'],
    ]);
  });

  // Absent content counts as an empty article, content of the wrong type as a broken reply: null
  // ends in success with an empty text, 42 in failure.
  it.each<[string, unknown, FetchStatus, string]>([
    ['an article without content', { title: '无正文' }, FetchStatus.sucess, ''],
    ['content null', { content: null }, FetchStatus.sucess, ''],
    ['no data at all', null, FetchStatus.sucess, ''],
    ['content that is not text', { content: 42 }, FetchStatus.failure, ''],
    ['data that is not an object', 'oops', FetchStatus.failure, ''],
  ])('handles %s', async (_, data, status, content) => {
    server.handle((__, res) => reply(res, { code: 0, message: 'ok', data }));
    const c = await open('registerPolicy');
    expect([c.status, c.content]).toEqual([status, content]);
    if (status === FetchStatus.failure) expect(overlay.toast?.text).toBe('返回数据格式错误');
  });

  it('shows the failure with the request layer’s message when the service is down', async () => {
    server.handle((_, res) => reply(res, 'busy', { status: 503 }));
    const c = await open('registerPolicy');
    expect(c.status).toBe(FetchStatus.failure);
    // Either message will do: what matters is that the request layer's own text reaches the toast,
    // not which of the two it picks for a 503.
    expect([MSG_NETWORK, MSG_REQUEST]).toContain(overlay.toast?.text);
  });
});
