import { any, bool, num, record, text, type Infer } from '@/app/common/model/codec';

/** The latest GPS position of a truck; "lat"/"lon" are in 1/600000 degree (WGS-84). */
export const CarPath = record('CarPath', {
  addr: text,
  city: text,
  country: text,
  direction: num,
  distance: any,
  forecast: any,
  lastTime: num,
  lat: num,
  lon: num,
  mil: num,
  offlineState: bool,
  offlineTime: num,
  plant: text,
  province: text,
  remain: any,
  speed: num,
  status: text,
});
export type CarPath = Infer<typeof CarPath>;
