import type { Area, AreaContext } from '../context';
import { resetDatabase } from '../db';
import { removeAllPictures } from '../picture_store';

/** Back to a first start: data, stored pictures and the in-memory limits. */
export function resetPlatform({ db, dataDir, now, limits }: AreaContext): void {
  resetDatabase(db, now);
  removeAllPictures(dataDir);
  limits.reset();
}

/**
 * Development-only endpoints that belong to no area. An area's own test hooks (read the last SMS
 * code, move a waybill on, approve a certification...) live in that area's module, registered on
 * `dev`, which is null unless the server runs with --dev; so each is a single `dev?.post(...)`.
 */
export const devArea: Area = ({ dev }, ctx) => {
  dev?.get('/health', () => ({ status: 'ok' }));

  dev?.post('/reset', () => {
    resetPlatform(ctx);
    return null;
  });
};
