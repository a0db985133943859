import type { Area } from '../context';
import { resetDatabase } from '../db';
import { removeAllPictures } from '../picture_store';

/**
 * Development-only endpoints that belong to no area. An area's own test hooks (read the last SMS
 * code, move a waybill on, approve a certification...) live in that area's module, registered on
 * `dev`, which is null unless the server runs with --dev; so each is a single `dev?.post(...)`.
 */
export const devArea: Area = ({ dev }, { db, dataDir, now }) => {
  dev?.get('/health', () => ({ status: 'ok' }));

  dev?.post('/reset', () => {
    resetDatabase(db, now);
    removeAllPictures(dataDir);
    return null;
  });
};
