/*
 * Adds the history columns and tables to the database, then fills them with demo data. The
 * migration needs an existing `waybills` table and has to run before the seed. The seed derives
 * each row from its position in a loop, so the same `now` and driver give the same history every
 * time. Weights are worked out as whole tenths of a tonne and turned into decimals only when
 * stored. Waybills 1000 and 1001 are updated rather than created, so they must already be there to
 * get their fleet and times.
 */
import type { Db } from './db';

/**
 * The waybill history's own columns and tables. Quantities added here are decimal texts, so 45.3
 * stays 45.3 all the way to the app. The fleets here are only what the record filter names: a
 * fleet's user id and name on each waybill, kept apart from the fleet membership tables.
 */
export function migrateOrderRecords(db: Db): void {
  // Adding a column that exists is an error, so this can run only once per database. `bidden` is
  // NOT NULL and needs its default, because rows already in the table have to get a value. The
  // index matches the history's main question: one driver's waybills by assigned time.
  db.exec(`
    ALTER TABLE waybills ADD COLUMN record_fleet_user_id TEXT;
    ALTER TABLE waybills ADD COLUMN assigned_time INTEGER;
    ALTER TABLE waybills ADD COLUMN accept_time INTEGER;
    ALTER TABLE waybills ADD COLUMN actual_delivery_time INTEGER;
    ALTER TABLE waybills ADD COLUMN delivery_quantity TEXT;
    ALTER TABLE waybills ADD COLUMN bidden INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE waybills ADD COLUMN send_company TEXT;
    ALTER TABLE waybills ADD COLUMN account_status TEXT;
    CREATE INDEX waybills_driver_assigned ON waybills(driver_id, assigned_time);

    CREATE TABLE record_fleets (
      user_id        TEXT PRIMARY KEY,
      id             TEXT NOT NULL UNIQUE,
      carrier_name   TEXT NOT NULL,
      contact        TEXT,
      contact_mobile TEXT
    );

    -- The weighbridge tickets of a signed waybill, one row per waybill.
    CREATE TABLE record_pounds (
      waybill_id       TEXT PRIMARY KEY REFERENCES waybills(id) ON DELETE CASCADE,
      arrival_time     INTEGER,
      buyer1           TEXT,
      delivery_quantity TEXT,
      departure_time   INTEGER,
      drivername       TEXT,
      gross_quantity   TEXT,
      material_name    TEXT,
      net_weight       TEXT,
      plate            TEXT,
      sender_company   TEXT,
      signee           TEXT,
      tare_quantity    TEXT,
      waybill_number   TEXT
    );
  `);
}

/**
 * Milliseconds, the unit of `now` and of the time columns filled below.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Waybills store only `userId`; `id` is the fleet's own key and is not what the record filter
 * compares. Order matters: the seed deals fleets out by position and gives the first one to
 * waybills 1000 and 1001.
 */
export const RECORD_FLEETS = [
  { userId: 'U7001', id: 'FL-01', name: '砾途一号车队', contact: '王队长', mobile: '13700000001' },
  { userId: 'U7002', id: 'FL-02', name: '江宁砂石运输车队', contact: '李队长', mobile: '13700000002' },
  { userId: 'U7003', id: 'FL-03', name: '浦口建材物流车队', contact: '赵队长', mobile: '13700000003' },
] as const;

/**
 * The history test expects four distinct pickup and four distinct delivery addresses for the demo
 * driver and filters by two of them letter for letter, so a new or reworded entry has to be
 * matched there.
 */
const PICKUPS = [
  '南京市江宁区横溪街道砾途一号砂石码头',
  '南京市六合区龙袍街道长江砂石堆场',
  '马鞍山市当涂县太白镇石料厂',
  '南京市溧水区石湫街道碎石加工厂',
];

const DELIVERIES = [
  '南京市浦口区桥林街道砾途示范搅拌站',
  '南京市栖霞区八卦洲混凝土搅拌站',
  '南京市雨花台区板桥建材市场',
  '镇江市句容市宝华镇商品混凝土公司',
];

const GOODS = ['河砂', '碎石 5-25mm', '机制砂', '石粉', '瓜子片 10-20mm'];
const PLATES = ['苏A12345', '苏A67890'];

/** Whole tonnes and tenths: 30.2 rather than 30.199999999999996 by construction. */
function tenths(n: number): string {
  // Takes a whole, non-negative count of tenths. 302 splits into 30 and 2 and gives "30.2"; 310
  // has no rest and gives "31", without a trailing ".0".
  const whole = Math.floor(n / 10);
  const rest = n % 10;
  return rest === 0 ? String(whole) : `${whole}.${rest}`;
}

/**
 * Sixty-four past waybills of the demo driver over every status, plus fleets and weighbridge data
 * for waybill 1000 and every signed one but one (H2007). None of them is running.
 */
export function seedOrderRecords(db: Db, now: number, driverId: number): void {
  const fleet = db.prepare(
    'INSERT INTO record_fleets (user_id, id, carrier_name, contact, contact_mobile) VALUES (?, ?, ?, ?, ?)',
  );
  for (const f of RECORD_FLEETS) fleet.run(f.userId, f.id, f.name, f.contact, f.mobile);

  const insert = db.prepare(
    `INSERT INTO waybills (id, waybill_no, driver_id, truck_no, status, order_status, material_name, expect_quantity,
       pickup_address, delivery_address, buyer, buyer_no, vendor, vendor_no, purchase_order_id, running,
       pickup_quantity, pickup_weigh_document_url, actual_pickup_time, driver_unload_quantity,
       delivery_weigh_document_url, driver_delivery_time, terminate_time, record_fleet_user_id, assigned_time,
       accept_time, actual_delivery_time, delivery_quantity, bidden, send_company, account_status,
       created_at, updated_at)
     VALUES (@id, @no, @driver, @truck, @status, @orderStatus, @goods, @expect, @pickup, @delivery,
       '砾途示范搅拌站', 'ENT-B-0001', '横溪砂石码头', 'ENT-V-0001', @po, 0,
       @pickupQty, @pickupPhoto, @pickupAt, @unloadQty, @deliveryPhoto, @unloadAt, @terminateAt, @fleet,
       @assignedAt, @acceptAt, @signedAt, @deliveryQty, @bidden, @sender, @account, @assignedAt, @assignedAt)`,
  );
  const pound = db.prepare(
    `INSERT INTO record_pounds (waybill_id, arrival_time, buyer1, delivery_quantity, departure_time, drivername,
       gross_quantity, material_name, net_weight, plate, sender_company, signee, tare_quantity, waybill_number)
     VALUES (@id, @arrival, @buyer, @deliveryQty, @departure, '张师傅', @gross, @goods, @net, @plate, @sender,
       @signee, @tare, @no)`,
  );

  // Status by position, so every status shows up all through the history.
  const plan = ['sign', 'sign', 'end', 'sign', 'run', 'downGoods', 'sign', 'waitGoods'];
  // Cycles of different lengths (status 8, goods 5, fleets 3, addresses 4) run over the same `i`,
  // so the filters can be combined in many ways. The eight statuses of `plan` go round eight
  // times: 32 signed rows and 8 of each other status.
  for (let i = 0; i < 64; i++) {
    const orderStatus = plan[i % plan.length];
    // Row 0 lies 29 hours 17 minutes back and each further row 29 hours more, so no two of them
    // share a time or a day, and even the newest row's signing, four hours after assignment, is in
    // the past.
    const assignedAt = now - (i + 1) * 29 * HOUR - 17 * MINUTE;
    const expect = 250 + (i % 9) * 10; // tenths of a tonne: 25.0 to 33.0
    // The loaded weight is 0.2 t under to 0.1 t over the expected one, and unloading loses up to
    // 0.2 t more. For i = 5: expected 300, loaded 300 + 1 - 2 = 299, unloaded 299 - 2 = 297, that
    // is 29.7 t.
    const pickupQty = expect + (i % 4) - 2;
    const unloadQty = pickupQty - (i % 3);
    // Each stage includes the one before: signed implies unloaded, which implies loaded. An `end`
    // row is in none of them, so its weights stay null and it gets only a termination time.
    const reached = ['run', 'downGoods', 'sign'].includes(orderStatus);
    const unloaded = ['downGoods', 'sign'].includes(orderStatus);
    const signed = orderStatus === 'sign';
    // Every other signed waybill has a photo of its signing ticket; the rest get a drawn receipt.
    const signIndex = Math.floor(i / plan.length) * 4 + [0, 1, -1, 2, -1, -1, 3, -1][i % plan.length];
    // `signIndex` numbers the signed rows 0 to 31: i = 3 gives 2 and a photo, i = 6 gives 3 and
    // none. On other rows it is no real index; i = 10 also gives 3, so it is to be read only
    // together with `signed`.
    const withPhoto = signed && signIndex % 2 === 0;
    const goods = GOODS[i % GOODS.length];
    const fleetRow = RECORD_FLEETS[i % RECORD_FLEETS.length];
    const id = `H${String(2001 + i)}`;
    const no = `YD${dayCode(assignedAt)}${String(9001 + i)}`;
    // `waitGoods` is missing from the status map on purpose of the fallback: those rows sit at i =
    // 7, 15, 23 and so on, and alternate between `bidden` and `accepted`.
    const row = {
      id,
      no,
      driver: driverId,
      truck: PLATES[i % 7 === 3 ? 1 : 0],
      status:
        { sign: 'signed', end: 'end', run: 'transporting', downGoods: 'cargoUnLoaded' }[orderStatus] ??
        (i % 16 === 7 ? 'bidden' : 'accepted'),
      orderStatus,
      goods,
      expect: expect / 10,
      pickup: PICKUPS[i % PICKUPS.length],
      delivery: DELIVERIES[(i >> 1) % DELIVERIES.length],
      po: `PO${dayCode(assignedAt)}${String(9001 + i)}`,
      pickupQty: reached ? pickupQty / 10 : null,
      pickupPhoto: reached && i % 5 !== 4 ? 'record-pickup-ticket.png' : null,
      pickupAt: reached ? assignedAt + 70 * MINUTE : null,
      unloadQty: unloaded ? unloadQty / 10 : null,
      deliveryPhoto: withPhoto ? 'record-delivery-ticket.png' : null,
      unloadAt: unloaded ? assignedAt + 3 * HOUR : null,
      terminateAt: orderStatus === 'end' ? assignedAt + 2 * HOUR : null,
      fleet: fleetRow.userId,
      assignedAt,
      acceptAt: assignedAt + 9 * MINUTE,
      signedAt: signed ? assignedAt + 4 * HOUR : null,
      deliveryQty: signed ? tenths(unloadQty) : null,
      bidden: i % 4 === 1 ? 1 : 0,
      sender: i % 2 === 0 ? '横溪砂石码头' : '长江砂石贸易有限公司',
      account: signed ? (i % 3 === 0 ? '已对账' : '未对账') : null,
    };
    // The waybill goes in before its ticket, because `record_pounds.waybill_id` refers to it.
    insert.run(row);
    if (signed && signIndex !== 3) {
      // The first signed waybill without a photo carries the classic pair and long names that wrap.
      const first = signIndex === 1;
      // Subtracting before formatting keeps the net weight exact: 453 - 151 = 302 becomes "30.2".
      // The other tickets weigh 40.0 to 46.3 t gross and 15.0 to 15.6 t empty.
      const gross = first ? 453 : 400 + i;
      const tare = first ? 151 : 150 + (i % 7);
      pound.run({
        id,
        arrival: assignedAt + 3 * HOUR + 40 * MINUTE,
        buyer: first ? '南京市浦口区桥林街道砾途示范搅拌站商品混凝土有限公司第二分公司' : '砾途示范搅拌站',
        deliveryQty: row.deliveryQty,
        departure: assignedAt + 3 * HOUR + 50 * MINUTE,
        gross: tenths(gross),
        goods,
        net: tenths(gross - tare),
        plate: row.truck.toLowerCase(),
        sender: row.sender,
        signee: first ? '刘建国' : '陈收料',
        tare: tenths(tare),
        no,
      });
    }
  }

  // The seeded history waybill 1000 (signed, no photo) and the running one get a fleet and times too.
  db.prepare(
    `UPDATE waybills SET record_fleet_user_id = ?, assigned_time = created_at, accept_time = created_at + ?,
       send_company = '横溪砂石码头' WHERE id IN ('1000', '1001') AND driver_id = ?`,
  ).run(RECORD_FLEETS[0].userId, 9 * MINUTE, driverId);
  const old = db
    .prepare("SELECT created_at FROM waybills WHERE id = '1000' AND driver_id = ?")
    .get(driverId) as { created_at: number } | undefined;
  // Without waybill 1000 for this driver there is nothing to complete, and a ticket would have no
  // waybill to refer to.
  if (old) {
    const at = old.created_at;
    db.prepare(
      `UPDATE waybills SET pickup_quantity = 30.5, actual_pickup_time = ?, driver_unload_quantity = 30.2,
         driver_delivery_time = ?, actual_delivery_time = ?, delivery_quantity = '30.2', account_status = '未对账'
       WHERE id = '1000'`,
    ).run(at + 70 * MINUTE, at + 3 * HOUR, at + 4 * HOUR);
    pound.run({
      id: '1000',
      arrival: at + 3 * HOUR + 40 * MINUTE,
      buyer: '砾途示范搅拌站',
      deliveryQty: '30.2',
      departure: at + 3 * HOUR + 50 * MINUTE,
      gross: '45.3',
      goods: '碎石 5-25mm',
      net: '30.2',
      plate: '苏a12345',
      sender: '横溪砂石码头',
      signee: '刘建国',
      tare: '15.1',
      no: 'YD202501100003',
    });
  }
}

/** yyyyMMdd in China time. */
function dayCode(at: number): string {
  // Shifting by eight hours makes the UTC date read as the Chinese one: 16:30 UTC on 4 March 2024
  // becomes 00:30 on the 5th and gives "20240305".
  return new Date(at + 8 * HOUR).toISOString().slice(0, 10).replace(/-/g, '');
}
