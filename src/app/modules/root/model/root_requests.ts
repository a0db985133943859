import { HttpUtil, type CallOptions, type Result } from '@/app/common/http/http_request';

/** The number of unread messages, an integer in `data`. */
export function unreadMessageCount(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/system/message/noNum', { ...options, data: {} });
}

/** The Android update offer, one configuration node. */
export function androidUpdateNode(options: CallOptions = {}): Promise<Result> {
  return HttpUtil.get('/dim/conf/getOneNode?alias=driverAndroid', { ...options, service: 'content' });
}
