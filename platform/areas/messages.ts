import { randomBytes } from 'node:crypto';

import { signedIn } from '../auth';
import type { Area } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest } from '../envelope';
import { pageParam, requireText } from '../validate';

/** The kinds of message the app knows: accepted, grabbed, signed, ended, dispatch cancelled. */
export const MESSAGE_TYPES = ['ACCEPT', 'ROB', 'SIGN', 'END', 'CANCEL'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

const MAX_CONTENT = 500;

interface MessageRow {
  id: string;
  message_type: string;
  content: string;
  join_id: string | null;
  is_read: number;
  created_at: number;
}

/**
 * Leaves a message for a driver about one of his waybills or assignments (`joinId`), unread, and
 * returns its id. The areas whose events concern a driver call it inside their own transaction.
 */
export function addMessage(
  db: Db,
  driverId: number,
  type: MessageType,
  content: string,
  joinId: string | null,
  now: number,
): string {
  const id = `m${randomBytes(8).toString('hex')}`;
  db.prepare(
    `INSERT INTO messages (id, driver_id, message_type, content, join_id, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(id, driverId, type, content.slice(0, MAX_CONTENT), joinId, now);
  return id;
}

/** "yyyy-MM-dd HH:mm:ss" in China time, the platform's way of writing a date-time. */
export function chinaDateTime(at: number): string {
  return new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function messageJson(row: MessageRow) {
  return {
    content: row.content,
    joinId: row.join_id,
    messageType: row.message_type,
    isRead: row.is_read === 1,
    createDate: chinaDateTime(row.created_at),
    id: row.id,
  };
}

export const messagesArea: Area = ({ tms, dev }, { db, now }) => {
  tms.get(
    '/system/message/noNum',
    ({ driver }) =>
      db
        .prepare('SELECT COUNT(*) FROM messages WHERE driver_id = ? AND is_read = 0')
        .pluck()
        .get(signedIn(driver).id) as number,
    { auth: true },
  );

  tms.post(
    '/system/message/page',
    ({ body, driver }) => {
      const me = signedIn(driver);
      const page = pageParam(body.currentPage, 1);
      const size = pageParam(body.pageSize, 20, { size: true });
      const type = body.type;
      if (type !== undefined && type !== null && (typeof type !== 'string' || type.length > 20)) {
        throw badRequest('消息类型不正确');
      }
      // "" and null both mean every kind.
      const kind = typeof type === 'string' && type !== '' ? type : null;
      const where = 'driver_id = ? AND (? IS NULL OR message_type = ?)';
      const total = db.prepare(`SELECT COUNT(*) FROM messages WHERE ${where}`).pluck().get(me.id, kind, kind);
      const rows = db
        .prepare(
          `SELECT * FROM messages WHERE ${where} ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, kind, kind, size, (page - 1) * size) as MessageRow[];
      return { rows: rows.map(messageJson), total };
    },
    { auth: true },
  );

  tms.get(
    '/system/message/makeReadOne',
    ({ query, driver }) => {
      const me = signedIn(driver);
      const id = requireText(query, 'id', '消息');
      // Someone else's message is answered like a missing one.
      const changed = db
        .prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND driver_id = ?')
        .run(id, me.id).changes;
      if (changed === 0) throw new ApiError('消息不存在');
      return null;
    },
    { auth: true },
  );

  tms.get(
    '/system/message/makeReadAll',
    ({ driver }) => {
      db.prepare('UPDATE messages SET is_read = 1 WHERE driver_id = ? AND is_read = 0').run(
        signedIn(driver).id,
      );
      return null;
    },
    { auth: true },
  );

  // Test hook: a message of any kind for a driver, as the platform's own events would leave it.
  dev?.post('/message', ({ body }) => {
    const mobile = requireText(body, 'mobile', '手机号');
    const type = requireText(body, 'messageType', '消息类型');
    if (!(MESSAGE_TYPES as readonly string[]).includes(type)) throw badRequest('消息类型不正确');
    const content = requireText(body, 'content', '消息内容');
    const joinId = typeof body.joinId === 'string' ? body.joinId : null;
    const driverId = db.prepare('SELECT id FROM drivers WHERE mobile = ?').pluck().get(mobile) as
      number | undefined;
    if (driverId === undefined) throw new ApiError('该手机号未注册');
    return { id: addMessage(db, driverId, type as MessageType, content, joinId, now()) };
  });
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The demo driver's messages: every kind, some read and some not. The three unread ones the first
 * seed gave him stay three, so the badge number the account checks rely on holds.
 */
export function seedMessages(db: Db, now: number): void {
  const demoId = db.prepare("SELECT id FROM drivers WHERE mobile = '13800000000'").pluck().get() as
    number | undefined;
  if (demoId === undefined) return;
  // The signed one of the first seed is read: the list shows a read message that opens at once.
  db.prepare("UPDATE messages SET is_read = 1 WHERE id = 'm1001'").run();
  const insert = db.prepare(
    `INSERT INTO messages (id, driver_id, message_type, content, join_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [string, MessageType, string, string, number, number][] = [
    [
      'm1004',
      'CANCEL',
      '车队已取消派单：碎石 5-25mm 32吨，横溪砂石码头至砾途示范搅拌站。',
      'A2001',
      0,
      now - 30 * MINUTE,
    ],
    ['m1005', 'END', '运单YD202501080002已结束运输。', '1000', 1, now - 6 * DAY],
    ['m1006', 'ACCEPT', '车队给您派了新单：机制砂25吨，请及时接单。', 'A2000', 1, now - 7 * DAY],
    ['m1007', 'ROB', '抢单成功：石粉20吨，横溪砂石码头至砾途示范搅拌站。', '1000', 1, now - 8 * DAY],
    ['m1008', 'CANCEL', '车队已取消派单：河砂28吨。', 'A1999', 1, now - 9 * DAY],
    ['m1009', 'SIGN', '运单YD202501050001已签收，签收数量29.5吨。', '1000', 1, now - 10 * DAY],
  ];
  for (const [id, type, content, joinId, read, at] of rows)
    insert.run(id, demoId, type, content, joinId, read, at);
}
