import { int, record, text, type Infer } from './codec';

/**
 * One node of the content service's configuration tree: the Android update offer ("name" the
 * version, "val" the package's address, "require" 55 for a mandatory update, "note" the release
 * notes) or a banner entry.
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

/** "require" of a mandatory update. */
export const REQUIRE_FORCE = 55;
