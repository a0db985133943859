/*
 * Holds the ordered steps that build the database schema. migrate in db.ts runs them from the
 * stored user_version onwards, each in one transaction with its version bump, so a step that
 * throws leaves both schema and version as they were. The position in the array is the version a
 * step starts from: index 0 takes an empty database to version 1. Later steps rely on earlier
 * ones, as noticesSchema does when it alters the articles table from the first step. Demo data is
 * seeded after the last step, so it meets the finished schema.
 */
import { ordersMigration } from './orders_schema';
import { profileMigration } from './profile_schema';
import { settingsSchema } from './settings_schema';
import { noticesSchema } from './messages_schema';
import { migrateOrderRecords } from './order_records_schema';
import type { Db } from './db';

/**
 * Each entry moves the schema one version up (tracked in PRAGMA user_version). Append new
 * entries, never edit old ones: a data folder from last week must still open.
 */
export const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    // Deleting a driver also deletes his sessions and messages, while his waybills stay with
    // driver_id set to NULL. SQLite enforces this only with foreign_keys on, which openDatabase
    // sets for the connection. In sms_codes and sms_outbox the number is the primary key, so each
    // holds at most one row per number. The alias of an article is unique but may be NULL on many
    // rows, since SQLite treats NULLs as distinct.
    db.exec(`
      CREATE TABLE drivers (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile        TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        avatar        TEXT,
        status        TEXT NOT NULL DEFAULT 'normal',
        driver_name   TEXT,
        truck_no      TEXT,
        identity_auth TEXT,
        vehicle_auth  TEXT,
        created_at    INTEGER NOT NULL
      );

      -- Only a hash of the bearer token is kept: a copied data folder holds no usable session.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        driver_id  INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_driver ON sessions(driver_id);

      -- The last code sent to each number; a newer code replaces the older one.
      CREATE TABLE sms_codes (
        mobile     TEXT PRIMARY KEY,
        code_hash  TEXT NOT NULL,
        salt       TEXT NOT NULL,
        sent_at    INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts   INTEGER NOT NULL DEFAULT 0,
        spent      INTEGER NOT NULL DEFAULT 0
      );

      -- What the fake SMS gateway delivered, written in development mode only, for tests to read.
      CREATE TABLE sms_outbox (
        mobile  TEXT PRIMARY KEY,
        code    TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );

      CREATE TABLE messages (
        id           TEXT PRIMARY KEY,
        driver_id    INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        message_type TEXT NOT NULL,
        content      TEXT NOT NULL,
        join_id      TEXT,
        is_read      INTEGER NOT NULL DEFAULT 0,
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX messages_driver ON messages(driver_id, is_read);

      CREATE TABLE articles (
        id           TEXT PRIMARY KEY,
        alias        TEXT UNIQUE,
        type         INTEGER,
        status       INTEGER,
        title        TEXT NOT NULL,
        content      TEXT NOT NULL,
        cover        TEXT,
        source       TEXT,
        publish_time INTEGER
      );

      -- "status" is the carrier status, "order_status" the waybill status code.
      CREATE TABLE waybills (
        id                  TEXT PRIMARY KEY,
        waybill_no          TEXT NOT NULL UNIQUE,
        driver_id           INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        truck_no            TEXT,
        status              TEXT NOT NULL,
        order_status        TEXT NOT NULL,
        material_name       TEXT,
        expect_quantity     REAL,
        pickup_address      TEXT,
        pickup_address_la   TEXT,
        pickup_address_lo   TEXT,
        delivery_address    TEXT,
        delivery_address_la TEXT,
        delivery_address_lo TEXT,
        buyer               TEXT,
        buyer_no            TEXT,
        vendor              TEXT,
        vendor_no           TEXT,
        purchase_order_id   TEXT,
        is_apply_end        INTEGER NOT NULL DEFAULT 0,
        created_at          INTEGER NOT NULL,
        updated_at          INTEGER NOT NULL
      );
      CREATE INDEX waybills_driver ON waybills(driver_id, status);
    `);
  },
  (db) => {
    // A ready-quoted SQL list, spliced into the backfill below because exec takes no bound
    // parameters. It is a constant and must stay free of outside input.
    const loading = "'confirmed', 'arriveMine', 'initial', 'loaded', 'transporting', 'arriveBatchingPlant'";
    // The backfill has to run before the unique index, which allows one running waybill per driver
    // and any number with running = 0. It picks the candidate updated last, with the higher id
    // winning a tie: of a loaded waybill updated at 100 and a transporting one updated at 200, the
    // second gets the flag. A waybill without a driver stays at 0, because NULL never equals NULL
    // in the subquery. In vehicle_tracks, a latitude of 30 degrees is stored as 18000000.
    db.exec(`
      -- A waybill is on the driver's running list by this flag, not by its status, so a test can
      -- show any status on the home tab; the life cycle clears it when the driver is done.
      ALTER TABLE waybills ADD COLUMN running INTEGER NOT NULL DEFAULT 0;
      UPDATE waybills SET running = 1 WHERE id = (
        SELECT w.id FROM waybills w WHERE w.driver_id = waybills.driver_id AND w.status IN (${loading})
        ORDER BY w.updated_at DESC, w.id DESC LIMIT 1
      );
      CREATE UNIQUE INDEX waybills_one_running ON waybills(driver_id) WHERE running = 1;

      ALTER TABLE waybills ADD COLUMN pickup_quantity REAL;
      ALTER TABLE waybills ADD COLUMN pickup_weigh_document_url TEXT;
      ALTER TABLE waybills ADD COLUMN actual_pickup_time INTEGER;
      ALTER TABLE waybills ADD COLUMN driver_unload_quantity REAL;
      ALTER TABLE waybills ADD COLUMN delivery_weigh_document_url TEXT;
      ALTER TABLE waybills ADD COLUMN driver_delivery_time INTEGER;
      ALTER TABLE waybills ADD COLUMN end_reason TEXT;
      ALTER TABLE waybills ADD COLUMN end_files TEXT;
      ALTER TABLE waybills ADD COLUMN end_applied_at INTEGER;
      ALTER TABLE waybills ADD COLUMN terminate_time INTEGER;

      -- Fences belong to a trading party ("ent") and a kind: 299 around where it loads, 300 where it unloads.
      CREATE TABLE fences (
        id         TEXT PRIMARY KEY,
        ent        TEXT NOT NULL,
        type       INTEGER NOT NULL,
        name       TEXT NOT NULL,
        radius     REAL NOT NULL,
        range_value REAL,
        start_at   INTEGER,
        end_at     INTEGER,
        del        INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        created_by INTEGER,
        updated_at INTEGER NOT NULL,
        updated_by INTEGER,
        version    TEXT
      );
      CREATE INDEX fences_ent ON fences(ent, type);

      -- The last position each vehicle's GPS device reported; lat/lon in 1/600000 degree, WGS-84.
      CREATE TABLE vehicle_tracks (
        plate        TEXT PRIMARY KEY,
        lat          INTEGER,
        lon          INTEGER,
        addr         TEXT,
        province     TEXT,
        city         TEXT,
        country      TEXT,
        direction    REAL,
        speed        REAL,
        mileage      REAL,
        distance     REAL,
        remain       REAL,
        status       TEXT,
        offline      INTEGER NOT NULL DEFAULT 0,
        offline_time INTEGER,
        last_time    INTEGER
      );

      -- Stored pictures; the file on disk carries the generated name, never the client's.
      CREATE TABLE uploads (
        name         TEXT PRIMARY KEY,
        driver_id    INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        purpose      TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size         INTEGER NOT NULL,
        created_at   INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // locked_until may be NULL, so a row can count failures without a lock being set. Uploads
    // stored before this step get their certificate flag from the purpose text: those with
    // /picture-recognize/ in it become 1, the others keep the default of 0.
    db.exec(`
      -- Wrong passwords per number: a run of them inside the window locks password login for a while.
      CREATE TABLE password_failures (
        mobile       TEXT PRIMARY KEY,
        failures     INTEGER NOT NULL,
        first_at     INTEGER NOT NULL,
        locked_until INTEGER
      );

      -- Certificate pictures (ID card, licences) are served to no cache and no other origin.
      ALTER TABLE uploads ADD COLUMN certificate INTEGER NOT NULL DEFAULT 0;
      UPDATE uploads SET certificate = 1 WHERE purpose LIKE '%/picture-recognize/%';
    `);
  },
  noticesSchema,
  settingsSchema,
  profileMigration,
  ordersMigration,
  migrateOrderRecords,
  (db) => {
    // Both columns start at 0, so sessions made before this step match their driver's version and
    // are not ended by the upgrade. Once a change raises the driver to 1, a session still holding
    // 0 no longer matches. SQLite also requires a non-null default to add a NOT NULL column this
    // way.
    db.exec(`
      -- Raised by every password or phone change; a session is good only under the version it was made with.
      ALTER TABLE drivers ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
    `);
  },
];
