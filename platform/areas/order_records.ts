import { signedIn } from '../auth';
import type { Area } from '../context';
import { ApiError, badRequest } from '../envelope';
import { pageParam } from '../validate';

const CHINA_OFFSET = 8 * 60 * 60 * 1000;
const MAX_FILTER_LENGTH = 200;

/** "yyyy-MM-dd HH:mm:ss" in China time, or null. */
export function timeText(at: number | null | undefined): string | null {
  if (at === null || at === undefined) return null;
  return new Date(at + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}

/** Reads "yyyy-MM-dd HH:mm:ss" as China time; a text that is no such time is refused. */
function parseTime(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const m =
    typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value) : null;
  if (!m) throw badRequest(`${label}格式不正确`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(at);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw badRequest(`${label}格式不正确`);
  }
  return at - CHINA_OFFSET;
}

/** A filter text; null and "" both mean "no filter". */
function filterText(body: Record<string, unknown>, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_FILTER_LENGTH) throw badRequest(`${label}格式不正确`);
  return value;
}

/** A decimal text column as the JSON number the app reads; the text's digits are kept as they are. */
function quantity(value: string | number | null): number | null {
  if (value === null) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

interface RecordRow {
  id: string;
  waybill_no: string;
  truck_no: string | null;
  status: string;
  order_status: string;
  material_name: string | null;
  expect_quantity: number | null;
  pickup_address: string | null;
  delivery_address: string | null;
  pickup_quantity: number | null;
  driver_unload_quantity: number | null;
  delivery_quantity: string | null;
  pickup_weigh_document_url: string | null;
  delivery_weigh_document_url: string | null;
  actual_pickup_time: number | null;
  driver_delivery_time: number | null;
  actual_delivery_time: number | null;
  terminate_time: number | null;
  accept_time: number | null;
  assigned_at: number;
  assign_status: string | null;
  bidden: number;
  send_company: string | null;
  vendor: string | null;
  account_status: string | null;
  carrier_name: string | null;
}

interface PoundRow {
  arrival_time: number | null;
  buyer1: string | null;
  delivery_quantity: string | null;
  departure_time: number | null;
  drivername: string | null;
  gross_quantity: string | null;
  material_name: string | null;
  net_weight: string | null;
  plate: string | null;
  sender_company: string | null;
  signee: string | null;
  tare_quantity: string | null;
  waybill_number: string | null;
}

// The assigned time of waybills made before the history columns existed is their creation time.
const SELECT = `
  SELECT w.*, COALESCE(w.assigned_time, w.created_at) AS assigned_at, NULL AS assign_status,
         f.carrier_name AS carrier_name
  FROM waybills w LEFT JOIN record_fleets f ON f.user_id = w.record_fleet_user_id`;

function recordJson(r: RecordRow) {
  return {
    actualDeliveryTime: timeText(r.actual_delivery_time),
    actualPickupTime: timeText(r.actual_pickup_time),
    bidden: r.bidden === 1 || r.status === 'bidden',
    deliveryAddress: r.delivery_address,
    deliveryQuantity: quantity(r.delivery_quantity),
    id: r.id,
    materialName: r.material_name,
    orderStatus: r.order_status,
    pickupAddress: r.pickup_address,
    pickupQuantity: r.pickup_quantity,
    waybillNo: r.waybill_no,
    expectQuantity: r.expect_quantity,
    assignedTime: timeText(r.assigned_at),
    driverUnloadQuantity: r.driver_unload_quantity,
    driverDeliveryTime: timeText(r.driver_delivery_time),
    terminateTime: timeText(r.terminate_time),
    accpetTime: timeText(r.accept_time),
    truckNo: r.truck_no,
  };
}

function waybillJson(r: RecordRow) {
  return {
    acceptTime: timeText(r.accept_time),
    accountStatus: r.account_status,
    actualDeliveryTime: timeText(r.actual_delivery_time),
    actualPickupTime: timeText(r.actual_pickup_time),
    assignedTime: timeText(r.assigned_at),
    assignStatus: r.assign_status,
    deliveryWeighDocumentUrl: r.delivery_weigh_document_url,
    driverDeliveryTime: timeText(r.driver_delivery_time),
    goodsInfo: {
      carrier: r.carrier_name,
      deliveryAddress: r.delivery_address,
      deliveryQuantity: quantity(r.delivery_quantity),
      driverUnloadQuantity: r.driver_unload_quantity,
      expectQuantity: r.expect_quantity,
      materialName: r.material_name,
      pickupAddress: r.pickup_address,
      pickupQuantity: r.pickup_quantity,
    },
    id: r.id,
    orderStatus: r.order_status,
    pickupWeighDocumentUrl: r.pickup_weigh_document_url,
    status: r.status,
    waybillNo: r.waybill_no,
    terminateTime: timeText(r.terminate_time),
    truckNo: r.truck_no,
    sendCompany: r.send_company ?? r.vendor,
  };
}

function poundJson(p: PoundRow) {
  return {
    arrivalTime: timeText(p.arrival_time),
    buyer1: p.buyer1,
    deliveryQuantity: quantity(p.delivery_quantity),
    departureTime: timeText(p.departure_time),
    drivername: p.drivername,
    grossQuantity: quantity(p.gross_quantity),
    materialName: p.material_name,
    netWeight: quantity(p.net_weight),
    plate: p.plate,
    senderCompany: p.sender_company,
    signee: p.signee,
    tareQuantity: quantity(p.tare_quantity),
    waybillNumber: p.waybill_number,
  };
}

/** LIKE pattern of a literal text: the driver's "%" and "_" match themselves. */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function requireId(query: Record<string, string>, key: string): string {
  const id = query[key];
  if (!id) throw badRequest('缺少运单信息');
  if (id.length > 64) throw badRequest('运单信息格式不正确');
  return id;
}

/** The driver's waybill history: the record list and its filters, one waybill in full, its weighbridge data. */
export const orderRecordsArea: Area = (routes, ctx) => {
  const { tms } = routes;
  const { db } = ctx;
  const base = '/transport/freight-vehicle-distribution';

  tms.post(
    `${base}/driver/orderPage`,
    ({ body, driver }) => {
      const me = signedIn(driver);
      const page = pageParam(body.currentPage, 1);
      const size = pageParam(body.pageSize, 20, { size: true });
      const from = parseTime(body.timeSta, '开始时间');
      const to = parseTime(body.timeEnd, '结束时间');
      const keyword = filterText(body, 'keyword', '关键字');
      const carrierId = filterText(body, 'carrierId', '车队');
      const orderStatus = filterText(body, 'orderStatus', '运单状态');
      const pickup = filterText(body, 'pickupAddress', '发货地址');
      const delivery = filterText(body, 'deliveryAddress', '收货地址');

      const where = ['w.driver_id = ?'];
      const args: unknown[] = [me.id];
      if (from !== null) {
        where.push('COALESCE(w.assigned_time, w.created_at) >= ?');
        args.push(from);
      }
      if (to !== null) {
        // The end second itself is included: 23:59:59 reaches to the end of the day.
        where.push('COALESCE(w.assigned_time, w.created_at) < ?');
        args.push(to + 1000);
      }
      if (keyword !== null) {
        where.push("(w.waybill_no LIKE ? ESCAPE '\\' OR w.truck_no LIKE ? ESCAPE '\\')");
        args.push(contains(keyword), contains(keyword));
      }
      if (carrierId !== null) {
        where.push('w.record_fleet_user_id = ?');
        args.push(carrierId);
      }
      if (orderStatus !== null) {
        where.push('w.order_status = ?');
        args.push(orderStatus);
      }
      if (pickup !== null) {
        where.push('w.pickup_address = ?');
        args.push(pickup);
      }
      if (delivery !== null) {
        where.push('w.delivery_address = ?');
        args.push(delivery);
      }
      const filter = where.join(' AND ');
      const total = db
        .prepare(`SELECT COUNT(*) FROM waybills w WHERE ${filter}`)
        .pluck()
        .get(...args) as number;
      const rows = db
        .prepare(`${SELECT} WHERE ${filter} ORDER BY assigned_at DESC, w.id DESC LIMIT ? OFFSET ?`)
        .all(...args, size, (page - 1) * size) as RecordRow[];
      return { rows: rows.map(recordJson), total };
    },
    { auth: true },
  );

  // The fleets named on the driver's own waybills.
  tms.get(
    '/system/carrier/driver/getAllFleet',
    ({ driver }) => {
      const me = signedIn(driver);
      const fleets = db
        .prepare(
          `SELECT f.* FROM record_fleets f
           WHERE f.user_id IN (SELECT record_fleet_user_id FROM waybills WHERE driver_id = ?)
           ORDER BY f.id`,
        )
        .all(me.id) as {
        user_id: string;
        id: string;
        carrier_name: string;
        contact: string | null;
        contact_mobile: string | null;
      }[];
      return fleets.map((f) => ({
        carrierName: f.carrier_name,
        contact: f.contact,
        contactMobile: f.contact_mobile,
        id: f.id,
        userId: f.user_id,
      }));
    },
    { auth: true },
  );

  // The driver's own distinct addresses of one kind, for the filter's choices; `column` is one of the
  // two fixed names below, never outside input.
  const addressChoices = (path: string, column: 'pickup_address' | 'delivery_address') =>
    tms.post(
      `${base}/driver/${path}`,
      ({ driver }) => {
        const me = signedIn(driver);
        const list = db
          .prepare(
            `SELECT DISTINCT ${column} FROM waybills WHERE driver_id = ? AND ${column} IS NOT NULL
             ORDER BY ${column}`,
          )
          .pluck()
          .all(me.id) as string[];
        return list.map((a) => ({ [column]: a }));
      },
      { auth: true },
    );
  addressChoices('pickupAddress', 'pickup_address');
  addressChoices('receiveAddress', 'delivery_address');

  tms.get(
    `${base}/driver/disInfo`,
    ({ query, driver }) => {
      const me = signedIn(driver);
      const id = requireId(query, 'id');
      const row = db.prepare(`${SELECT} WHERE w.id = ? AND w.driver_id = ?`).get(id, me.id) as
        RecordRow | undefined;
      // Someone else's waybill gets the same answer as a missing one.
      if (!row) throw new ApiError('运单不存在');
      return waybillJson(row);
    },
    { auth: true },
  );

  tms.get(
    `${base}/poundList`,
    ({ query, driver }) => {
      const me = signedIn(driver);
      const id = requireId(query, 'waybillId');
      const own = db.prepare('SELECT 1 FROM waybills WHERE id = ? AND driver_id = ?').get(id, me.id);
      if (!own) throw new ApiError('运单不存在');
      const pound = db.prepare('SELECT * FROM record_pounds WHERE waybill_id = ?').get(id) as
        PoundRow | undefined;
      return pound ? poundJson(pound) : null;
    },
    { auth: true },
  );
};
