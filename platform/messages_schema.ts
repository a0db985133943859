import { seedMessages } from './areas/messages';
import { seedNotices } from './areas/notices';
import type { Db } from './db';

/**
 * Announcements are articles of the content service like the agreements, with the bookkeeping the
 * announcement detail reads: creation and change times and who made them, sort index, counters.
 */
export function noticesSchema(db: Db): void {
  db.exec(`
    ALTER TABLE articles ADD COLUMN created_at INTEGER;
    ALTER TABLE articles ADD COLUMN created_by INTEGER;
    ALTER TABLE articles ADD COLUMN updated_at INTEGER;
    ALTER TABLE articles ADD COLUMN updated_by INTEGER;
    ALTER TABLE articles ADD COLUMN author INTEGER;
    ALTER TABLE articles ADD COLUMN del INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE articles ADD COLUMN sort_index INTEGER;
    ALTER TABLE articles ADD COLUMN num INTEGER;
    ALTER TABLE articles ADD COLUMN pid TEXT;
    ALTER TABLE articles ADD COLUMN source_key TEXT;
    ALTER TABLE articles ADD COLUMN txt_type INTEGER;
    ALTER TABLE articles ADD COLUMN version TEXT;
    CREATE INDEX articles_listing ON articles(type, status, publish_time);
  `);
}

/** The demo driver's messages and the announcements, for a fresh data folder. */
export function seedMessagesAndNotices(db: Db, now: number): void {
  seedMessages(db, now);
  seedNotices(db, now);
}
