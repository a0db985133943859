import { Auth } from '@/app/common/model/auth';
import { Car } from '@/app/modules/mines/model/car';
import { Certification } from '@/app/modules/mines/model/certification';
import { RowsBean as FleetRow } from '@/app/modules/mines/model/fleet';

import { DEMO_FLEETS } from './profile_schema';
import { DEMO, UNCERTIFIED, asApp, tokenOf, withPlatform, type Platform } from './test_fixture';

const p = withPlatform({ shared: true });

beforeEach(async () => {
  await p.post('/dev/reset', {});
});

const jpeg = (seed: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256, seed)]);

async function recognise(platform: Platform, token: string, kind: string, seed: number) {
  const field = kind === 'vehicleLicense' ? 'fimage' : 'file';
  const reply = await platform.upload(
    `/file-upload/picture-recognize/${kind}`,
    { bytes: jpeg(seed), type: 'image/jpeg', field },
    token,
  );
  return reply.body.data as Record<string, string>;
}

async function certificationBody(token: string, overrides: Record<string, unknown> = {}) {
  const id = await recognise(p, token, 'idCard', 1);
  const licence = await recognise(p, token, 'driverLicense', 2);
  return {
    personName: id.name,
    sex: id.sex === '女' ? 'female' : 'male',
    identityCardNo: id.number,
    address: id.address,
    identityCardUrl: id.imageUrl,
    driverCardUrl: licence.imageUrl,
    driverCardNo: licence.number,
    driverClass: licence.class,
    ...overrides,
  };
}

const authStatus = async (token: string) =>
  (await p.tms('GET', '/transport/driver/auth-status', { token })).body.data as Record<string, unknown>;

describe('recognition', () => {
  it('answers the same reading for the same picture and a plate not yet bound', async () => {
    const token = await tokenOf(p);
    const first = await recognise(p, token, 'vehicleLicense', 9);
    const again = await recognise(p, token, 'vehicleLicense', 9);
    const { imageUrl: a, ...readingA } = first;
    const { imageUrl: b, ...readingB } = again;
    expect(a).not.toBe(b);
    expect(readingA).toEqual(readingB);
    expect(readingA.number).toMatch(/^苏E[A-Z0-9]{5}$/);
  });

  it.each(['number', 'vin'])('leaves "%s" out while the dev switch says so', async (field) => {
    const token = await tokenOf(p);
    await p.post('/dev/recognition', { omit: field });
    const kind = field === 'vin' ? 'vehicleLicense' : 'idCard';
    expect(await recognise(p, token, kind, 3)).not.toHaveProperty(field);
    await p.post('/dev/recognition', { omit: null });
    expect(await recognise(p, token, kind, 3)).toHaveProperty(field);
  });
});

describe('identity certification', () => {
  it('takes a submission to pending, refuses a second one, and passes by review', async () => {
    const token = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect((await p.tms('GET', '/transport/driver/authenticationInfo', { token })).body.data).toBeNull();
    const body = await certificationBody(token);
    const sent = await p.tms('POST', '/transport/driver/authentication', { token, body });
    expect(sent.body.code).toBe(0);
    const record = (await p.tms('GET', '/transport/driver/authenticationInfo', { token })).body.data;
    expect(asApp(Certification, record)).toMatchObject({
      status: 'pending',
      identityCardNo: body.identityCardNo,
      sex: body.sex,
    });
    expect(asApp(Auth, await authStatus(token))).toMatchObject({ identityAuth: 'pending' });

    const again = await p.tms('POST', '/transport/driver/authentication', { token, body });
    expect(again.body.message).toBe('实名认证审核中，请勿重复提交');

    await p.post('/dev/certification/review', {
      mobile: UNCERTIFIED.mobile,
      approve: false,
      remark: '照片模糊',
    });
    expect((await p.tms('GET', '/transport/driver/authenticationInfo', { token })).body.data).toMatchObject({
      status: 'unpassed',
      remark: '照片模糊',
    });
    expect((await p.tms('POST', '/transport/driver/authentication', { token, body })).body.code).toBe(0);
    await p.post('/dev/certification/review', { mobile: UNCERTIFIED.mobile, approve: true });
    expect(await authStatus(token)).toMatchObject({ identityAuth: 'passed' });
  });

  it.each([
    [{ identityCardNo: '32010219880101123x' }, '请输入正确的身份证号'],
    [{ sex: '男' }, '性别不正确'],
    [{ driverCardNo: '' }, '请输入驾驶证号'],
    [{ identityCardUrl: 'someone-elses.jpg' }, '请重新上传身份证照片'],
  ])('refuses %j', async (change, message) => {
    const token = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    const reply = await p.tms('POST', '/transport/driver/authentication', {
      token,
      body: await certificationBody(token, change),
    });
    expect(reply.body.message).toBe(message);
  });

  it('has the demo driver certified with a full record', async () => {
    const token = await tokenOf(p);
    const record = (await p.tms('GET', '/transport/driver/authenticationInfo', { token })).body.data;
    expect(record).toMatchObject({ status: 'passed', personName: '张师傅', sex: 'male', driverClass: 'A2' });
  });
});

describe('vehicles', () => {
  async function declare(token: string, isAuto: boolean, extra: Record<string, unknown> = {}) {
    const licence = await recognise(p, token, 'vehicleLicense', 5);
    const permit = await p.upload('/file-upload/single', { bytes: jpeg(6), type: 'image/jpeg' }, token);
    const body = {
      id: null,
      relyCompany: '南京砾途运输有限公司',
      relyProveImgUrl: permit.body.data,
      vehicleIdentity: licence.vin,
      vehicleImgUrl: licence.imageUrl,
      vehicleModelNo: licence.model,
      vehicleNo: licence.number,
      vehicleOwner: licence.name,
      vehicleTypeNo: licence.vehicle_type,
      isAuto,
      ...extra,
    };
    return { body, reply: await p.tms('POST', '/transport/vehiclesInfo/authentication', { token, body }) };
  }
  const page = async (token: string) =>
    (await p.tms('GET', '/transport/vehiclesInfo/myCarPage?currentPage=1&pageSize=20', { token })).body
      .data as { total: number; rows: Record<string, string>[] };

  it('lists the seeded three, and passes a recognised declaration at once', async () => {
    const token = await tokenOf(p);
    const before = await page(token);
    for (const row of before.rows) asApp(Car, row);
    expect(before.rows.map((r) => [r.vehicleNo, r.status])).toEqual([
      ['苏A24680', 'unpassed'],
      ['苏A67890', 'pending'],
      ['苏A12345', 'passed'],
    ]);
    expect(before.rows[0].remark).toBe('行驶证照片不清晰，请重新上传');
    const { body, reply } = await declare(token, true);
    expect(reply.body.code).toBe(0);
    const after = await page(token);
    expect(after.total).toBe(4);
    expect(after.rows[0]).toMatchObject({ vehicleNo: body.vehicleNo, status: 'passed' });
  });

  it('sends typed data, or recognised data that was changed, to review', async () => {
    const token = await tokenOf(p);
    await declare(token, false);
    expect((await page(token)).rows[0].status).toBe('pending');
    await p.tms(
      'PUT',
      `/transport/vehiclesInfo/unbound/${encodeURIComponent((await page(token)).rows[0].vehicleNo)}`,
      {
        token,
      },
    );
    await declare(token, true, { vehicleIdentity: 'LZZ00000000000000' });
    expect((await page(token)).rows[0].status).toBe('pending');
  });

  it('resubmits a rejected declaration by its id, keeping its pictures', async () => {
    const token = await tokenOf(p);
    const rejected = (await page(token)).rows[0];
    const body = { ...rejected, isAuto: false, vehicleOwner: '张师傅' };
    const reply = await p.tms('POST', '/transport/vehiclesInfo/authentication', { token, body });
    expect(reply.body.code).toBe(0);
    const detail = await p.tms('GET', `/transport/vehiclesInfo/carInfo?id=${rejected.id}`, { token });
    expect(detail.body.data).toMatchObject({ status: 'pending', remark: null });
    const twice = await p.tms('POST', '/transport/vehiclesInfo/authentication', { token, body });
    expect(twice.body.message).toBe('只有审核失败的车辆可以重新提交');
  });

  it('keeps another driver out of a vehicle: detail, unbinding and resubmission', async () => {
    const demo = await tokenOf(p);
    const [rejected] = (await page(demo)).rows;
    await p.post('/dev/certification/review', { mobile: UNCERTIFIED.mobile, approve: true }).catch(() => {});
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect(
      (await p.tms('GET', `/transport/vehiclesInfo/carInfo?id=${rejected.id}`, { token: other })).body
        .message,
    ).toBe('车辆不存在');
    expect(
      (
        await p.tms('PUT', `/transport/vehiclesInfo/unbound/${encodeURIComponent('苏A12345')}`, {
          token: other,
        })
      ).body.message,
    ).toBe('车辆不存在');
    expect((await page(demo)).total).toBe(3);
  });

  it('unbinds only by the caller’s own plate, whatever a plate holds', async () => {
    const token = await tokenOf(p);
    for (const plate of ['苏A/12345', '苏A12345?x=1', '苏A12345#']) {
      const reply = await p.tms('PUT', `/transport/vehiclesInfo/unbound/${encodeURIComponent(plate)}`, {
        token,
      });
      expect(reply.body.message).toBe('车辆不存在');
    }
    const ok = await p.tms('PUT', `/transport/vehiclesInfo/unbound/${encodeURIComponent('苏A12345')}`, {
      token,
    });
    expect(ok.body.code).toBe(0);
    expect((await page(token)).total).toBe(2);
  });

  it('passes or rejects a vehicle through the dev review', async () => {
    const token = await tokenOf(p);
    await p.post('/dev/vehicle/review', {
      mobile: DEMO.mobile,
      vehicleNo: '苏A67890',
      approve: false,
      remark: '车牌不符',
    });
    const rejected = (await page(token)).rows.find((r) => r.vehicleNo === '苏A67890');
    expect(rejected).toMatchObject({ status: 'unpassed', remark: '车牌不符' });
    await p.post('/dev/vehicle/review', { mobile: DEMO.mobile, vehicleNo: '苏A67890', approve: true });
    expect((await page(token)).rows.find((r) => r.vehicleNo === '苏A67890')).toMatchObject({
      status: 'passed',
      remark: null,
    });
  });

  it('refuses the list to an uncertified driver', async () => {
    const token = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    const reply = await p.tms('GET', '/transport/vehiclesInfo/myCarPage?currentPage=1&pageSize=20', {
      token,
    });
    expect(reply.body.message).toBe('请先完成实名认证');
  });

  it('pages the bulk-added vehicles', async () => {
    const token = await tokenOf(p);
    await p.post('/dev/vehicles/bulk', { mobile: DEMO.mobile, count: 22 });
    const second = await p.tms('GET', '/transport/vehiclesInfo/myCarPage?currentPage=2&pageSize=20', {
      token,
    });
    expect(second.body.data).toMatchObject({ total: 25 });
    expect((second.body.data as { rows: unknown[] }).rows).toHaveLength(5);
  });
});

describe('fleets', () => {
  const fleets = async (token: string) =>
    (await p.tms('GET', '/system/carrier/driver/fleetPage?currentPage=1&pageSize=20', { token })).body
      .data as {
      total: number;
      rows: Record<string, string>[];
    };

  it('joins by code and leaves by the fleet’s user id', async () => {
    const token = await tokenOf(p);
    expect((await fleets(token)).rows.map((r) => r.carrierName)).toEqual(['砾途一号车队']);
    const joined = await p.tms('PUT', `/transport/driver/invitation-code-add/${DEMO_FLEETS[1].code}`, {
      token,
    });
    expect(joined.body.code).toBe(0);
    const list = await fleets(token);
    expect(list.total).toBe(2);
    for (const row of list.rows) asApp(FleetRow, row);
    expect(list.rows[0]).toMatchObject({
      carrierName: DEMO_FLEETS[1].carrierName,
      userId: DEMO_FLEETS[1].userId,
    });
    // The membership id is not what leaving takes.
    const byId = await p.tms('PUT', `/transport/driver/withdraw/${list.rows[0].id}`, { token });
    expect(byId.body.message).toBe('您不在该车队中');
    const left = await p.tms('PUT', `/transport/driver/withdraw/${list.rows[0].userId}`, { token });
    expect(left.body.code).toBe(0);
    expect((await fleets(token)).total).toBe(1);
  });

  it.each([
    ['an unknown code', 'NOPE99', DEMO, '邀请码不存在'],
    ['a code with other characters', encodeURIComponent('LT2025A/../x'), DEMO, '邀请码不存在'],
    ['a fleet already joined', DEMO_FLEETS[0].code, DEMO, '您已加入该车队'],
    ['an uncertified driver', DEMO_FLEETS[1].code, UNCERTIFIED, '请先完成实名认证'],
  ])('refuses %s', async (_, code, who, message) => {
    const token = await tokenOf(p, who.mobile, who.password);
    const reply = await p.tms('PUT', `/transport/driver/invitation-code-add/${code}`, { token });
    expect(reply.body.message).toBe(message);
  });

  it('pages the bulk-added fleets', async () => {
    const token = await tokenOf(p);
    await p.post('/dev/fleets/bulk', { mobile: DEMO.mobile, count: 20 });
    const second = await p.tms('GET', '/system/carrier/driver/fleetPage?currentPage=2&pageSize=20', {
      token,
    });
    expect(second.body.data).toMatchObject({ total: 21 });
    expect((second.body.data as { rows: unknown[] }).rows).toHaveLength(1);
  });
});

it('serves the customer-service page', async () => {
  const res = await fetch(`${p.url}/customer-service?mobile=1&uid=2`);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain('在线客服');
});
