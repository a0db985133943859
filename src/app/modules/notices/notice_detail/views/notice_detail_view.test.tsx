/*
 * Renders the announcement detail with a body that mixes ordinary markup with scripts, event
 * handlers and two kinds of link. It checks that text, list and picture are drawn, that nothing of
 * the script code shows as text, and that a web link opens inside the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stackRoutes, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { NoticeDetailView, screen as noticeDetailScreen } from './notice_detail_view';

const server = withApp({ server: true });

beforeEach(() => {
  noticeDetailScreen.binding.dependencies();
});

test('shows the title, the time and the body, runs nothing and opens links in the web page screen', async () => {
  const at = new Date(2025, 0, 15, 9, 30).getTime();
  server.script['GET /dim/article/g/get/n1'] = ok({
    id: 'n1',
    title: '装卸货通知',
    createAt: at,
    publishTime: at,
    content:
      '<h3>标题</h3><p onclick="alert(1)">各位<b>师傅</b></p><script>alert("x")</script>' +
      '<img src="notices/a.png" onerror="alert(2)"><ul><li>一</li></ul>' +
      '<p><a href="https://example.com/rule">规则</a><a href="javascript:alert(3)">假链接</a></p>',
  });
  // The route is opened before rendering because the controller takes the id from the top route
  // when it is created.
  void nav.to('/notice-detail', 'n1');
  render(<NoticeDetailView />);
  expect(screen.getByText('公告详情')).toBeTruthy();
  // The first render comes before the reply, so the title still shows its fallback.
  expect(screen.getByTestId('notice-detail-title')).toHaveTextContent('--');
  expect(await screen.findByText('装卸货通知')).toBeTruthy();
  expect(screen.getByTestId('notice-detail-time')).toHaveTextContent('2025-01-15 09:30');
  expect(screen.getByTestId('html-heading')).toHaveTextContent('标题');
  expect(screen.getByText('师傅')).toBeTruthy();
  expect(screen.queryByText(/alert/)).toBeNull();
  // A relative picture path is resolved against the CDN base, so "notices/a.png" becomes the base
  // followed by that path.
  expect(screen.getByTestId('html-picture-picture').props.source).toEqual([
    { uri: `${Settings.cdnBaseUrl}notices/a.png` },
  ]);
  expect(screen.getByTestId('html-list')).toHaveTextContent('•一');

  // The script link is left as plain text: one link only.
  expect(screen.getByText('规则假链接')).toBeTruthy();
  expect(screen.getAllByRole('link')).toHaveLength(1);
  // The web page screen receives the link's own text as its title.
  fireEvent.press(screen.getByText('规则'));
  expect(stackRoutes().at(-1)).toBe('/web-view');
  expect(nav.arguments).toEqual({ url: 'https://example.com/rule', title: '规则' });
});
