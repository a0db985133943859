import { bool, list, record, text, int, type Infer } from '@/app/common/model/codec';

/** One message about one of the driver's waybills. */
export const RowsBean = record('RowsBean', {
  content: text,
  joinId: text,
  messageType: text,
  isRead: bool,
  createDate: text,
  id: text,
});
export type RowsBean = Infer<typeof RowsBean>;

/** One page of messages; absent "rows" reads as none. */
export const Mail = record('Mail', {
  rows: list(RowsBean),
  total: int,
});
export type Mail = Infer<typeof Mail>;
