import type { Db } from './db';

/**
 * Tables of order taking: the freight market's dispatches and the grabs made of them, the fleets'
 * assignments to drivers, and the banner configuration of the script service. Quantities are whole
 * kilograms, so a grab of "12.5" tonnes is 12500 and nothing is ever rounded on the way.
 */
export function ordersMigration(db: Db): void {
  db.exec(`
    CREATE TABLE dispatches (
      id               TEXT PRIMARY KEY,
      sender_company   TEXT,
      material_name    TEXT,
      pickup_address   TEXT,
      pickup_city      TEXT,
      pickup_la        TEXT,
      pickup_lo        TEXT,
      delivery_address TEXT,
      delivery_city    TEXT,
      delivery_la      TEXT,
      delivery_lo      TEXT,
      quantity_kg      INTEGER NOT NULL CHECK (quantity_kg > 0),
      dispatched_kg    INTEGER NOT NULL DEFAULT 0 CHECK (dispatched_kg >= 0 AND dispatched_kg <= quantity_kg),
      mile             INTEGER,
      pickup_date      INTEGER,
      delivery_date    INTEGER,
      status           TEXT NOT NULL DEFAULT 'open',
      created_at       INTEGER NOT NULL
    );
    CREATE INDEX dispatches_market ON dispatches(status, created_at);

    CREATE TABLE dispatch_bids (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      dispatch_id TEXT NOT NULL REFERENCES dispatches(id) ON DELETE CASCADE,
      driver_id   INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
      quantity_kg INTEGER NOT NULL CHECK (quantity_kg > 0),
      waybill_id  TEXT,
      created_at  INTEGER NOT NULL
    );

    -- "initial" until the driver answers, then "confirmed" (with its waybill) or "rejected".
    CREATE TABLE assignments (
      id                    TEXT PRIMARY KEY,
      driver_id             INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
      transport_id          TEXT NOT NULL,
      sender_company        TEXT,
      material_name         TEXT,
      pickup_address        TEXT,
      delivery_address      TEXT,
      expect_kg             INTEGER,
      truck_no              TEXT,
      carrier               TEXT,
      require_pickup_time   INTEGER,
      require_delivery_time INTEGER,
      assign_status         TEXT NOT NULL DEFAULT 'initial',
      assigned_time         INTEGER NOT NULL,
      answered_at           INTEGER,
      waybill_id            TEXT
    );
    CREATE INDEX assignments_driver ON assignments(driver_id, assign_status, assigned_time);
    CREATE INDEX assignments_transport ON assignments(transport_id, assign_status);

    CREATE TABLE banner_configs (
      id       INTEGER PRIMARY KEY,
      terminal TEXT NOT NULL,
      position TEXT NOT NULL,
      name     TEXT NOT NULL,
      idx      INTEGER NOT NULL,
      status   INTEGER NOT NULL DEFAULT 1,
      extend   TEXT
    );
  `);
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const BANNER_TERMINAL = '司机端';
export const BANNER_POSITION = '首页-banner';

const SENDERS = ['横溪砂石码头', '江宁建材贸易公司', '六合石料厂', '浦口港砂石集散中心', '溧水骨料有限公司'];
const MATERIALS = ['河砂', '机制砂', '碎石 5-25mm', '碎石 10-20mm', '石粉'];
const PICKUPS = [
  ['南京市江宁区横溪街道砾途一号砂石码头', '南京市', '31.7412', '118.8126'],
  ['南京市六合区竹镇石料厂', '南京市', '32.5312', '118.6911'],
  ['南京市溧水区白马镇骨料基地', '南京市', '31.6030', '119.1321'],
] as const;
const DELIVERIES = [
  ['南京市浦口区桥林街道砾途示范搅拌站', '南京市', '31.9523', '118.5301'],
  ['南京市栖霞区龙潭街道城东搅拌站', '南京市', '32.1602', '119.0410'],
  ['南京市雨花台区铁心桥商品混凝土站', '南京市', '31.9611', '118.7702'],
] as const;

/** The demo data of order taking: a market of two pages and more, and the demo driver's assignments. */
export function seedOrders(db: Db, now: number): void {
  const demo = db.prepare("SELECT id, truck_no FROM drivers WHERE mobile = '13800000000'").get() as
    { id: number; truck_no: string | null } | undefined;

  const insertDispatch = db.prepare(
    `INSERT INTO dispatches (id, sender_company, material_name, pickup_address, pickup_city, pickup_la, pickup_lo,
       delivery_address, delivery_city, delivery_la, delivery_lo, quantity_kg, dispatched_kg, mile, pickup_date,
       delivery_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
  );
  // Newest first is D2001; it has 4.7 t left of 30, the case a float subtraction gets wrong.
  for (let i = 0; i < 25; i++) {
    const pickup = PICKUPS[i % PICKUPS.length];
    const delivery = DELIVERIES[(i + 1) % DELIVERIES.length];
    const quantityKg = i === 0 ? 30000 : (20 + (i % 5) * 10) * 1000 + (i % 3) * 500;
    const dispatchedKg = i === 0 ? 25300 : (i % 4) * 3000;
    const createdAt = now - (i + 1) * 37 * MINUTE;
    insertDispatch.run(
      `D${2001 + i}`,
      SENDERS[i % SENDERS.length],
      MATERIALS[i % MATERIALS.length],
      pickup[0],
      pickup[1],
      pickup[2],
      pickup[3],
      delivery[0],
      delivery[1],
      delivery[2],
      delivery[3],
      quantityKg,
      dispatchedKg,
      30 + i,
      createdAt + 2 * HOUR,
      createdAt + 2 * DAY,
      createdAt,
    );
  }

  if (demo) {
    const insertAssignment = db.prepare(
      `INSERT INTO assignments (id, driver_id, transport_id, sender_company, material_name, pickup_address,
         delivery_address, expect_kg, truck_no, carrier, require_pickup_time, require_delivery_time, assign_status,
         assigned_time, answered_at, waybill_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The seeded running waybill came from an accepted assignment; messages about it open this one.
    insertAssignment.run(
      '1001',
      demo.id,
      'FY202501150001',
      '横溪砂石码头',
      '河砂',
      PICKUPS[0][0],
      DELIVERIES[0][0],
      30000,
      demo.truck_no,
      '砾途一队',
      now - 3 * HOUR,
      now + DAY,
      'confirmed',
      now - 2 * HOUR - 10 * MINUTE,
      now - 2 * HOUR,
      '1001',
    );
    for (let i = 0; i < 25; i++) {
      const assignedAt = now - (i + 1) * 23 * MINUTE;
      insertAssignment.run(
        `A${3001 + i}`,
        demo.id,
        `FY2025011600${String(10 + (i % 8)).padStart(2, '0')}`,
        SENDERS[(i + 2) % SENDERS.length],
        MATERIALS[(i + 1) % MATERIALS.length],
        PICKUPS[(i + 1) % PICKUPS.length][0],
        DELIVERIES[i % DELIVERIES.length][0],
        i === 0 ? 30000 : 25000 + (i % 4) * 1500,
        demo.truck_no,
        i % 2 === 0 ? '砾途一队' : '江宁运输车队',
        assignedAt + HOUR,
        assignedAt + DAY,
        'initial',
        assignedAt,
        null,
        null,
      );
    }
  }

  const insertBanner = db.prepare(
    'INSERT INTO banner_configs (id, terminal, position, name, idx, status, extend) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  for (const [i, image] of ['banners/banner-1.svg', 'banners/banner-2.svg'].entries()) {
    insertBanner.run(
      101 + i,
      BANNER_TERMINAL,
      BANNER_POSITION,
      `首页轮播${i + 1}`,
      i + 1,
      JSON.stringify({
        URL: '',
        image,
        terminal: BANNER_TERMINAL,
        terminalId: '2',
        bannerLocation: BANNER_POSITION,
        bannerLocationId: '1',
      }),
    );
  }
}
