import { num, record, text, type Infer } from '@/app/common/model/codec';

/** An article of the content service, as the announcement detail reads it; times in epoch ms. */
export const NoticeDetail = record('NoticeDetail', {
  alias: text,
  author: num,
  content: text,
  cover: text,
  createAt: num,
  createBy: num,
  del: num,
  id: text,
  index: num,
  num: num,
  pid: text,
  publishTime: num,
  source: text,
  sourceKey: text,
  status: num,
  title: text,
  txtType: num,
  type: num,
  updateAt: num,
  updateBy: num,
  version: text,
});
export type NoticeDetail = Infer<typeof NoticeDetail>;
