import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';
import { path } from '@/app/common/http/path';

// The messages and announcements' requests.

/** The content service's announcement kind, status and request kind; fixed for this app. */
const NOTICE_TYPE = 325;
const NOTICE_STATUS = 24;
const NOTICE_REQUEST_TYPE = 1;

/** One page of the driver's messages, of every type; `data.rows` and `data.total`. */
export function messagePage(
  currentPage: number,
  pageSize: number,
  options: CallOptions = {},
): Promise<Result> {
  return HttpUtil.post('/system/message/page', { currentPage, pageSize, type: null }, options);
}

/** One page of the announcements, newest first; `data.items` and `data.total`. */
export function noticePage(current: number, size: number, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.post(
    '/dim/article/g/page',
    {
      page: { current, size, order: { 'a.publish_time': false } },
      type: NOTICE_TYPE,
      status: NOTICE_STATUS,
      requestType: NOTICE_REQUEST_TYPE,
    },
    { ...options, service: 'content' },
  );
}

export function makeReadOne(id: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/message/makeReadOne', { ...options, data: { id } });
}

export function makeReadAll(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/message/makeReadAll', options);
}

/** One announcement; `data` decodes as `NoticeDetail`. */
export function noticeDetail(id: string, options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get(path`/dim/article/g/get/${id}`, { ...options, service: 'content' });
}
