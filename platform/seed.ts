import { seedOrders } from './orders_schema';
import { seedProfile } from './profile_schema';
import { seedMessagesAndNotices } from './messages_schema';
import { seedOrderRecords } from './order_records_schema';
import type { Db } from './db';
import { hashPasswordSync } from './password';

export const DEMO_DRIVER = { mobile: '13800000000', password: 'driver123' } as const;
export const NEW_DRIVER = { mobile: '13900000000', password: 'driver123' } as const;

/** Fence kinds: around where the goods are loaded, and where they are unloaded. */
export const FENCE_LOADING = 299;
export const FENCE_UNLOADING = 300;

/** Track positions are whole numbers of 1/600000 degree. */
export const TRACK_UNITS = 600000;

/** What the demo's waybills share; a waybill made for a test by the dev endpoints starts from it too. */
export const WAYBILL_TEMPLATE = {
  truckNo: '苏A12345',
  materialName: '河砂',
  expectQuantity: 30,
  pickupAddress: '南京市江宁区横溪街道砾途一号砂石码头',
  pickupAddressLa: '31.7412',
  pickupAddressLo: '118.8126',
  deliveryAddress: '南京市浦口区桥林街道砾途示范搅拌站',
  deliveryAddressLa: '31.9523',
  deliveryAddressLo: '118.5301',
  buyer: '砾途示范搅拌站',
  buyerNo: 'ENT-B-0001',
  vendor: '横溪砂石码头',
  vendorNo: 'ENT-V-0001',
} as const;

export interface NewWaybill {
  id: string;
  waybillNo: string;
  driverId: number;
  status: string;
  orderStatus: string;
  running: boolean;
  purchaseOrderId: string;
  createdAt: number;
  truckNo?: string | null;
  materialName?: string;
  expectQuantity?: number;
}

/** Inserts a waybill between the template's two parties. */
export function insertWaybill(db: Db, w: NewWaybill): void {
  const t = WAYBILL_TEMPLATE;
  db.prepare(
    `INSERT INTO waybills (id, waybill_no, driver_id, truck_no, status, order_status, material_name, expect_quantity,
       pickup_address, pickup_address_la, pickup_address_lo, delivery_address, delivery_address_la, delivery_address_lo,
       buyer, buyer_no, vendor, vendor_no, purchase_order_id, is_apply_end, running, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  ).run(
    w.id,
    w.waybillNo,
    w.driverId,
    w.truckNo ?? t.truckNo,
    w.status,
    w.orderStatus,
    w.materialName ?? t.materialName,
    w.expectQuantity ?? t.expectQuantity,
    t.pickupAddress,
    t.pickupAddressLa,
    t.pickupAddressLo,
    t.deliveryAddress,
    t.deliveryAddressLa,
    t.deliveryAddressLo,
    t.buyer,
    t.buyerNo,
    t.vendor,
    t.vendorNo,
    w.purchaseOrderId,
    w.running ? 1 : 0,
    w.createdAt,
    w.createdAt,
  );
}

// scrypt is slow on purpose; a dev reset (one before every test) need not pay it again. Kept per
// number, so two demo drivers with the same password still get different salts.
const seededHashes = new Map<string, string>();
function seededHash(mobile: string, password: string): string {
  let hash = seededHashes.get(mobile);
  if (!hash) seededHashes.set(mobile, (hash = hashPasswordSync(password)));
  return hash;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** The demo data of a brand-new data folder; an area with demo rows of its own adds its call here. */
export function seed(db: Db, now: number): void {
  const insertDriver = db.prepare(
    `INSERT INTO drivers (mobile, password_hash, driver_name, truck_no, identity_auth, vehicle_auth, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const demoId = Number(
    insertDriver.run(
      DEMO_DRIVER.mobile,
      seededHash(DEMO_DRIVER.mobile, DEMO_DRIVER.password),
      '张师傅',
      '苏A12345',
      'passed',
      'passed',
      now - 90 * DAY,
    ).lastInsertRowid,
  );
  insertDriver.run(
    NEW_DRIVER.mobile,
    seededHash(NEW_DRIVER.mobile, NEW_DRIVER.password),
    null,
    null,
    null,
    null,
    now - 2 * DAY,
  );

  // One waybill on the road so the home tab has something to show, one finished for the history.
  insertWaybill(db, {
    id: '1001',
    waybillNo: 'YD202501150001',
    driverId: demoId,
    status: 'confirmed',
    orderStatus: 'waitGoods',
    running: true,
    purchaseOrderId: 'PO202501150001',
    createdAt: now - 2 * 60 * MINUTE,
  });
  insertWaybill(db, {
    id: '1000',
    waybillNo: 'YD202501100003',
    driverId: demoId,
    status: 'signed',
    orderStatus: 'sign',
    running: false,
    materialName: '碎石 5-25mm',
    purchaseOrderId: 'PO202501100002',
    createdAt: now - 5 * DAY,
  });

  const insertFence = db.prepare(
    `INSERT INTO fences (id, ent, type, name, radius, range_value, start_at, end_at, del, created_at, created_by,
       updated_at, updated_by, version)
     VALUES (@id, @ent, @type, @name, @radius, @range, @start, @end, 0, @start, 1, @start, 1, '1')`,
  );
  const validity = { start: now - 30 * DAY, end: now + 365 * DAY };
  insertFence.run({
    id: 'F299-0001',
    ent: WAYBILL_TEMPLATE.vendorNo,
    type: FENCE_LOADING,
    name: '横溪砂石码头装货围栏',
    radius: 0.8,
    range: 800,
    ...validity,
  });
  insertFence.run({
    id: 'F300-0001',
    ent: WAYBILL_TEMPLATE.buyerNo,
    type: FENCE_UNLOADING,
    name: '砾途示范搅拌站卸货围栏',
    radius: 0.5,
    range: 500,
    ...validity,
  });

  // The truck stands a little north-west of the loading site, waiting to load.
  db.prepare(
    `INSERT INTO vehicle_tracks (plate, lat, lon, addr, province, city, country, direction, speed, mileage, distance,
       remain, status, offline, offline_time, last_time)
     VALUES (?, ?, ?, ?, '江苏省', '南京市', '江宁区', 90, 0, 18426.5, 0, 27.3, '停车', 0, NULL, ?)`,
  ).run(
    WAYBILL_TEMPLATE.truckNo,
    Math.round(31.748 * TRACK_UNITS),
    Math.round(118.8 * TRACK_UNITS),
    '江苏省南京市江宁区横溪街道',
    now - 3 * MINUTE,
  );

  const insertMessage = db.prepare(
    `INSERT INTO messages (id, driver_id, message_type, content, join_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insertMessage.run(
    'm1001',
    demoId,
    'SIGN',
    '运单YD202501100003已签收，签收数量30吨。',
    '1000',
    0,
    now - 4 * DAY,
  );
  insertMessage.run(
    'm1002',
    demoId,
    'ACCEPT',
    '您已接单，运单YD202501150001请尽快前往装货地。',
    '1001',
    0,
    now - 2 * 60 * MINUTE,
  );
  insertMessage.run(
    'm1003',
    demoId,
    'ROB',
    '抢单成功：河砂30吨，横溪砂石码头至砾途示范搅拌站。',
    '1001',
    0,
    now - 3 * 60 * MINUTE,
  );

  const insertArticle = db.prepare(
    `INSERT INTO articles (id, alias, type, status, title, content, source, publish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, alias, title, content] of AGREEMENTS) {
    insertArticle.run(id, alias, null, null, title, content, '砾途平台', now - 30 * DAY);
  }
  seedMessagesAndNotices(db, now);
  seedProfile(db, now, demoId);
  seedOrders(db, now);
  seedOrderRecords(db, now, demoId);
  seedPictures(db);
}

/** The demo's pictures, drawn for it, as paths on the picture host (served from notice_pictures/). */
export const SEEDED_PICTURES = {
  ticket: 'notices/weighbridge.png',
  licence: 'notices/demo_licence.png',
  permit: 'notices/demo_permit.png',
} as const;

/**
 * Points the demo's photos (the vehicles' certificates, the history's weighbridge tickets) at
 * pictures the server has, instead of names no picture was ever stored under.
 */
function seedPictures(db: Db): void {
  db.prepare('UPDATE vehicles SET vehicle_img_url = ?, rely_prove_img_url = ?').run(
    SEEDED_PICTURES.licence,
    SEEDED_PICTURES.permit,
  );
  db.prepare(
    `UPDATE waybills SET
       pickup_weigh_document_url = CASE WHEN pickup_weigh_document_url IS NULL THEN NULL ELSE ? END,
       delivery_weigh_document_url = CASE WHEN delivery_weigh_document_url IS NULL THEN NULL ELSE ? END`,
  ).run(SEEDED_PICTURES.ticket, SEEDED_PICTURES.ticket);
}

const AGREEMENTS: [string, string, string, string][] = [
  [
    'a1',
    'registerPolicy',
    '砾途用户协议',
    `<h3>砾途用户协议</h3>
<p>欢迎使用砾途司机端。砾途是服务于砂石等大宗建材运输的货运平台，本协议约定您与平台之间的权利和义务。</p>
<p><b>一、账号</b>：您应使用本人手机号注册，妥善保管密码和验证码，不得将账号转让或出借他人。</p>
<p><b>二、接单与运输</b>：您应如实填报装卸货净重并上传磅单照片，按运单约定的地点和时间完成运输。</p>
<p><b>三、认证</b>：为保障货物和交易安全，部分功能需完成身份认证和车辆认证后方可使用。</p>
<p><b>四、其他</b>：平台可根据业务需要更新本协议，更新后将在应用内公示。</p>`,
  ],
  [
    'a2',
    'privacyPolicy-SJ',
    '砾途隐私政策',
    `<h3>砾途隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明砾途司机端收集哪些信息、如何使用以及您享有的权利。</p>
<p><b>一、我们收集的信息</b>：手机号、身份证和驾驶证信息、车辆行驶证信息、运输途中的位置信息以及您上传的磅单照片。</p>
<p><b>二、信息的使用</b>：上述信息仅用于账号登录、资质认证、运单执行与结算，不会用于与运输无关的用途。</p>
<p><b>三、信息的保护</b>：我们采取加密存储和访问控制等措施保护您的信息，未经您同意不会向第三方提供。</p>
<p><b>四、您的权利</b>：您可以在应用内查询、更正个人信息，也可以申请注销账号。</p>`,
  ],
  [
    'a3',
    'cancellation',
    '注销账号须知',
    `<h3>注销账号须知</h3>
<p>申请注销前，请确认以下事项：</p>
<p>1. 账号下没有进行中的运单，也没有待结算的款项；</p>
<p>2. 注销后，您的认证信息、运单记录和消息将无法找回；</p>
<p>3. 注销申请提交后由平台审核，审核通过前您仍可正常登录。</p>
<p>如有疑问，请联系砾途客服。</p>`,
  ],
];
