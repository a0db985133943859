/*
 * Creates the tables behind a driver's profile and fills them with demo data. profileMigration has
 * to run first, because seedProfile inserts into its tables, and both need the drivers table from
 * elsewhere, which the foreign keys point to. The seeded rows are dated backwards from the "now"
 * passed in, so the demo keeps the same ages whenever it is seeded. DEMO_FLEETS is exported so
 * that other code can use the same codes and user ids as the stored rows.
 */
import type { Db } from './db';

/**
 * The driver's profile: his identity certification, his declared vehicles and the fleets (carriers)
 * he works for. Review states everywhere are "pending", "passed" and "unpassed".
 */
export function profileMigration(db: Db): void {
  // The statements have no IF NOT EXISTS, so a second run on the same database fails. Plates are
  // unique per driver, not overall: two drivers may declare the same one. That uniqueness compares
  // text exactly, so 苏a12345 and 苏A12345 would count as two plates unless callers normalise them
  // first. The ON DELETE CASCADE clauses act only while SQLite's foreign key enforcement is on for
  // the connection.
  db.exec(`
    -- One certification record per driver; a new submission replaces the old one.
    CREATE TABLE identity_certifications (
      driver_id         INTEGER PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
      person_name       TEXT NOT NULL,
      sex               TEXT NOT NULL,
      identity_card_no  TEXT NOT NULL,
      address           TEXT NOT NULL,
      identity_card_url TEXT NOT NULL,
      driver_card_url   TEXT NOT NULL,
      driver_card_no    TEXT NOT NULL,
      driver_class      TEXT NOT NULL,
      status            TEXT NOT NULL,
      remark            TEXT,
      updated_at        INTEGER NOT NULL
    );

    -- A vehicle declaration; "is_auto" says the data came from recognising the vehicle licence.
    CREATE TABLE vehicles (
      id                 INTEGER PRIMARY KEY AUTOINCREMENT,
      driver_id          INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
      vehicle_no         TEXT NOT NULL,
      vehicle_type_no    TEXT NOT NULL,
      vehicle_owner      TEXT NOT NULL,
      vehicle_model_no   TEXT NOT NULL,
      vehicle_identity   TEXT NOT NULL,
      vehicle_img_url    TEXT NOT NULL,
      rely_company       TEXT NOT NULL,
      rely_prove_img_url TEXT NOT NULL,
      is_auto            INTEGER NOT NULL DEFAULT 0,
      status             TEXT NOT NULL,
      remark             TEXT,
      created_at         INTEGER NOT NULL,
      updated_at         INTEGER NOT NULL,
      UNIQUE (driver_id, vehicle_no)
    );

    -- Fleets (carriers). "user_id" is the carrier's own user, which a driver names to leave it.
    CREATE TABLE fleets (
      id              INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id         TEXT NOT NULL UNIQUE,
      carrier_name    TEXT NOT NULL,
      contact         TEXT,
      contact_mobile  TEXT,
      invitation_code TEXT NOT NULL UNIQUE,
      created_at      INTEGER NOT NULL
    );

    -- Which driver is in which fleet; the row id is the membership's "id".
    CREATE TABLE fleet_members (
      id        INTEGER PRIMARY KEY AUTOINCREMENT,
      fleet_id  INTEGER NOT NULL REFERENCES fleets(id) ON DELETE CASCADE,
      driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
      joined_at INTEGER NOT NULL,
      UNIQUE (fleet_id, driver_id)
    );
    CREATE INDEX fleet_members_driver ON fleet_members(driver_id);

    -- What the recognition read from each uploaded certificate, so a declaration "by recognition"
    -- can be checked against it.
    CREATE TABLE recognitions (
      name      TEXT PRIMARY KEY,
      driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
      kind      TEXT NOT NULL,
      result    TEXT NOT NULL
    );

    -- Development only: a field the recognition leaves out of its answers (one row at most).
    CREATE TABLE dev_recognition (
      id   INTEGER PRIMARY KEY CHECK (id = 1),
      omit TEXT NOT NULL
    );
  `);
}

/** The fleets of the demo; the first one has the demo driver in it, the other two can be joined. */
export const DEMO_FLEETS = [
  {
    userId: '20001',
    carrierName: '砾途一号车队',
    contact: '王队长',
    contactMobile: '13700000001',
    code: 'LT2025A',
  },
  {
    userId: '20002',
    carrierName: '江宁砂石运输车队',
    contact: '李经理',
    contactMobile: '13700000002',
    code: 'JNSS88',
  },
  {
    userId: '20003',
    carrierName: '浦口建材物流车队',
    contact: '赵师傅',
    contactMobile: '13700000003',
    code: 'PKJC66',
  },
] as const;

/**
 * Milliseconds, to match the "now" it is subtracted from.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The demo driver's certification, three vehicles in the three review states, and the fleets. */
export function seedProfile(db: Db, now: number, demoDriverId: number): void {
  // The driver must already exist. This is a plain INSERT on a primary key, so seeding twice for
  // the same driver throws instead of overwriting the record.
  db.prepare(
    `INSERT INTO identity_certifications (driver_id, person_name, sex, identity_card_no, address, identity_card_url,
       driver_card_url, driver_card_no, driver_class, status, remark, updated_at)
     VALUES (?, '张师傅', 'male', '320102198001011234', '江苏省南京市江宁区横溪街道砾途路8号', 'demo-id-card.jpg',
       'demo-driver-card.jpg', '320102198001011234', 'A2', 'passed', NULL, ?)`,
  ).run(demoDriverId, now - 80 * DAY);

  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (driver_id, vehicle_no, vehicle_type_no, vehicle_owner, vehicle_model_no, vehicle_identity,
       vehicle_img_url, rely_company, rely_prove_img_url, is_auto, status, remark, created_at, updated_at)
     VALUES (@driver, @plate, '重型自卸货车', '张师傅', @model, @vin, @img, '南京砾途运输有限公司', @permit, @auto,
       @status, @remark, @at, @at)`,
  );
  // One vehicle for each review state, and only the rejected one carries a remark. The order
  // matters, because the position decides both the picture names and the age.
  const vehicles = [
    {
      plate: '苏A12345',
      model: '东风牌DFH3250A',
      vin: 'LGAX2AG48K1012345',
      status: 'passed',
      auto: 1,
      remark: null,
    },
    {
      plate: '苏A67890',
      model: '解放牌CA3250P66',
      vin: 'LFWSRXRJ8K1A67890',
      status: 'pending',
      auto: 0,
      remark: null,
    },
    {
      plate: '苏A24680',
      model: '豪沃牌ZZ3257N3847',
      vin: 'LZZ5ELND8JW124680',
      status: 'unpassed',
      auto: 0,
      remark: '行驶证照片不清晰，请重新上传',
    },
  ];
  // The index gives ages of 60, 50 and 40 days, so the rejected vehicle, last in the array, is the
  // newest. Pictures count from 1: the first vehicle gets demo-vehicle-1.jpg and
  // demo-permit-1.jpg.
  vehicles.forEach((v, i) =>
    insertVehicle.run({
      driver: demoDriverId,
      plate: v.plate,
      model: v.model,
      vin: v.vin,
      img: `demo-vehicle-${i + 1}.jpg`,
      permit: `demo-permit-${i + 1}.jpg`,
      auto: v.auto,
      status: v.status,
      remark: v.remark,
      at: now - (60 - i * 10) * DAY,
    }),
  );

  const insertFleet = db.prepare(
    `INSERT INTO fleets (user_id, carrier_name, contact, contact_mobile, invitation_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Keeps the new row ids in the order of DEMO_FLEETS, so that index 0 below is the first fleet.
  // The id is converted because the driver types it as a number or a bigint.
  const fleetIds = DEMO_FLEETS.map((f) =>
    Number(
      insertFleet.run(f.userId, f.carrierName, f.contact, f.contactMobile, f.code, now - 100 * DAY)
        .lastInsertRowid,
    ),
  );
  // Must follow the fleet inserts, whose ids it needs. Joining 70 days ago falls after the fleets'
  // creation 100 days ago. The other two fleets get no member, which leaves them free to be
  // joined.
  db.prepare('INSERT INTO fleet_members (fleet_id, driver_id, joined_at) VALUES (?, ?, ?)').run(
    fleetIds[0],
    demoDriverId,
    now - 70 * DAY,
  );
}
