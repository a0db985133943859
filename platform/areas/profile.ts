import { findDriverByMobile, signedIn, type DriverRow } from '../auth';
import type { Area } from '../context';
import type { Db } from '../db';
import { ApiError, RawReply, badRequest } from '../envelope';
import { markCertificatePictures } from '../picture_store';
import { setOmittedField, storedReading } from '../recognition';
import { optionalText, pageParam, plateOf, requireMobile, requireText } from '../validate';

/** The ID-number rule of the certification form, kept identical to the app's. */
export const ID_NUMBER_RULE = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;
const INVITATION_CODE_RULE = /^[A-Za-z0-9]{1,32}$/;
const MAX_TEXT = 200;

export const MSG_NOT_CERTIFIED = '请先完成实名认证';
export const MSG_ALREADY_CERTIFIED = '实名认证已通过，无需重复提交';
export const MSG_NO_VEHICLE = '车辆不存在';
export const MSG_NO_FLEET = '邀请码不存在';

interface CertificationRow {
  person_name: string;
  sex: string;
  identity_card_no: string;
  address: string;
  identity_card_url: string;
  driver_card_url: string;
  driver_card_no: string;
  driver_class: string;
  status: string;
  remark: string | null;
}

interface VehicleRow {
  id: number;
  driver_id: number;
  vehicle_no: string;
  vehicle_type_no: string;
  vehicle_owner: string;
  vehicle_model_no: string;
  vehicle_identity: string;
  vehicle_img_url: string;
  rely_company: string;
  rely_prove_img_url: string;
  status: string;
  remark: string | null;
}

interface FleetRow {
  id: number;
  user_id: string;
  carrier_name: string;
  contact: string | null;
  contact_mobile: string | null;
  invitation_code: string;
}

/** The vehicle record, keys in the order the app declares them. */
function carJson(v: VehicleRow) {
  return {
    id: String(v.id),
    relyCompany: v.rely_company,
    relyProveImgUrl: v.rely_prove_img_url,
    status: v.status,
    vehicleIdentity: v.vehicle_identity,
    vehicleImgUrl: v.vehicle_img_url,
    vehicleModelNo: v.vehicle_model_no,
    vehicleNo: v.vehicle_no,
    vehicleOwner: v.vehicle_owner,
    vehicleTypeNo: v.vehicle_type_no,
    remark: v.remark,
  };
}

function certificationJson(c: CertificationRow) {
  return {
    personName: c.person_name,
    sex: c.sex,
    identityCardNo: c.identity_card_no,
    address: c.address,
    identityCardUrl: c.identity_card_url,
    driverCardUrl: c.driver_card_url,
    driverCardNo: c.driver_card_no,
    driverClass: c.driver_class,
    status: c.status,
    remark: c.remark,
  };
}

/** "currentPage" and "pageSize" of a list request; left out, they are 1 and 20. */
export function pageOf(query: Record<string, string>): { page: number; size: number } {
  return {
    page: pageParam(query.currentPage, 1, { digits: true }),
    size: pageParam(query.pageSize, 20, { size: true, digits: true }),
  };
}

function text(body: Record<string, unknown>, key: string, label: string): string {
  const value = requireText(body, key, label).trim();
  if (value === '') throw badRequest(`请输入${label}`);
  if (value.length > MAX_TEXT) throw badRequest(`${label}过长`);
  return value;
}

function isCertified(db: Db, driverId: number): boolean {
  const row = db.prepare('SELECT identity_auth FROM drivers WHERE id = ?').pluck().get(driverId);
  return row === 'passed';
}

/** A picture value the driver may refer to: one he uploaded himself, or the one already on file. */
function ownPicture(db: Db, driverId: number, name: string, keep: (string | undefined)[], label: string) {
  if (keep.includes(name)) return name;
  const mine = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND driver_id = ?').get(name, driverId);
  if (!mine) throw badRequest(`请重新上传${label}`);
  return name;
}

function ownVehicle(db: Db, driverId: number, where: 'id' | 'vehicle_no', value: unknown): VehicleRow {
  const row = db
    .prepare(`SELECT * FROM vehicles WHERE driver_id = ? AND ${where === 'id' ? 'id' : 'vehicle_no'} = ?`)
    .get(driverId, value) as VehicleRow | undefined;
  // Another driver's vehicle gets the same answer as a missing one.
  if (!row) throw new ApiError(MSG_NO_VEHICLE);
  return row;
}

/** The driver's certified state follows his record: his "identityAuth" is the record's status. */
function setIdentityAuth(db: Db, driverId: number, status: string, name?: string) {
  db.prepare('UPDATE drivers SET identity_auth = ?, driver_name = COALESCE(?, driver_name) WHERE id = ?').run(
    status,
    name ?? null,
    driverId,
  );
}

/** A passed vehicle makes the driver's vehicle certified, with it as his truck when he had none. */
function notePassedVehicle(db: Db, driverId: number, plate: string) {
  db.prepare("UPDATE drivers SET vehicle_auth = 'passed', truck_no = COALESCE(truck_no, ?) WHERE id = ?").run(
    plate,
    driverId,
  );
}

function requireDriverByMobile(db: Db, body: Record<string, unknown>): DriverRow {
  const driver = findDriverByMobile(db, requireMobile(body));
  if (!driver) throw new ApiError('该手机号未注册');
  return driver;
}

export const profileArea: Area = ({ tms, root, dev }, { db, now }) => {
  // ---- identity certification -------------------------------------------------------------------

  tms.get(
    '/transport/driver/authenticationInfo',
    ({ driver }) => {
      const me = signedIn(driver);
      const row = db.prepare('SELECT * FROM identity_certifications WHERE driver_id = ?').get(me.id) as
        CertificationRow | undefined;
      return row ? certificationJson(row) : null;
    },
    { auth: true },
  );

  tms.post(
    '/transport/driver/authentication',
    ({ driver, body }) => {
      const me = signedIn(driver);
      const current = db.prepare('SELECT * FROM identity_certifications WHERE driver_id = ?').get(me.id) as
        CertificationRow | undefined;
      if (current?.status === 'pending') throw new ApiError('实名认证审核中，请勿重复提交');
      // A passed record stays: a stray submission (a form shown after a failed load) must not take
      // the certification away while a reviewer looks at it.
      if (current?.status === 'passed') throw new ApiError(MSG_ALREADY_CERTIFIED);
      const personName = text(body, 'personName', '姓名');
      const sex = text(body, 'sex', '性别');
      if (sex !== 'male' && sex !== 'female') throw badRequest('性别不正确');
      const identityCardNo = text(body, 'identityCardNo', '身份证号');
      if (!ID_NUMBER_RULE.test(identityCardNo)) throw badRequest('请输入正确的身份证号');
      const address = text(body, 'address', '地址');
      const driverCardNo = text(body, 'driverCardNo', '驾驶证号');
      const keep = [current?.identity_card_url, current?.driver_card_url];
      const identityCardUrl = ownPicture(
        db,
        me.id,
        text(body, 'identityCardUrl', '身份证照片'),
        keep,
        '身份证照片',
      );
      const driverCardValue = optionalText(body, 'driverCardUrl', '驾驶证照片') ?? '';
      const driverCardUrl =
        driverCardValue === '' ? '' : ownPicture(db, me.id, driverCardValue, keep, '驾驶证照片');
      const driverClass = optionalText(body, 'driverClass', '准驾车型') ?? '';
      db.transaction(() => {
        db.prepare(
          `INSERT OR REPLACE INTO identity_certifications (driver_id, person_name, sex, identity_card_no, address,
             identity_card_url, driver_card_url, driver_card_no, driver_class, status, remark, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', NULL, ?)`,
        ).run(
          me.id,
          personName,
          sex,
          identityCardNo,
          address,
          identityCardUrl,
          driverCardUrl,
          driverCardNo,
          driverClass.slice(0, MAX_TEXT),
          now(),
        );
        setIdentityAuth(db, me.id, 'pending', personName);
        markCertificatePictures(db, [identityCardUrl, driverCardUrl]);
      })();
      return null;
    },
    { auth: true },
  );

  // ---- vehicles ---------------------------------------------------------------------------------

  tms.get(
    '/transport/vehiclesInfo/myCarPage',
    ({ driver, query }) => {
      const me = signedIn(driver);
      if (!isCertified(db, me.id)) throw new ApiError(MSG_NOT_CERTIFIED);
      const { page, size } = pageOf(query);
      const total = db.prepare('SELECT COUNT(*) FROM vehicles WHERE driver_id = ?').pluck().get(me.id);
      const rows = db
        .prepare(
          'SELECT * FROM vehicles WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(me.id, size, (page - 1) * size) as VehicleRow[];
      return { total, rows: rows.map(carJson) };
    },
    { auth: true },
  );

  tms.get(
    '/transport/vehiclesInfo/carInfo',
    ({ driver, query }) => {
      const me = signedIn(driver);
      return carJson(ownVehicle(db, me.id, 'id', Number(query.id) || -1));
    },
    { auth: true },
  );

  tms.post(
    '/transport/vehiclesInfo/authentication',
    ({ driver, body }) => {
      const me = signedIn(driver);
      if (!isCertified(db, me.id)) throw new ApiError(MSG_NOT_CERTIFIED);
      const id = body.id;
      if (id !== null && id !== undefined && typeof id !== 'string' && typeof id !== 'number') {
        throw badRequest('车辆申报编号不正确');
      }
      const existing = id === null || id === undefined ? undefined : ownVehicle(db, me.id, 'id', Number(id));
      if (existing && existing.status !== 'unpassed') throw new ApiError('只有审核失败的车辆可以重新提交');
      const v = {
        vehicleNo: plateOf(text(body, 'vehicleNo', '车牌号')),
        vehicleTypeNo: text(body, 'vehicleTypeNo', '车辆类型'),
        vehicleOwner: text(body, 'vehicleOwner', '所有人'),
        vehicleModelNo: text(body, 'vehicleModelNo', '车辆品牌'),
        vehicleIdentity: text(body, 'vehicleIdentity', '车辆识别代号').toUpperCase(),
        relyCompany: text(body, 'relyCompany', '业户名称'),
      };
      if (typeof body.isAuto !== 'boolean') throw badRequest('识别方式不正确');
      const keep = [existing?.vehicle_img_url, existing?.rely_prove_img_url];
      const vehicleImgUrl = ownPicture(
        db,
        me.id,
        text(body, 'vehicleImgUrl', '车辆行驶证'),
        keep,
        '车辆行驶证',
      );
      const relyProveImgUrl = ownPicture(
        db,
        me.id,
        text(body, 'relyProveImgUrl', '运输许可证明'),
        keep,
        '运输许可证明',
      );
      const taken = db
        .prepare('SELECT id FROM vehicles WHERE driver_id = ? AND vehicle_no = ?')
        .pluck()
        .get(me.id, v.vehicleNo) as number | undefined;
      if (taken !== undefined && taken !== existing?.id) throw new ApiError('该车辆已绑定');
      // Passes at once only when the plate and VIN are what this driver's licence photo read as;
      // anything else goes to a reviewer.
      const reading = body.isAuto ? storedReading(db, 'vehicleLicense', vehicleImgUrl, me.id) : undefined;
      const verified = reading?.number === v.vehicleNo && reading?.vin === v.vehicleIdentity;
      const status = verified ? 'passed' : 'pending';
      const at = now();
      db.transaction(() => {
        const values = [
          v.vehicleNo,
          v.vehicleTypeNo,
          v.vehicleOwner,
          v.vehicleModelNo,
          v.vehicleIdentity,
          vehicleImgUrl,
          v.relyCompany,
          relyProveImgUrl,
          body.isAuto ? 1 : 0,
          status,
        ];
        if (existing) {
          db.prepare(
            `UPDATE vehicles SET vehicle_no = ?, vehicle_type_no = ?, vehicle_owner = ?, vehicle_model_no = ?,
               vehicle_identity = ?, vehicle_img_url = ?, rely_company = ?, rely_prove_img_url = ?, is_auto = ?,
               status = ?, remark = NULL, updated_at = ? WHERE id = ?`,
          ).run(...values, at, existing.id);
        } else {
          db.prepare(
            `INSERT INTO vehicles (vehicle_no, vehicle_type_no, vehicle_owner, vehicle_model_no, vehicle_identity,
               vehicle_img_url, rely_company, rely_prove_img_url, is_auto, status, driver_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(...values, me.id, at, at);
        }
        if (status === 'passed') notePassedVehicle(db, me.id, v.vehicleNo);
        // The licence and the transport permit are certificates from now on, whatever they were uploaded as.
        markCertificatePictures(db, [vehicleImgUrl, relyProveImgUrl]);
      })();
      return null;
    },
    { auth: true },
  );

  tms.put(
    '/transport/vehiclesInfo/unbound/:plate',
    ({ driver, params }) => {
      const me = signedIn(driver);
      const vehicle = ownVehicle(db, me.id, 'vehicle_no', plateOf(params.plate));
      db.transaction(() => {
        db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id);
        const left = db
          .prepare(
            "SELECT vehicle_no FROM vehicles WHERE driver_id = ? AND status = 'passed' ORDER BY id LIMIT 1",
          )
          .pluck()
          .get(me.id) as string | undefined;
        if (me.truck_no === vehicle.vehicle_no || !left) {
          db.prepare('UPDATE drivers SET truck_no = ?, vehicle_auth = ? WHERE id = ?').run(
            left ?? null,
            left ? 'passed' : null,
            me.id,
          );
        }
      })();
      return null;
    },
    { auth: true },
  );

  // ---- fleets -----------------------------------------------------------------------------------

  tms.get(
    '/system/carrier/driver/fleetPage',
    ({ driver, query }) => {
      const me = signedIn(driver);
      const { page, size } = pageOf(query);
      const total = db.prepare('SELECT COUNT(*) FROM fleet_members WHERE driver_id = ?').pluck().get(me.id);
      const rows = db
        .prepare(
          `SELECT m.id AS member_id, f.* FROM fleet_members m JOIN fleets f ON f.id = m.fleet_id
           WHERE m.driver_id = ? ORDER BY m.joined_at DESC, m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, size, (page - 1) * size) as (FleetRow & { member_id: number })[];
      return {
        rows: rows.map((f) => ({
          carrierName: f.carrier_name,
          contact: f.contact,
          contactMobile: f.contact_mobile,
          id: String(f.member_id),
          userId: f.user_id,
        })),
        total,
      };
    },
    { auth: true },
  );

  tms.put(
    '/transport/driver/invitation-code-add/:code',
    ({ driver, params }) => {
      const me = signedIn(driver);
      if (!isCertified(db, me.id)) throw new ApiError(MSG_NOT_CERTIFIED);
      if (!INVITATION_CODE_RULE.test(params.code)) throw new ApiError(MSG_NO_FLEET);
      const fleet = db.prepare('SELECT * FROM fleets WHERE invitation_code = ?').get(params.code) as
        FleetRow | undefined;
      if (!fleet) throw new ApiError(MSG_NO_FLEET);
      const joined = db
        .prepare('INSERT OR IGNORE INTO fleet_members (fleet_id, driver_id, joined_at) VALUES (?, ?, ?)')
        .run(fleet.id, me.id, now());
      if (joined.changes === 0) throw new ApiError('您已加入该车队');
      return null;
    },
    { auth: true },
  );

  tms.put(
    '/transport/driver/withdraw/:userId',
    ({ driver, params }) => {
      const me = signedIn(driver);
      const left = db
        .prepare(
          'DELETE FROM fleet_members WHERE driver_id = ? AND fleet_id = (SELECT id FROM fleets WHERE user_id = ?)',
        )
        .run(me.id, params.userId);
      if (left.changes === 0) throw new ApiError('您不在该车队中');
      return null;
    },
    { auth: true },
  );

  // ---- the customer-service page the app opens by default -----------------------------------------

  root.get(
    '/customer-service',
    () =>
      new RawReply(Buffer.from(CUSTOMER_SERVICE_PAGE), 'text/html; charset=utf-8', 200, {
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      }),
  );

  // ---- development only ---------------------------------------------------------------------------

  dev?.post('/certification/review', ({ body }) => {
    const target = requireDriverByMobile(db, body);
    if (typeof body.approve !== 'boolean') throw badRequest('请说明是否通过');
    const remark = optionalText(body, 'remark', '备注');
    const status = body.approve ? 'passed' : 'unpassed';
    const changed = db
      .prepare(
        'UPDATE identity_certifications SET status = ?, remark = ?, updated_at = ? WHERE driver_id = ?',
      )
      .run(status, body.approve ? null : (remark ?? '资料不清晰，请重新提交'), now(), target.id);
    if (changed.changes === 0) throw new ApiError('该司机没有认证资料');
    setIdentityAuth(db, target.id, status);
    return { status };
  });

  dev?.post('/vehicle/review', ({ body }) => {
    const target = requireDriverByMobile(db, body);
    const vehicle = ownVehicle(
      db,
      target.id,
      'vehicle_no',
      plateOf(requireText(body, 'vehicleNo', '车牌号')),
    );
    if (typeof body.approve !== 'boolean') throw badRequest('请说明是否通过');
    const status = body.approve ? 'passed' : 'unpassed';
    const remark = body.approve ? null : (optionalText(body, 'remark', '备注') ?? '资料不清晰，请重新提交');
    db.prepare('UPDATE vehicles SET status = ?, remark = ?, updated_at = ? WHERE id = ?').run(
      status,
      remark,
      now(),
      vehicle.id,
    );
    if (status === 'passed') notePassedVehicle(db, target.id, vehicle.vehicle_no);
    return { status };
  });

  dev?.post('/vehicles/bulk', ({ body }) => {
    const target = requireDriverByMobile(db, body);
    const count = bulkCount(body.count);
    const status = typeof body.status === 'string' ? body.status : 'passed';
    const insert = db.prepare(
      `INSERT INTO vehicles (driver_id, vehicle_no, vehicle_type_no, vehicle_owner, vehicle_model_no, vehicle_identity,
         vehicle_img_url, rely_company, rely_prove_img_url, is_auto, status, created_at, updated_at)
       VALUES (?, ?, '重型自卸货车', '张师傅', '豪沃牌ZZ3257N3847', ?, '', '南京砾途运输有限公司', '', 0, ?, ?, ?)`,
    );
    const at = now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = String(i + 1).padStart(4, '0');
        // Older than the seeded ones, so they come after them in the list.
        insert.run(target.id, `苏B${n}X`, `LBULK${n}000000000`.slice(0, 17), status, at - 1e10 - i, at);
      }
    })();
    return { added: count };
  });

  dev?.post('/fleets/bulk', ({ body }) => {
    const target = requireDriverByMobile(db, body);
    const count = bulkCount(body.count);
    const insertFleet = db.prepare(
      `INSERT INTO fleets (user_id, carrier_name, contact, contact_mobile, invitation_code, created_at)
       VALUES (?, ?, '测试联系人', '13700009999', ?, ?)`,
    );
    const join = db.prepare('INSERT INTO fleet_members (fleet_id, driver_id, joined_at) VALUES (?, ?, ?)');
    const at = now();
    const first = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM fleets').pluck().get() as number) + 1;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = first + i;
        const fleetId = Number(insertFleet.run(`B${n}`, `测试车队${n}`, `BULK${n}`, at).lastInsertRowid);
        join.run(fleetId, target.id, at - 1e10 - i);
      }
    })();
    return { added: count };
  });

  dev?.post('/recognition', ({ body }) => {
    const omit = body.omit;
    if (omit !== null && omit !== undefined && omit !== 'number' && omit !== 'vin') {
      throw badRequest('只能省略 number 或 vin');
    }
    setOmittedField(db, omit ?? null);
    return { omit: omit ?? null };
  });
};

function bulkCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 500) {
    throw badRequest('数量应为1到500的整数');
  }
  return value;
}

const CUSTOMER_SERVICE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #F5F6FA; color: #333333; }
  .card { margin: 16px; padding: 20px; background: #FFFFFF; border-radius: 12px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { font-size: 16px; line-height: 1.6; margin: 8px 0; }
</style>
</head>
<body>
  <div class="card">
    <h1>砾途在线客服</h1>
    <p>您好，这里是砾途司机服务中心。</p>
    <p>服务时间：每天 8:00 - 20:00</p>
    <p>客服电话：400-000-0000</p>
    <p>认证、车辆绑定、车队和运单的问题，都可以在这里咨询。</p>
  </div>
</body>
</html>
`;
