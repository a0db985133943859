import { int, list, record, text, type Infer } from '@/app/common/model/codec';

/** One fleet (carrier) the driver is in; "userId" is what leaving it takes. */
export const RowsBean = record('RowsBean', {
  carrierName: text,
  contact: text,
  contactMobile: text,
  id: text,
  userId: text,
});
export type RowsBean = Infer<typeof RowsBean>;

/** One page of the fleet list. */
export const Fleet = record('Fleet', {
  rows: list(RowsBean),
  total: int,
});
export type Fleet = Infer<typeof Fleet>;
