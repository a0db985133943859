/*
 * Checks each root request's method and path; the update offer's path gains its service name as a
 * prefix.
 */
import { checkRequests } from '@/test_support/request_table';
import { androidUpdateNode, unreadMessageCount } from './root_requests';

describe('the tab shell requests', () => {
  checkRequests([
    ['unread count', (o) => unreadMessageCount(o), 'GET', '/system/message/noNum'],
    ['update offer', (o) => androidUpdateNode(o), 'GET', '/content/dim/conf/getOneNode?alias=driverAndroid'],
  ]);
});
