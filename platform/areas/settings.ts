import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { crc32 } from 'node:zlib';

import { credentialsChanged, findDriverByMobile, signedIn } from '../auth';
import type { Area } from '../context';
import { ApiError, RawReply, badRequest } from '../envelope';
import { verifyPassword } from '../password';
import { ANDROID_UPDATE_ALIAS, TEST_APK_PATH } from '../settings_schema';
import { optionalText, requireMobile, requireSmsCode, requireText } from '../validate';
import { withSmsCode } from './account';

interface ConfRow {
  id: number;
  alias: string;
  del: number;
  conf_type: number | null;
  pid: number | null;
  path: string | null;
  name: string | null;
  idx: number | null;
  status: number | null;
  val: string | null;
  require: number | null;
  note: string | null;
  extend: string | null;
}

/** A configuration node with its keys in the order the app writes them back. */
function confJson(row: ConfRow, publicUrl: string) {
  return {
    id: row.id,
    del: row.del,
    confType: row.conf_type,
    pid: row.pid,
    path: row.path,
    name: row.name,
    index: row.idx,
    status: row.status,
    // The seeded offer names this server's own test package: under the address the server is
    // configured to be reached at, never under the Host a request names, which anyone can write.
    val: row.val?.startsWith('/') ? `${publicUrl}${row.val}` : row.val,
    require: row.require,
    note: row.note,
    extend: row.extend,
  };
}

/** A tiny package in the shape of an APK (a ZIP archive), for download tests; it installs nothing. */
export function testApk(): Buffer {
  const name = Buffer.from('AndroidManifest.xml');
  const data = Buffer.from('<manifest package="com.litu.driver" />\n');
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0x21, 12); // 1980-01-01
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

// The same hashing as the session store: only the token's hash is ever kept.
function tokenHash(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? createHash('sha256').update(match[1]).digest('hex') : null;
}

/** Account settings (logout, phone change) and the app's update offer. */
export const settingsArea: Area = ({ tms, root, dev }, ctx) => {
  const { db, now } = ctx;

  // Logout: the login path asked with GET ends the caller's session. Any token gets a success, so
  // an expired one cannot send the app to the login screen a second time.
  tms.get('/system/auth/login/pwd', ({ req }) => {
    const hash = tokenHash(req);
    if (hash) {
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
        now(),
        hash,
      );
    }
    return null;
  });

  tms.post(
    '/system/user/changeUserMobile',
    async ({ body, driver }) => {
      const me = signedIn(driver);
      const newMobile = requireMobile(body, 'newMobile');
      const code = requireSmsCode(body);
      const password = requireText(body, 'loginPassword', '密码');
      if (!(await verifyPassword(password, me.password_hash))) throw new ApiError('密码错误');
      if (findDriverByMobile(db, newMobile)) throw new ApiError('该手机号已注册');
      withSmsCode(ctx, newMobile, code, () => {
        // Checked again inside the transaction: a registration may have taken the number meanwhile.
        if (findDriverByMobile(db, newMobile)) throw new ApiError('该手机号已注册');
        // The password checked above must still be his: a change meanwhile makes it a wrong one.
        const version = db.prepare('SELECT credentials_version FROM drivers WHERE id = ?').pluck().get(me.id);
        if (version !== me.credentials_version) throw new ApiError('密码错误');
        db.prepare('UPDATE drivers SET mobile = ? WHERE id = ?').run(newMobile, me.id);
        // The account now signs in under the new number only; every device signs in again, and a
        // login by the old number still in flight is refused.
        credentialsChanged(db, me.id, now());
      });
      return null;
    },
    { auth: true },
  );

  // The content service: read before or after sign-in alike.
  root.get('/dim/conf/getOneNode', ({ query }) => {
    const alias = requireText(query, 'alias', '配置别名');
    const row = db.prepare('SELECT * FROM conf_nodes WHERE alias = ? AND del = 0').get(alias) as
      ConfRow | undefined;
    if (!row) throw new ApiError('配置不存在');
    return confJson(row, ctx.publicUrl());
  });

  root.get(
    TEST_APK_PATH,
    () =>
      new RawReply(testApk(), 'application/vnd.android.package-archive', 200, {
        'Content-Disposition': 'attachment; filename="driver.apk"',
      }),
  );

  // Sets what the update offer says; keys left out keep their value, null clears one.
  dev?.post(`/conf/${ANDROID_UPDATE_ALIAS}`, ({ body }) => {
    const changes: [string, unknown][] = [];
    for (const key of ['name', 'val', 'note'] as const) {
      if (key in body) changes.push([key, optionalText(body, key, key)]);
    }
    if ('require' in body) {
      const require = body.require;
      if (require !== null && !Number.isInteger(require)) throw badRequest('require必须是整数');
      changes.push(['require', require]);
    }
    for (const [column, value] of changes) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE conf_nodes SET ${column} = ? WHERE alias = ?`).run(value, ANDROID_UPDATE_ALIAS);
    }
    const row = db.prepare('SELECT * FROM conf_nodes WHERE alias = ?').get(ANDROID_UPDATE_ALIAS) as ConfRow;
    return confJson(row, ctx.publicUrl());
  });
};
