/*
 * Renders the whole notices tab against a scripted server and checks what a driver sees and where
 * taps lead. The screen's binding and a root controller are put in place before each render,
 * because the view looks up its controller and marking messages refreshes the root's badge. Each
 * test scripts both list endpoints, since both pages load even though one is hidden. Where the
 * moment of a reply matters, the script returns a promise that the test resolves by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { stackRoutes, until, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { NoticeController } from '../controllers/notice_controller';
import { NoticeView, screen as noticeScreen } from './notice_view';

const server = withApp({ server: true });

beforeEach(() => {
  noticeScreen.binding.dependencies();
  // Creating the root controller asks for the unread count once, so every test starts with one
  // such request. The first test relies on this when it waits for the second.
  Get.put(RootController, new RootController());
  server.script['GET /system/message/noNum'] = ok(1);
});

/**
 * The rows cover the three read states: unread, read, and no flag at all. The last also has a type
 * the app does not know and no date, to show that an incomplete message still gets a card.
 */
const rows = [
  {
    id: 'm1',
    messageType: 'CANCEL',
    content: '派单已取消',
    joinId: 'A1',
    isRead: false,
    createDate: '2025-01-15 08:07:09',
  },
  {
    id: 'm2',
    messageType: 'SIGN',
    content: '运单已签收',
    joinId: '1000',
    isRead: true,
    createDate: '2025-01-14 18:00:00',
  },
  { id: 'm3', messageType: 'WHAT', content: '未知类型', joinId: '1001' },
];

test('message cards show kind, time, text and a dot while unread; "全部已读" clears the dots', async () => {
  server.script['POST /system/message/page'] = ok({ rows, total: 3 });
  server.script['POST /dim/article/g/page'] = ok({ items: [] });
  server.script['GET /system/message/makeReadAll'] = ok();
  render(<NoticeView />);
  const first = await screen.findByTestId('message-m1');
  expect(within(first).getByText('取消派单')).toBeTruthy();
  // The seconds are cut off, not rounded: 08:07:09 shows as 08:07.
  expect(within(first).getByText('2025-01-15 08:07')).toBeTruthy();
  expect(within(first).getByText('派单已取消')).toBeTruthy();
  expect(within(first).getByTestId('unread-dot')).toBeTruthy();
  expect(within(screen.getByTestId('message-m2')).queryByTestId('unread-dot')).toBeNull();
  // An unknown kind has an empty label but the card is still there, with its dot.
  expect(within(screen.getByTestId('message-m3')).getByTestId('unread-dot')).toBeTruthy();

  fireEvent.press(screen.getByText('全部已读'));
  // The badge is asked again once every message is marked.
  await act(() => until(() => server.seen.filter((r) => r.url === '/system/message/noNum').length === 2));
  await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
  // Marking everything read must not open any message, so the stack still holds the shell alone.
  expect(stackRoutes()).toEqual(['/root']);
});

test('a read card opens its record at once; the announcements tab lists titles and times', async () => {
  server.script['POST /system/message/page'] = ok({ rows });
  // The publication time is built from local date parts, so the expected "2025-01-15 09:30" holds
  // in any time zone; month 0 is January. The second item has no title and no time, which brings
  // out the "--" fallback.
  server.script['POST /dim/article/g/page'] = ok({
    items: [
      { id: 'n1', title: '春运提示', publishTime: new Date(2025, 0, 15, 9, 30).getTime() },
      { id: 'n2' },
    ],
  });
  render(<NoticeView />);
  fireEvent.press(await screen.findByTestId('message-m2'));
  // No wait is needed here: a message already read has nothing to mark first, so its page opens
  // within the press itself.
  expect(stackRoutes().at(-1)).toBe('/order-record-detail');
  expect(nav.arguments).toEqual({ id: '1000' });

  fireEvent.press(screen.getByTestId('notice-tab-1'));
  const card = await screen.findByTestId('notice-n1');
  expect(within(card).getByText('春运提示')).toBeTruthy();
  expect(within(card).getByText('2025-01-15 09:30')).toBeTruthy();
  expect(within(card).getByText('公告')).toBeTruthy();
  expect(within(screen.getByTestId('notice-n2')).getByText('--')).toBeTruthy();
  fireEvent.press(card);
  expect(stackRoutes().at(-1)).toBe('/notice-detail');
  // An announcement passes its bare id as the route argument, unlike a message, which passes an
  // object with an id field. The detail controller accepts only the bare form.
  expect(nav.arguments).toBe('n1');
});

test('empty lists show their notices only after the first reply, and no "全部已读"', async () => {
  // Holds back the messages reply: the function is assigned once the request reaches the server,
  // and calling it sends the empty page.
  let answer: (() => void) | undefined;
  server.script['POST /system/message/page'] = () =>
    new Promise((resolve) => (answer = () => resolve(ok({ rows: [] }))));
  server.script['POST /dim/article/g/page'] = ok({ items: [] });
  render(<NoticeView />);
  // The announcements page is mounted but hidden behind the first tab, so the query has to include
  // hidden elements.
  expect(await screen.findByTestId('notices-empty', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('messages-empty')).toBeNull();
  // The optional call below does nothing while the function is unset, so the request must have
  // arrived before it is made.
  await waitFor(() => expect(answer).toBeDefined());
  answer?.();
  expect(await screen.findByText('暂无消息')).toBeTruthy();
  expect(screen.queryByText('全部已读')).toBeNull();
  fireEvent.press(screen.getByTestId('notice-tab-1'));
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('a sideways swipe changes the page', async () => {
  server.script['POST /system/message/page'] = ok({ rows });
  server.script['POST /dim/article/g/page'] = ok({ items: [] });
  render(<NoticeView />);
  await screen.findByTestId('message-m1');
  // Plays one complete drag whose end offset is dx. The 120 used below is twice the distance the
  // view asks for, so the page changes on every swipe that has a page to go to.
  const swipe = (dx: number) =>
    fireGestureHandler(getByGestureTestId('notice-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.END, translationX: dx },
    ]);
  act(() => swipe(-120));
  expect(Get.find(NoticeController).tabIndex).toBe(1);
  // A second swipe to the left on the last page stays there instead of running past the end.
  act(() => swipe(-120));
  expect(Get.find(NoticeController).tabIndex).toBe(1);
  act(() => swipe(120));
  expect(Get.find(NoticeController).tabIndex).toBe(0);
});

test('a pull-down keeps the header turning until the first page is back', async () => {
  server.script['POST /system/message/page'] = ok({ rows });
  server.script['POST /dim/article/g/page'] = ok({ items: [] });
  render(<NoticeView />);
  await screen.findByTestId('message-m1');
  const c = Get.find(NoticeController);
  let answer: (() => void) | undefined;
  // The script is replaced only after the first page is shown, so the held reply belongs to the
  // refresh and not to the initial load. It returns one row where there were three, which proves
  // that a refresh replaces the list.
  server.script['POST /system/message/page'] = () =>
    new Promise((resolve) => (answer = () => resolve(ok({ rows: rows.slice(0, 1) }))));
  await act(async () => c.messageRefresh.requestRefresh());
  // The header is checked only once the request is known to be waiting at the server, so
  // "refreshing" is seen during the load and not before it.
  await act(() => until(() => answer !== undefined));
  expect(c.messageRefresh.header).toBe('refreshing');
  await act(async () => answer?.());
  await act(() => until(() => c.messages.rows.length === 1));
  expect(c.messageRefresh.header).toBe('completed');
  expect(screen.queryByTestId('message-m2')).toBeNull();
});
