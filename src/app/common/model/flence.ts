import { num, record, text, type Infer } from '@/app/common/model/codec';

/** A geofence around a loading or unloading site; "radius" is in kilometres. */
export const Flence = record('Flence', {
  createAt: num,
  createBy: num,
  del: num,
  end: num,
  id: text,
  name: text,
  radius: num,
  range: num,
  start: num,
  type: num,
  updateAt: num,
  updateBy: num,
  version: text,
});
export type Flence = Infer<typeof Flence>;
