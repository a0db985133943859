import { int, record, text, type Infer } from './codec';

/**
 * One node of the content service's configuration tree: the update offer, and a banner entry (its
 * "extend" holds the banner as a JSON text).
 */
export const VersionUpdate = record('VersionUpdate', {
  id: int,
  del: int,
  confType: int,
  pid: int,
  path: text,
  name: text,
  index: int,
  status: int,
  val: text,
  require: int,
  note: text,
  extend: text,
});
export type VersionUpdate = Infer<typeof VersionUpdate>;
