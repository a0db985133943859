import { signedIn } from '../auth';
import { BANNERS } from '../banners';
import type { Area } from '../context';
import { WAYBILL_TEMPLATE, type Db } from '../db';
import { ApiError, OK_MESSAGE, RawReply, badRequest } from '../envelope';
import { BANNER_POSITION, BANNER_TERMINAL } from '../orders_schema';
import { pageParam, requireMobile } from '../validate';
import { requireRegistered } from './account';
import { addMessage } from './messages';
import { hasRunningWaybill } from './waybills';

export const MSG_RUNNING = '您有正在进行中运单';
const MSG_NO_DISPATCH = '货源不存在';
const MSG_NO_ASSIGNMENT = '派单不存在';
const MAX_SEARCH = 50;
const MAX_TEXT = 100;

/**
 * A quantity in tonnes as decimal text ("12.5", ".5", "30") in whole kilograms; undefined when it is
 * no such text. A JSON number is refused: it may already have lost digits on the way.
 */
export function kilogramsOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{0,6})(?:\.(\d{0,3}))?$/.exec(value.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  return Number(m[1] || '0') * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
}

/** Kilograms as the tonnes the app reads: the double nearest the exact decimal, so 25300 is 25.3. */
const tonnes = (kg: number | null) => (kg === null ? null : kg / 1000);

const coordinate = (text: string | null) => (text === null || text === '' ? null : Number(text));

/** "yyyy-MM-dd HH:mm:ss" in China time, as the platform writes times. */
export function timeText(at: number | null): string | null {
  if (at === null) return null;
  return new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function requiredId(source: Record<string, unknown>, key: string, missing: string): string {
  const value = source[key];
  if (value === undefined || value === null || value === '') throw badRequest(missing);
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw badRequest(`${missing}格式不正确`);
  return value;
}

function optionalText(source: Record<string, unknown>, key: string, fallback: string): string {
  const value = source[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw badRequest(`${key}格式不正确`);
  return value;
}

interface DispatchRow {
  id: string;
  sender_company: string | null;
  material_name: string | null;
  pickup_address: string | null;
  pickup_city: string | null;
  pickup_la: string | null;
  pickup_lo: string | null;
  delivery_address: string | null;
  delivery_city: string | null;
  delivery_la: string | null;
  delivery_lo: string | null;
  quantity_kg: number;
  dispatched_kg: number;
  mile: number | null;
  pickup_date: number | null;
  delivery_date: number | null;
  status: string;
  created_at: number;
}

interface AssignmentRow {
  id: string;
  driver_id: number;
  transport_id: string;
  sender_company: string | null;
  material_name: string | null;
  pickup_address: string | null;
  delivery_address: string | null;
  expect_kg: number | null;
  truck_no: string | null;
  carrier: string | null;
  require_pickup_time: number | null;
  require_delivery_time: number | null;
  assign_status: string;
  assigned_time: number;
  answered_at: number | null;
  waybill_id: string | null;
}

function dispatchJson(row: DispatchRow, bids: { count: number; drivers: number }) {
  return {
    bidCount: bids.count,
    bidDriverCount: bids.drivers,
    createDate: timeText(row.created_at),
    deliveryAddress: row.delivery_address,
    deliveryCity: row.delivery_city,
    deliveryDate: timeText(row.delivery_date),
    deliveryLatitude: coordinate(row.delivery_la),
    deliveryLongitude: coordinate(row.delivery_lo),
    dispatchedQuantity: tonnes(row.dispatched_kg),
    id: row.id,
    isValid: '1',
    materialName: row.material_name,
    mile: row.mile,
    pickupAddress: row.pickup_address,
    pickupCity: row.pickup_city,
    pickupDate: timeText(row.pickup_date),
    pickupLatitude: coordinate(row.pickup_la),
    pickupLongitude: coordinate(row.pickup_lo),
    quantity: tonnes(row.quantity_kg),
    status: row.status,
    senderCompany: row.sender_company,
  };
}

/** "河砂30吨": what a message says of the goods. */
function goods(material: string | null, kg: number): string {
  return `${material ?? '货物'}${tonnes(kg)}吨`;
}

/** The first free test id from 9001 on ("D9001", "D9002"...), counted as a number. */
function freeId(db: Db, table: 'dispatches' | 'assignments', prefix: string): string {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
  let n = 9001 + (db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number);
  while (taken.get(`${prefix}${n}`)) n++;
  return `${prefix}${n}`;
}

/** A fresh waybill id and number: one past the highest numeric id, so seeded histories never collide. */
function nextWaybillIds(db: Db, at: number): { id: string; waybillNo: string } {
  const id = String(
    db.prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 1000) + 1 FROM waybills').pluck().get(),
  );
  const day = new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  let waybillNo = `YD${day}${id.padStart(4, '0')}`;
  const taken = db.prepare('SELECT 1 FROM waybills WHERE waybill_no = ?').pluck();
  for (let n = 1; taken.get(waybillNo); n++) waybillNo = `YD${day}${id.padStart(4, '0')}${n}`;
  return { id, waybillNo };
}

interface NewRunning {
  driverId: number;
  truckNo: string | null;
  materialName: string | null;
  quantityKg: number;
  pickupAddress: string | null;
  pickupLa: string | null;
  pickupLo: string | null;
  deliveryAddress: string | null;
  deliveryLa: string | null;
  deliveryLo: string | null;
  at: number;
}

/** The driver's new running waybill, waiting to load (the home tab's "待装货"). */
function insertRunningWaybill(db: Db, w: NewRunning): string {
  const t = WAYBILL_TEMPLATE;
  const { id, waybillNo } = nextWaybillIds(db, w.at);
  db.prepare(
    `INSERT INTO waybills (id, waybill_no, driver_id, truck_no, status, order_status, material_name, expect_quantity,
       pickup_address, pickup_address_la, pickup_address_lo, delivery_address, delivery_address_la, delivery_address_lo,
       buyer, buyer_no, vendor, vendor_no, purchase_order_id, is_apply_end, running, created_at, updated_at,
       accept_time)
     VALUES (?, ?, ?, ?, 'confirmed', 'waitGoods', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?)`,
  ).run(
    id,
    waybillNo,
    w.driverId,
    w.truckNo,
    w.materialName,
    tonnes(w.quantityKg),
    w.pickupAddress,
    w.pickupLa ?? t.pickupAddressLa,
    w.pickupLo ?? t.pickupAddressLo,
    w.deliveryAddress,
    w.deliveryLa ?? t.deliveryAddressLa,
    w.deliveryLo ?? t.deliveryAddressLo,
    t.buyer,
    t.buyerNo,
    t.vendor,
    t.vendorNo,
    `PO${waybillNo.slice(2)}`,
    w.at,
    w.at,
    // Grabbed or accepted now: the record's "接单时间" is this moment.
    w.at,
  );
  return id;
}

export const ordersArea: Area = ({ tms, root, dev }, ctx) => {
  const { db, now } = ctx;
  // The banner configuration, on the script service: its envelope carries "result" for the message.
  root.get('/run/script/Q_conf_by_position_and_terminal', ({ query }) => {
    const rows = db
      .prepare(
        `SELECT id, name, idx, status, extend FROM banner_configs
         WHERE terminal = ? AND position = ? AND status = 1 ORDER BY idx, id`,
      )
      .all(query.terminal ?? '', query.position ?? '') as {
      id: number;
      name: string;
      idx: number;
      status: number;
      extend: string | null;
    }[];
    const json = rows.map((r) => ({
      id: r.id,
      del: 0,
      confType: 1,
      pid: 0,
      path: `${BANNER_TERMINAL}/${BANNER_POSITION}`,
      name: r.name,
      index: r.idx,
      status: r.status,
      val: null,
      require: 0,
      note: null,
      extend: r.extend,
    }));
    const body = JSON.stringify({ code: 0, result: OK_MESSAGE, data: { json } });
    return new RawReply(Buffer.from(body), 'application/json; charset=utf-8');
  });

  // The banner pictures, under the picture host; only these fixed names exist.
  root.get('/cdn/banners/:name', ({ params }) => {
    const svg = Object.hasOwn(BANNERS, params.name) ? BANNERS[params.name] : undefined;
    if (svg === undefined) throw new ApiError('图片不存在', 404, 404);
    return new RawReply(Buffer.from(svg), 'image/svg+xml', 200, {
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=3600',
    });
  });

  const countBids = db.prepare(
    'SELECT COUNT(*) AS count, COUNT(DISTINCT driver_id) AS drivers FROM dispatch_bids WHERE dispatch_id = ?',
  );

  tms.post(
    '/transport/freight-vehicle-dispatch/driver',
    ({ body, driver }) => {
      signedIn(driver);
      const current = pageParam(body.current, 1, { digits: true });
      const size = pageParam(body.size, 20, { size: true, digits: true });
      const rows = db
        .prepare(
          `SELECT * FROM dispatches WHERE status = 'open' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(size, (current - 1) * size) as DispatchRow[];
      return rows.map((r) => dispatchJson(r, countBids.get(r.id) as { count: number; drivers: number }));
    },
    { auth: true },
  );

  tms.post(
    '/transport/freight-vehicle-dispatch-bid/driver',
    ({ body, driver }) => {
      const me = signedIn(driver);
      const raw = body.bidExpectQuantity;
      if (raw === undefined || raw === null || raw === '') throw badRequest('请输入运输吨数');
      const kg = kilogramsOf(raw);
      if (kg === undefined) throw badRequest('运输吨数格式不正确');
      if (kg <= 0) throw badRequest('运输吨数必须大于0');
      const dispatchId = requiredId(body, 'originDispatchId', '缺少货源信息');
      return db.transaction(() => {
        // Checked inside the transaction, so two grabs can never both take the last tonnes.
        if (hasRunningWaybill(db, me.id)) throw new ApiError(MSG_RUNNING);
        const row = db.prepare('SELECT * FROM dispatches WHERE id = ?').get(dispatchId) as
          DispatchRow | undefined;
        if (!row) throw new ApiError(MSG_NO_DISPATCH);
        if (row.status !== 'open') throw new ApiError('该货源已停止抢单');
        if (kg > row.quantity_kg - row.dispatched_kg) throw new ApiError('运输吨数不能超过余量');
        const taken = db
          .prepare(
            `UPDATE dispatches SET dispatched_kg = dispatched_kg + ?,
               status = CASE WHEN dispatched_kg + ? >= quantity_kg THEN 'closed' ELSE status END
             WHERE id = ? AND status = 'open' AND quantity_kg - dispatched_kg >= ?`,
          )
          .run(kg, kg, dispatchId, kg).changes;
        if (taken !== 1) throw new ApiError('运输吨数不能超过余量');
        const at = now();
        const waybillId = insertRunningWaybill(db, {
          driverId: me.id,
          truckNo: me.truck_no,
          materialName: row.material_name,
          quantityKg: kg,
          pickupAddress: row.pickup_address,
          pickupLa: row.pickup_la,
          pickupLo: row.pickup_lo,
          deliveryAddress: row.delivery_address,
          deliveryLa: row.delivery_la,
          deliveryLo: row.delivery_lo,
          at,
        });
        db.prepare(
          'INSERT INTO dispatch_bids (dispatch_id, driver_id, quantity_kg, waybill_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(dispatchId, me.id, kg, waybillId, at);
        const route = `${row.pickup_address ?? '--'}至${row.delivery_address ?? '--'}`;
        addMessage(db, me.id, 'ROB', `抢单成功：${goods(row.material_name, kg)}，${route}。`, waybillId, at);
        return null;
      })();
    },
    { auth: true },
  );

  const waitingOfTransport = db.prepare(
    "SELECT COUNT(*) FROM assignments WHERE transport_id = ? AND assign_status = 'initial'",
  );

  tms.get(
    '/transport/freight-vehicle-assigned/driver/waitAccept',
    ({ query, driver }) => {
      const me = signedIn(driver);
      const page = pageParam(query.currentPage, 1, { digits: true });
      const size = pageParam(query.pageSize, 20, { size: true, digits: true });
      const key = (query.searchKey ?? '').trim();
      if (key.length > MAX_SEARCH) throw badRequest('搜索内容过长');
      // The search text is a bound parameter, with LIKE's own wildcards taken literally.
      const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const where = `driver_id = ? AND assign_status = 'initial'
        AND (? = '' OR sender_company LIKE ? ESCAPE '\\' OR material_name LIKE ? ESCAPE '\\')`;
      const args = [me.id, key, pattern, pattern];
      const total = db
        .prepare(`SELECT COUNT(*) FROM assignments WHERE ${where}`)
        .pluck()
        .get(...args) as number;
      const rows = db
        .prepare(
          `SELECT * FROM assignments WHERE ${where} ORDER BY assigned_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, size, (page - 1) * size) as AssignmentRow[];
      return {
        rows: rows.map((r) => ({
          deliveryAddress: r.delivery_address,
          expectQuantity: tonnes(r.expect_kg),
          id: r.id,
          materialName: r.material_name,
          pickupAddress: r.pickup_address,
          requireDeliveryTime: timeText(r.require_delivery_time),
          requirePickupTime: timeText(r.require_pickup_time),
          status: r.assign_status,
          senderCompany: r.sender_company,
          truckNo: r.truck_no,
          waitAcceptCount: waitingOfTransport.pluck().get(r.transport_id) as number,
          transportId: r.transport_id,
        })),
        total,
      };
    },
    { auth: true },
  );

  const ownAssignment = (driverId: number, id: string): AssignmentRow => {
    const row = db.prepare('SELECT * FROM assignments WHERE id = ? AND driver_id = ?').get(id, driverId) as
      AssignmentRow | undefined;
    // Another driver's assignment is answered like a missing one.
    if (!row) throw new ApiError(MSG_NO_ASSIGNMENT);
    return row;
  };

  tms.get(
    '/transport/freight-vehicle-assigned/driver-confirm/:action',
    ({ params, query, driver }) => {
      const me = signedIn(driver);
      const action = params.action;
      if (action !== 'confirm' && action !== 'reject') throw new ApiError('不支持的操作');
      const id = requiredId(query, 'id', '缺少派单信息');
      return db.transaction(() => {
        const row = ownAssignment(me.id, id);
        if (row.assign_status !== 'initial') throw new ApiError('该派单已处理，不能重复操作');
        const at = now();
        if (action === 'reject') {
          db.prepare(
            "UPDATE assignments SET assign_status = 'rejected', answered_at = ? WHERE id = ? AND assign_status = 'initial'",
          ).run(at, id);
          return null;
        }
        if (hasRunningWaybill(db, me.id)) throw new ApiError(MSG_RUNNING);
        const waybillId = insertRunningWaybill(db, {
          driverId: me.id,
          truckNo: row.truck_no ?? me.truck_no,
          materialName: row.material_name,
          quantityKg: row.expect_kg ?? 0,
          pickupAddress: row.pickup_address,
          pickupLa: null,
          pickupLo: null,
          deliveryAddress: row.delivery_address,
          deliveryLa: null,
          deliveryLo: null,
          at,
        });
        db.prepare(
          `UPDATE assignments SET assign_status = 'confirmed', answered_at = ?, waybill_id = ?
           WHERE id = ? AND assign_status = 'initial'`,
        ).run(at, waybillId, id);
        const goodsText = goods(row.material_name, row.expect_kg ?? 0);
        addMessage(
          db,
          me.id,
          'ACCEPT',
          `接单成功：${goodsText}，请按时到${row.pickup_address ?? '装货地'}装货。`,
          id,
          at,
        );
        return null;
      })();
    },
    { auth: true },
  );

  tms.get(
    '/transport/freight-vehicle-assigned/driver/assignedInfo',
    ({ query, driver }) => {
      const me = signedIn(driver);
      const row = ownAssignment(me.id, requiredId(query, 'id', '缺少派单信息'));
      const waybill = row.waybill_id
        ? (db.prepare('SELECT * FROM waybills WHERE id = ?').get(row.waybill_id) as
            Record<string, string | number | null> | undefined)
        : undefined;
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      const time = (v: unknown) => (typeof v === 'number' ? timeText(v) : null);
      const kg = (v: unknown) => (typeof v === 'number' ? v : null);
      return {
        acceptTime: row.assign_status === 'confirmed' ? timeText(row.answered_at) : null,
        accountStatus: null,
        actualDeliveryTime: null,
        actualPickupTime: time(waybill?.actual_pickup_time),
        assignStatus: row.assign_status,
        assignedTime: timeText(row.assigned_time),
        deliveryWeighDocumentUrl: text(waybill?.delivery_weigh_document_url),
        driverDeliveryTime: time(waybill?.driver_delivery_time),
        goodsInfo: {
          carrier: row.carrier,
          deliveryAddress: row.delivery_address,
          deliveryQuantity: null,
          driverUnloadQuantity: kg(waybill?.driver_unload_quantity),
          expectQuantity: tonnes(row.expect_kg),
          materialName: row.material_name,
          pickupAddress: row.pickup_address,
          pickupQuantity: kg(waybill?.pickup_quantity),
        },
        id: row.id,
        // A waiting assignment is a waybill that will wait for its goods once accepted.
        orderStatus: text(waybill?.order_status) ?? (row.assign_status === 'initial' ? 'waitGoods' : null),
        pickupWeighDocumentUrl: text(waybill?.pickup_weigh_document_url),
        status: text(waybill?.status) ?? row.assign_status,
        waybillNo: text(waybill?.waybill_no),
        truckNo: row.truck_no,
        sendCompany: row.sender_company,
      };
    },
    { auth: true },
  );

  // Test hooks: publish a dispatch, assign an order to a driver.

  dev?.post('/orders/dispatch', ({ body }) => {
    const quantityKg = kilogramsOf(body.quantity);
    if (quantityKg === undefined || quantityKg <= 0) throw badRequest('quantity必须是大于0的吨数文本');
    const dispatchedKg = body.dispatchedQuantity === undefined ? 0 : kilogramsOf(body.dispatchedQuantity);
    if (dispatchedKg === undefined || dispatchedKg > quantityKg) throw badRequest('dispatchedQuantity不正确');
    const at = now();
    const id = freeId(db, 'dispatches', 'D');
    const t = WAYBILL_TEMPLATE;
    db.prepare(
      `INSERT INTO dispatches (id, sender_company, material_name, pickup_address, pickup_city, pickup_la, pickup_lo,
         delivery_address, delivery_city, delivery_la, delivery_lo, quantity_kg, dispatched_kg, mile, pickup_date,
         delivery_date, status, created_at)
       VALUES (?, ?, ?, ?, '南京市', ?, ?, ?, '南京市', ?, ?, ?, ?, 40, ?, ?, 'open', ?)`,
    ).run(
      id,
      optionalText(body, 'senderCompany', '测试发货单位'),
      optionalText(body, 'materialName', t.materialName),
      optionalText(body, 'pickupAddress', t.pickupAddress),
      t.pickupAddressLa,
      t.pickupAddressLo,
      optionalText(body, 'deliveryAddress', t.deliveryAddress),
      t.deliveryAddressLa,
      t.deliveryAddressLo,
      quantityKg,
      dispatchedKg,
      at + 60 * 60 * 1000,
      at + 24 * 60 * 60 * 1000,
      at,
    );
    return { id };
  });

  dev?.post('/orders/assign', ({ body }) => {
    const target = requireRegistered(ctx, requireMobile(body));
    const expectKg = body.expectQuantity === undefined ? 30000 : kilogramsOf(body.expectQuantity);
    if (expectKg === undefined || expectKg <= 0) throw badRequest('expectQuantity必须是大于0的吨数文本');
    const at = now();
    const id = freeId(db, 'assignments', 'A');
    const t = WAYBILL_TEMPLATE;
    db.prepare(
      `INSERT INTO assignments (id, driver_id, transport_id, sender_company, material_name, pickup_address,
         delivery_address, expect_kg, truck_no, carrier, require_pickup_time, require_delivery_time, assign_status,
         assigned_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'initial', ?)`,
    ).run(
      id,
      target.id,
      optionalText(body, 'transportId', `FY${id}`),
      optionalText(body, 'senderCompany', '测试发运单位'),
      optionalText(body, 'materialName', t.materialName),
      t.pickupAddress,
      t.deliveryAddress,
      expectKg,
      target.truck_no,
      optionalText(body, 'carrier', '砾途一队'),
      at + 60 * 60 * 1000,
      at + 24 * 60 * 60 * 1000,
      at,
    );
    return { id };
  });
};
