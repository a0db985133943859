import { signedIn } from '../auth';
import type { Area } from '../context';
import { ApiError, badRequest } from '../envelope';
import { plateOf, requireText } from '../validate';

interface FenceRow {
  id: string;
  ent: string;
  type: number;
  name: string;
  radius: number;
  range_value: number | null;
  start_at: number | null;
  end_at: number | null;
  del: number;
  created_at: number;
  created_by: number | null;
  updated_at: number;
  updated_by: number | null;
  version: string | null;
}

interface TrackRow {
  plate: string;
  lat: number | null;
  lon: number | null;
  addr: string | null;
  province: string | null;
  city: string | null;
  country: string | null;
  direction: number | null;
  speed: number | null;
  mileage: number | null;
  distance: number | null;
  remain: number | null;
  status: string | null;
  offline: number;
  offline_time: number | null;
  last_time: number | null;
}

/** A fence record, keys in the order the app declares them; "radius" in kilometres. */
export function fenceJson(row: FenceRow) {
  return {
    createAt: row.created_at,
    createBy: row.created_by,
    del: row.del,
    end: row.end_at,
    id: row.id,
    name: row.name,
    radius: row.radius,
    range: row.range_value,
    start: row.start_at,
    type: row.type,
    updateAt: row.updated_at,
    updateBy: row.updated_by,
    version: row.version,
  };
}

/** A vehicle's last position; "lat"/"lon" stay in the track service's 1/600000 degree, WGS-84. */
export function carPathJson(row: TrackRow) {
  return {
    addr: row.addr,
    city: row.city,
    country: row.country,
    direction: row.direction,
    distance: row.distance,
    forecast: null,
    lastTime: row.last_time,
    lat: row.lat,
    lon: row.lon,
    mil: row.mileage,
    offlineState: row.offline === 1,
    offlineTime: row.offline_time,
    plant: row.plate,
    province: row.province,
    remain: row.remain,
    speed: row.speed,
    status: row.status,
  };
}

/**
 * The content service's map data. Both lookups want a session although the app could read them
 * without one: a truck's position is the driver's own business, so each driver sees his own
 * vehicles and the fences of the parties he hauls for, nothing else.
 */
export const trackMapArea: Area = ({ root }, { db, now }) => {
  root.post(
    '/oth/fence/g/getByEnt',
    ({ body, driver }) => {
      const me = signedIn(driver);
      const ent = body.ent;
      const type = body.type;
      if (ent !== undefined && ent !== null && typeof ent !== 'string')
        throw badRequest('企业编号格式不正确');
      if (typeof type !== 'number' || !Number.isInteger(type)) throw badRequest('围栏类型不正确');
      // The app asks with "" for a party its waybill does not name.
      if (!ent) return null;
      const hauls = db
        .prepare('SELECT 1 FROM waybills WHERE driver_id = ? AND (buyer_no = ? OR vendor_no = ?) LIMIT 1')
        .get(me.id, ent, ent);
      if (!hauls) return null;
      const at = now();
      const row = db
        .prepare(
          `SELECT * FROM fences WHERE ent = ? AND type = ? AND del = 0
             AND (start_at IS NULL OR start_at <= ?) AND (end_at IS NULL OR end_at >= ?)
           ORDER BY updated_at DESC LIMIT 1`,
        )
        .get(ent, type, at, at) as FenceRow | undefined;
      return row ? fenceJson(row) : null;
    },
    { auth: true },
  );

  root.post(
    '/tri/track/pathInfo',
    ({ body, driver }) => {
      const me = signedIn(driver);
      const plate = plateOf(requireText(body, 'plate', '车牌号'));
      const own =
        me.truck_no === plate ||
        db
          .prepare('SELECT 1 FROM waybills WHERE driver_id = ? AND truck_no = ? LIMIT 1')
          .get(me.id, plate) !== undefined;
      if (!own) throw new ApiError('无权查看该车辆的位置');
      const row = db.prepare('SELECT * FROM vehicle_tracks WHERE plate = ?').get(plate) as
        TrackRow | undefined;
      return row ? carPathJson(row) : null;
    },
    { auth: true },
  );
};
