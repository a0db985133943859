/*
 * Checks the method, URL and body of each messages and announcements request, as a table run by
 * checkRequests.
 */
import { checkRequests } from '@/test_support/request_table';
import { makeReadAll, makeReadOne, messagePage, noticeDetail, noticePage } from './notice_requests';

// Calls sent with the service 'content' are expected under /content. The id 4/2 must arrive as
// 4%2F2, since a bare slash would split it into two path segments.
describe('the messages and announcements requests', () => {
  checkRequests([
    [
      'messages page',
      (o) => messagePage(1, 20, o),
      'POST',
      '/system/message/page',
      { currentPage: 1, pageSize: 20, type: null },
    ],
    [
      'announcements page',
      (o) => noticePage(3, 20, o),
      'POST',
      '/content/dim/article/g/page',
      {
        page: { current: 3, size: 20, order: { 'a.publish_time': false } },
        type: 325,
        status: 24,
        requestType: 1,
      },
    ],
    ['mark one read', (o) => makeReadOne('M1', o), 'GET', '/system/message/makeReadOne?id=M1'],
    ['mark all read', (o) => makeReadAll(o), 'GET', '/system/message/makeReadAll'],
    [
      'announcement, its id one segment',
      (o) => noticeDetail('4/2', o),
      'GET',
      '/content/dim/article/g/get/4%2F2',
    ],
  ]);
});
