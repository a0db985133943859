import { int, list, record, text, type Infer } from '@/app/common/model/codec';

/** One announcement of a page. */
export const NoticeItem = record('NoticeItem', {
  content: text,
  cover: text,
  title: text,
  publishTime: int,
  id: text,
  source: text,
});
export type NoticeItem = Infer<typeof NoticeItem>;

/** One page of announcements; absent "items" reads as none. */
export const Notice = record('Notice', {
  items: list(NoticeItem),
  total: int,
  current: int,
  size: int,
});
export type Notice = Infer<typeof Notice>;
