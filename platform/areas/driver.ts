import { signedIn } from '../auth';
import type { Area } from '../context';

export const driverArea: Area = ({ tms }) => {
  tms.get(
    '/transport/driver/auth-status',
    ({ driver }) => {
      const me = signedIn(driver);
      return {
        driverName: me.driver_name,
        identityAuth: me.identity_auth,
        truckNo: me.truck_no,
        vehicleAuth: me.vehicle_auth,
      };
    },
    { auth: true },
  );
};
