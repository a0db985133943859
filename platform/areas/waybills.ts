import { signedIn } from '../auth';
import type { Area } from '../context';
import type { Db } from '../db';

/**
 * Carrier statuses of a waybill still on the road: waiting to load, or loaded and not yet
 * unloaded. While a driver has one of these he may not take more work.
 */
export const RUNNING_STATUSES = [
  'confirmed',
  'arriveMine',
  'initial',
  'loaded',
  'transporting',
  'arriveBatchingPlant',
];

const RUNNING_IN = RUNNING_STATUSES.map(() => '?').join(', ');

export function hasRunningWaybill(db: Db, driverId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM waybills WHERE driver_id = ? AND status IN (${RUNNING_IN}) LIMIT 1`)
      .get(driverId, ...RUNNING_STATUSES) !== undefined
  );
}

export const waybillsArea: Area = ({ tms }, { db }) => {
  tms.get(
    '/transport/freight-vehicle-distribution/driver/checkRun',
    ({ driver }) => hasRunningWaybill(db, signedIn(driver).id),
    {
      auth: true,
    },
  );
};
