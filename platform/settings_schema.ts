import type { Db } from './db';

/** The alias under which the app asks for its Android update offer. */
export const ANDROID_UPDATE_ALIAS = 'driverAndroid';

/** Where the server hands out its own test package; a value beginning with "/" is on this host. */
export const TEST_APK_PATH = '/downloads/driver.apk';

/**
 * The content service's configuration nodes. The update offer is one of them; it comes with the
 * table, so a data folder from before it gets the offer too. It offers the app's own version, so
 * nothing is offered until a developer raises it (dev endpoint `/dev/conf/driverAndroid`).
 */
export function settingsSchema(db: Db): void {
  db.exec(`
    CREATE TABLE conf_nodes (
      id        INTEGER PRIMARY KEY AUTOINCREMENT,
      alias     TEXT NOT NULL UNIQUE,
      del       INTEGER NOT NULL DEFAULT 0,
      conf_type INTEGER,
      pid       INTEGER,
      path      TEXT,
      name      TEXT,
      idx       INTEGER,
      status    INTEGER,
      val       TEXT,
      require   INTEGER,
      note      TEXT,
      extend    TEXT
    );
  `);
  db.prepare(
    `INSERT INTO conf_nodes (alias, conf_type, pid, path, name, idx, status, val, require, note)
     VALUES (?, 1, 0, ?, ?, 0, 1, ?, 1, ?)`,
  ).run(ANDROID_UPDATE_ALIAS, `/${ANDROID_UPDATE_ALIAS}`, 'V1.0.0', TEST_APK_PATH, '首个版本');
}
