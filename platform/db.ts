import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import { seed } from './seed';

export type Db = Database.Database;

export const DB_FILE = 'platform.db';

// The schema steps and the demo data live in their own files; these names stay importable from here.
export { MIGRATIONS } from './migrations';
export { WAYBILL_TEMPLATE, insertWaybill } from './seed';

export function openDatabase(file: string, now: () => number): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db, now);
  return db;
}

function migrate(db: Db, now: () => number): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`the data folder was written by a newer server (schema ${current})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  // A brand-new data folder starts with the demo data; an existing one keeps what it has.
  if (current === 0) db.transaction(() => seed(db, now()))();
}

/** Drops every table and starts over as on a first start. */
export function resetDatabase(db: Db, now: () => number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DROP TABLE "${table.replace(/"/g, '""')}"`);
      db.pragma('user_version = 0');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db, now);
}
