import type { IncomingMessage } from 'node:http';

import { signedIn } from '../auth';
import type { Area } from '../context';
import { insertWaybill, type Db } from '../db';
import { ApiError, badRequest } from '../envelope';
import { ownPictureName } from '../picture_store';
import { requireMobile, requireText } from '../validate';
import { requireRegistered } from './account';
import { addMessage } from './messages';

/** Carrier statuses of the loading stage: the truck is on its way to load or waiting there. */
export const LOADING_STATUSES = ['confirmed', 'arriveMine', 'initial'];
/** Carrier statuses of the unloading stage: loaded and on the road to the plant. */
export const UNLOADING_STATUSES = ['loaded', 'transporting', 'arriveBatchingPlant'];

/** The waybill status code that goes with a carrier status, where one plainly does. */
const ORDER_STATUS_OF: Record<string, string> = {
  bidden: 'waitGoods',
  accepted: 'waitGoods',
  confirmed: 'waitGoods',
  arriveMine: 'waitGoods',
  initial: 'waitGoods',
  loaded: 'run',
  transporting: 'run',
  arriveBatchingPlant: 'run',
  cargoUnLoaded: 'downGoods',
  signed: 'sign',
  poded: 'sign',
  end: 'end',
};

export const END_REASONS = ['CAR_BAD', 'ADDRESS_CHANGE', 'OTHER'];
/** The end-request page takes at most nine photos. */
const MAX_END_FILES = 9;
const MAX_URL_LENGTH = 1000;
/** Tonnes. Far above any truck's load, but it keeps a slip of the finger (3150 for 31.50) out. */
export const MAX_NET_WEIGHT = 200;

export interface WaybillRow {
  id: string;
  waybill_no: string;
  driver_id: number | null;
  truck_no: string | null;
  status: string;
  order_status: string;
  material_name: string | null;
  expect_quantity: number | null;
  pickup_address: string | null;
  pickup_address_la: string | null;
  pickup_address_lo: string | null;
  delivery_address: string | null;
  delivery_address_la: string | null;
  delivery_address_lo: string | null;
  buyer: string | null;
  buyer_no: string | null;
  vendor: string | null;
  vendor_no: string | null;
  purchase_order_id: string | null;
  is_apply_end: number;
  running: number;
}

/** What a confirmation wrote; a repeat of it is recognised by these. */
interface ConfirmedColumns {
  pickup_quantity: number | null;
  pickup_weigh_document_url: string | null;
  actual_pickup_time: number | null;
  driver_unload_quantity: number | null;
  delivery_weigh_document_url: string | null;
  driver_delivery_time: number | null;
}

/** The running-waybill record, keys in the order the app declares them. */
export function runWaybillJson(row: WaybillRow) {
  return {
    buyer: row.buyer,
    buyerNo: row.buyer_no,
    deliveryAddress: row.delivery_address,
    deliveryAddressLa: row.delivery_address_la,
    deliveryAddressLo: row.delivery_address_lo,
    expectQuantity: row.expect_quantity,
    id: row.id,
    isApplyEnd: row.is_apply_end === 1,
    materialName: row.material_name,
    orderStatus: row.order_status,
    pickupAddress: row.pickup_address,
    pickupAddressLa: row.pickup_address_la,
    pickupAddressLo: row.pickup_address_lo,
    purchaseOrderId: row.purchase_order_id,
    status: row.status,
    truckNo: row.truck_no,
    vendor: row.vendor,
    vendorNo: row.vendor_no,
    waybillNo: row.waybill_no,
  };
}

export function runningWaybill(db: Db, driverId: number): WaybillRow | undefined {
  return db.prepare('SELECT * FROM waybills WHERE driver_id = ? AND running = 1').get(driverId) as
    WaybillRow | undefined;
}

export function hasRunningWaybill(db: Db, driverId: number): boolean {
  return runningWaybill(db, driverId) !== undefined;
}

function requireWaybillId(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw badRequest('缺少运单信息');
  if (typeof value !== 'string') throw badRequest('运单信息格式不正确');
  return value;
}

/**
 * A net weight as the driver typed it. It travels as text so that nothing is lost to rounding on
 * the way; a JSON number is refused rather than guessed at.
 */
export function requireNetWeight(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw badRequest('请输入净重');
  if (typeof value !== 'string' || !/^(?:\d{1,6}(?:\.\d{0,6})?|\.\d{1,6})$/.test(value)) {
    throw badRequest('净重格式不正确');
  }
  const weight = Number(value);
  if (!(weight > 0)) throw badRequest('净重不能为0');
  if (weight > MAX_NET_WEIGHT) throw badRequest(`净重不能超过${MAX_NET_WEIGHT}吨`);
  return weight;
}

/** Who sent the request and to which address: a picture value must be one of his own uploads here. */
interface Sender {
  driverId: number;
  host: string | undefined;
}

/** The stored name of the ticket photo: one the driver uploaded himself, or null where none is needed. */
function ticketPicture(
  db: Db,
  sender: Sender,
  body: Record<string, unknown>,
  key: string,
  required: boolean,
): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest('请拍摄/选择照片');
    return null;
  }
  if (typeof value !== 'string' || value.length > MAX_URL_LENGTH || /\s/.test(value)) {
    throw badRequest('磅单照片地址不正确');
  }
  const name = ownPictureName(db, sender.driverId, value, sender.host);
  if (!name) throw badRequest('磅单照片不存在，请重新上传');
  return name;
}

/** The end request's photos, comma-joined, each one of the driver's own uploads; kept as bare names. */
function endFiles(db: Db, sender: Sender, body: Record<string, unknown>): string {
  const value = body.fileJson;
  if (value === undefined || value === null || value === '') throw badRequest('请上传附件');
  if (typeof value !== 'string') throw badRequest('附件格式不正确');
  const urls = value.split(',');
  if (urls.length > MAX_END_FILES) throw badRequest(`附件最多${MAX_END_FILES}张`);
  if (urls.some((u) => u === '' || u.length > MAX_URL_LENGTH || /\s/.test(u))) {
    throw badRequest('附件格式不正确');
  }
  const names = urls.map((u) => ownPictureName(db, sender.driverId, u, sender.host));
  if (names.some((n) => n === null)) throw badRequest('附件不存在，请重新上传');
  return names.join(',');
}

function ownWaybill(db: Db, driverId: number, id: string): WaybillRow | undefined {
  return db.prepare('SELECT * FROM waybills WHERE id = ? AND driver_id = ?').get(id, driverId) as
    WaybillRow | undefined;
}

/** The signed-in driver's waybill `id`, still on his running list and not waiting for a review. */
function actionableWaybill(db: Db, driverId: number, id: string): WaybillRow {
  const row = ownWaybill(db, driverId, id);
  // Someone else's waybill gets the same answer as a missing one: its existence is not ours to tell.
  if (!row) throw new ApiError('运单不存在');
  if (row.running !== 1) throw new ApiError('运单已结束，不能再操作');
  if (row.is_apply_end === 1) throw new ApiError('运单正在等待车队长审核，暂不能操作');
  return row;
}

/** What the unloading QR code carries: enough for the plant's scanner to find the waybill. */
function qrContent(row: WaybillRow): string {
  return JSON.stringify({ waybillNo: row.waybill_no, distributionId: row.id, truckNo: row.truck_no });
}

export const waybillsArea: Area = (routes, ctx) => {
  const { tms, dev } = routes;
  const { db, now } = ctx;
  const base = '/transport/freight-vehicle-distribution';

  tms.get(`${base}/driver/checkRun`, ({ driver }) => hasRunningWaybill(db, signedIn(driver).id), {
    auth: true,
  });

  tms.get(
    `${base}/driver/runList`,
    ({ driver }) => {
      const row = runningWaybill(db, signedIn(driver).id);
      return row ? runWaybillJson(row) : null;
    },
    { auth: true },
  );

  const senderOf = (req: IncomingMessage, driverId: number): Sender => ({ driverId, host: req.headers.host });

  tms.put(
    `${base}/cargo-load`,
    ({ req, body, driver }) => {
      const me = signedIn(driver);
      const weight = requireNetWeight(body, 'pickupQuantity');
      const id = requireWaybillId(body, 'distributionId');
      const photo = ticketPicture(db, senderOf(req, me.id), body, 'pickupWeighDocumentUrl', false);
      // The same confirmation again, its first reply lost on the way: it did happen, so say so.
      const was = ownWaybill(db, me.id, id) as (WaybillRow & ConfirmedColumns) | undefined;
      if (
        was?.status === 'transporting' &&
        was.actual_pickup_time !== null &&
        was.pickup_quantity === weight &&
        was.pickup_weigh_document_url === photo
      ) {
        return null;
      }
      const row = actionableWaybill(db, me.id, id);
      if (!LOADING_STATUSES.includes(row.status)) throw new ApiError('当前运单状态不能确认装货');
      db.prepare(
        `UPDATE waybills SET status = 'transporting', order_status = 'run', pickup_quantity = ?,
           pickup_weigh_document_url = ?, actual_pickup_time = ?, updated_at = ? WHERE id = ?`,
      ).run(weight, photo, now(), now(), row.id);
      return null;
    },
    { auth: true },
  );

  tms.put(
    `${base}/cargo-unload`,
    ({ req, body, driver }) => {
      const me = signedIn(driver);
      const weight = requireNetWeight(body, 'driverUnloadQuantity');
      const id = requireWaybillId(body, 'distributionId');
      const photo = ticketPicture(db, senderOf(req, me.id), body, 'deliveryWeighDocumentUrl', true);
      const was = ownWaybill(db, me.id, id) as (WaybillRow & ConfirmedColumns) | undefined;
      if (
        was?.status === 'cargoUnLoaded' &&
        was.driver_delivery_time !== null &&
        was.driver_unload_quantity === weight &&
        was.delivery_weigh_document_url === photo
      ) {
        return null;
      }
      const row = actionableWaybill(db, me.id, id);
      if (!UNLOADING_STATUSES.includes(row.status)) throw new ApiError('当前运单状态不能确认卸货');
      // The driver's part is done once he has unloaded: the waybill leaves his running list and he
      // may take new work while the plant signs for the goods.
      db.prepare(
        `UPDATE waybills SET status = 'cargoUnLoaded', order_status = 'downGoods', running = 0,
           driver_unload_quantity = ?, delivery_weigh_document_url = ?, driver_delivery_time = ?, updated_at = ?
         WHERE id = ?`,
      ).run(weight, photo, now(), now(), row.id);
      addMessage(db, me.id, 'END', `运单${row.waybill_no}已卸货，运输结束。`, row.id, now());
      return null;
    },
    { auth: true },
  );

  tms.post(
    `${base}/driver/examineEnd`,
    ({ req, body, driver }) => {
      const me = signedIn(driver);
      const id = requireWaybillId(body, 'disId');
      const reason = body.endReason;
      if (reason === undefined || reason === null || reason === '') throw badRequest('请选择故障原因');
      if (typeof reason !== 'string' || !END_REASONS.includes(reason)) throw badRequest('终止原因不正确');
      const files = endFiles(db, senderOf(req, me.id), body);
      const row = ownWaybill(db, me.id, id);
      if (!row) throw new ApiError('运单不存在');
      if (row.running !== 1) throw new ApiError('运单已结束，不能再操作');
      if (row.is_apply_end === 1) throw new ApiError('已申请结束运输，请等待车队长审核');
      db.prepare(
        `UPDATE waybills SET is_apply_end = 1, end_reason = ?, end_files = ?, end_applied_at = ?, updated_at = ?
         WHERE id = ?`,
      ).run(reason, files, now(), now(), row.id);
      return null;
    },
    { auth: true },
  );

  tms.get(
    '/qr/detail',
    ({ query, driver }) => {
      const me = signedIn(driver);
      const waybillNo = requireText(query, 'waybillNo', '运单编号');
      const row = db
        .prepare('SELECT * FROM waybills WHERE waybill_no = ? AND driver_id = ?')
        .get(waybillNo, me.id) as WaybillRow | undefined;
      if (!row) throw new ApiError('运单不存在');
      return { detail: qrContent(row) };
    },
    { auth: true },
  );

  // Test hooks: move the running waybill to any state, take it away, decide an end request.

  dev?.post('/waybill/state', ({ body }) => {
    const driver = requireRegistered(ctx, requireMobile(body));
    const status = requireText(body, 'status', '运单状态');
    if (status.length > 40) throw badRequest('运单状态格式不正确');
    const isApplyEnd = optionalFlag(body, 'isApplyEnd') ?? false;
    return db.transaction(() => {
      let row = runningWaybill(db, driver.id);
      if (!row) {
        const id = String(
          db.prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 1000) + 1 FROM waybills').pluck().get(),
        );
        insertWaybill(db, {
          id,
          waybillNo: `YD${dayCode(now())}${id.padStart(4, '0')}`,
          driverId: driver.id,
          status,
          orderStatus: ORDER_STATUS_OF[status] ?? 'waitGoods',
          running: true,
          purchaseOrderId: `PO${dayCode(now())}${id.padStart(4, '0')}`,
          createdAt: now(),
          truckNo: driver.truck_no,
        });
        row = runningWaybill(db, driver.id) as WaybillRow;
      }
      // Whatever the status, the waybill stays on the running list: that is how a test shows the
      // home tab a status the life cycle itself would have taken off it.
      db.prepare(
        'UPDATE waybills SET status = ?, order_status = ?, is_apply_end = ?, updated_at = ? WHERE id = ?',
      ).run(status, ORDER_STATUS_OF[status] ?? row.order_status, isApplyEnd ? 1 : 0, now(), row.id);
      return runWaybillJson(runningWaybill(db, driver.id) as WaybillRow);
    })();
  });

  dev?.post('/waybill/clear', ({ body }) => {
    const driver = requireRegistered(ctx, requireMobile(body));
    // Cancelled rather than deleted, so the record list still has it.
    const cleared = db
      .prepare(
        `UPDATE waybills SET status = 'cancelled', running = 0, is_apply_end = 0, updated_at = ?
         WHERE driver_id = ? AND running = 1`,
      )
      .run(now(), driver.id).changes;
    return { cleared };
  });

  dev?.post('/waybill/review', ({ body }) => {
    const driver = requireRegistered(ctx, requireMobile(body));
    const approve = optionalFlag(body, 'approve');
    if (approve === undefined) throw badRequest('请指明是否同意');
    const row = runningWaybill(db, driver.id);
    if (!row || row.is_apply_end !== 1) throw new ApiError('该司机没有待审核的结束申请');
    if (approve) {
      db.prepare(
        `UPDATE waybills SET status = 'end', order_status = 'end', running = 0, is_apply_end = 0,
           terminate_time = ?, updated_at = ? WHERE id = ?`,
      ).run(now(), now(), row.id);
      addMessage(db, driver.id, 'END', `运单${row.waybill_no}的结束运输申请已通过。`, row.id, now());
    } else {
      db.prepare('UPDATE waybills SET is_apply_end = 0, updated_at = ? WHERE id = ?').run(now(), row.id);
    }
    const after = db.prepare('SELECT * FROM waybills WHERE id = ?').get(row.id) as WaybillRow;
    return runWaybillJson(after);
  });
};

function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${key}必须是true或false`);
  return value;
}

/** yyyyMMdd in China time, the date part of waybill numbers. */
function dayCode(at: number): string {
  return new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
}
