import { signedIn } from '../auth';
import type { Area } from '../context';

export const messagesArea: Area = ({ tms }, { db }) => {
  tms.get(
    '/system/message/noNum',
    ({ driver }) =>
      db
        .prepare('SELECT COUNT(*) FROM messages WHERE driver_id = ? AND is_read = 0')
        .pluck()
        .get(signedIn(driver).id) as number,
    { auth: true },
  );
};
