import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RunWaybill } from '@/app/modules/home/model/run_waybill';

import { MIGRATIONS, openDatabase } from './db';
import { DEMO, UNCERTIFIED, asApp, manualClock, tokenOf, withPlatform } from './test_fixture';

const BASE = '/transport/freight-vehicle-distribution';
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

const p = withPlatform();
let token: string;
/** A ticket photo the demo driver uploaded, fresh for each test. */
let ticket: string;

const uploadTicket = async (as = token) => {
  const reply = await p.upload(
    '/file-upload/picture-recognize/generalTable',
    { bytes: JPEG, type: 'image/jpeg' },
    as,
  );
  return (reply.body.data as { imageUrl: string }).imageUrl;
};

beforeEach(async () => {
  token = await tokenOf(p);
  ticket = await uploadTicket();
});

const runList = async (as = token) =>
  (await p.tms('GET', `${BASE}/driver/runList`, { token: as })).body.data as Record<string, unknown> | null;
const checkRun = async () => (await p.tms('GET', `${BASE}/driver/checkRun`, { token })).body.data;
const load = (body: object, as = token) => p.tms('PUT', `${BASE}/cargo-load`, { body, token: as });
const unload = (body: object, as = token) => p.tms('PUT', `${BASE}/cargo-unload`, { body, token: as });
const examineEnd = (body: object) => p.tms('POST', `${BASE}/driver/examineEnd`, { body, token });
const setState = (status: string, isApplyEnd?: boolean) =>
  p.post('/dev/waybill/state', { mobile: DEMO.mobile, status, isApplyEnd });
const review = (approve: unknown) => p.post('/dev/waybill/review', { mobile: DEMO.mobile, approve });
const row = (id: string) =>
  p.db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as Record<string, unknown>;

const loadBody = (extra: object = {}) => ({
  pickupQuantity: '31.5',
  distributionId: '1001',
  pickupWeighDocumentUrl: '',
  ...extra,
});
const unloadBody = (extra: object = {}) => ({
  driverUnloadQuantity: '31.2',
  distributionId: '1001',
  deliveryWeighDocumentUrl: ticket,
  ...extra,
});
const endBody = (extra: object = {}) => ({
  disId: '1001',
  endReason: 'CAR_BAD',
  fileJson: ticket,
  ...extra,
});

const failure = (message: string) => ({ code: expect.any(Number), message, data: null });

describe('the running list', () => {
  it('answers the seeded waybill, every key in order and of its kind', async () => {
    const waybill = await runList();
    asApp(RunWaybill, waybill);
    expect(waybill).toMatchObject({
      expectQuantity: 30,
      id: '1001',
      isApplyEnd: false,
      materialName: '河砂',
      orderStatus: 'waitGoods',
      status: 'confirmed',
      truckNo: '苏A12345',
      waybillNo: 'YD202501150001',
    });
    // Coordinates are decimal texts somewhere in eastern China.
    for (const key of ['pickupAddressLa', 'deliveryAddressLa'])
      expect(Number(waybill?.[key])).toBeCloseTo(32, 0);
    for (const key of ['pickupAddressLo', 'deliveryAddressLo'])
      expect(Number(waybill?.[key])).toBeCloseTo(118.7, 0);
  });

  it('is null for a driver without a running waybill', async () => {
    expect(await runList(await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password))).toBeNull();
  });

  it('ends the login without a session', async () => {
    const reply = await p.tms('GET', `${BASE}/driver/runList`);
    expect(reply.body.code).toBe(102001);
  });
});

describe('the life cycle', () => {
  it('loads, unloads with the uploaded ticket, and then leaves the running list', async () => {
    expect((await load(loadBody())).body).toEqual({ code: 0, message: '操作成功', data: null });
    expect(await runList()).toMatchObject({ id: '1001', status: 'transporting', orderStatus: 'run' });
    expect(await checkRun()).toBe(true);

    p.clock.advance(60 * 60 * 1000);
    const unloaded = await unload(unloadBody({ deliveryWeighDocumentUrl: ticket }));
    expect(unloaded.body).toEqual({ code: 0, message: '操作成功', data: null });

    expect(await runList()).toBeNull();
    expect(await checkRun()).toBe(false);
    expect(row('1001')).toMatchObject({
      status: 'cargoUnLoaded',
      order_status: 'downGoods',
      pickup_quantity: 31.5,
      pickup_weigh_document_url: null,
      driver_unload_quantity: 31.2,
      delivery_weigh_document_url: ticket,
      actual_pickup_time: p.clock.at - 60 * 60 * 1000,
      driver_delivery_time: p.clock.at,
    });
  });

  it.each([
    ['a loaded waybill', 'loaded'],
    ['one at the plant', 'arriveBatchingPlant'],
  ])('unloads %s', async (_case, status) => {
    await setState(status);
    expect((await unload(unloadBody())).body.code).toBe(0);
    expect(await runList()).toBeNull();
  });

  it.each(['arriveMine', 'initial'])('loads from "%s"', async (status) => {
    await setState(status);
    expect((await load(loadBody({ pickupQuantity: '12.' }))).body.code).toBe(0);
    expect(row('1001')).toMatchObject({ status: 'transporting', pickup_quantity: 12 });
  });

  it.each([
    [
      'loading again with another weight',
      () => load(loadBody()),
      () => load(loadBody({ pickupQuantity: '30' })),
      '当前运单状态不能确认装货',
    ],
    [
      'loading again with another ticket',
      () => load(loadBody()),
      () => load(loadBody({ pickupWeighDocumentUrl: ticket })),
      '当前运单状态不能确认装货',
    ],
    [
      'unloading before loading',
      async () => undefined,
      () => unload(unloadBody()),
      '当前运单状态不能确认卸货',
    ],
    [
      'loading in transport',
      () => setState('transporting'),
      () => load(loadBody()),
      '当前运单状态不能确认装货',
    ],
    [
      'unloading an unloaded one',
      () => setState('cargoUnLoaded'),
      () => unload(unloadBody()),
      '当前运单状态不能确认卸货',
    ],
    [
      'loading under review',
      () => setState('confirmed', true),
      () => load(loadBody()),
      '运单正在等待车队长审核，暂不能操作',
    ],
    [
      'unloading under review',
      () => setState('transporting', true),
      () => unload(unloadBody()),
      '运单正在等待车队长审核，暂不能操作',
    ],
    [
      'loading a finished waybill',
      async () => undefined,
      () => load(loadBody({ distributionId: '1000' })),
      '运单已结束，不能再操作',
    ],
    [
      'loading an unknown waybill',
      async () => undefined,
      () => load(loadBody({ distributionId: '9999' })),
      '运单不存在',
    ],
  ])('refuses %s and leaves the waybill as it was', async (_case, before, act, message) => {
    await before();
    const was = row('1001');
    expect((await act()).body).toEqual(failure(message));
    expect(row('1001')).toEqual(was);
  });

  it("does not let a driver touch another driver's waybill", async () => {
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect((await load(loadBody(), other)).body).toEqual(failure('运单不存在'));
    expect(row('1001').status).toBe('confirmed');
  });

  it.each([
    [{ pickupQuantity: undefined }, '请输入净重'],
    [{ pickupQuantity: '' }, '请输入净重'],
    [{ pickupQuantity: 31.5 }, '净重格式不正确'],
    [{ pickupQuantity: '.' }, '净重格式不正确'],
    [{ pickupQuantity: '-3' }, '净重格式不正确'],
    [{ pickupQuantity: '1e3' }, '净重格式不正确'],
    [{ pickupQuantity: ' 12' }, '净重格式不正确'],
    [{ pickupQuantity: '0.00' }, '净重不能为0'],
    [{ pickupQuantity: '00' }, '净重不能为0'],
    [{ distributionId: undefined }, '缺少运单信息'],
    [{ distributionId: 1001 }, '运单信息格式不正确'],
    [{ pickupWeighDocumentUrl: 5 }, '磅单照片地址不正确'],
    [{ pickupWeighDocumentUrl: 'a b.jpg' }, '磅单照片地址不正确'],
  ])('refuses a loading body with %j', async (change, message) => {
    expect((await load(loadBody(change))).body).toEqual(failure(message));
    expect(row('1001').status).toBe('confirmed');
  });

  it.each([
    [{ driverUnloadQuantity: '0' }, '净重不能为0'],
    [{ deliveryWeighDocumentUrl: '' }, '请拍摄/选择照片'],
    [{ deliveryWeighDocumentUrl: undefined }, '请拍摄/选择照片'],
    [{ deliveryWeighDocumentUrl: ['a.jpg'] }, '磅单照片地址不正确'],
  ])('refuses an unloading body with %j', async (change, message) => {
    await setState('transporting');
    expect((await unload(unloadBody(change))).body).toEqual(failure(message));
    expect(row('1001').status).toBe('transporting');
  });
});

describe('the ticket photo', () => {
  it.each([
    ['the bare name the upload answered', () => ticket],
    ["this server's own /cdn/ address of it", () => `${p.url}/cdn/${ticket}`],
  ])('takes %s and keeps the bare name', async (_case, value) => {
    await setState('transporting');
    expect((await unload(unloadBody({ deliveryWeighDocumentUrl: value() }))).body.code).toBe(0);
    expect(row('1001').delivery_weigh_document_url).toBe(ticket);
  });

  it.each([
    [
      "another driver's upload",
      async () => uploadTicket(await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password)),
    ],
    ['a name never handed out', async () => `${'0'.repeat(32)}.jpg`],
    ['a script address', async () => 'javascript:alert(1)'],
    ['a path out of the store', async () => '../../etc/passwd'],
    ['the picture on a foreign host', async () => `http://evil.example/cdn/${ticket}`],
    ['its address with a query', async () => `${p.url}/cdn/${ticket}?x=1`],
    ['its address with user info', async () => `${p.url.replace('//', '//u:p@')}/cdn/${ticket}`],
    ['its address under another path', async () => `${p.url}/cdn/x/${ticket}`],
  ])('refuses %s at loading and at unloading', async (_case, value) => {
    const picture = await value();
    expect((await load(loadBody({ pickupWeighDocumentUrl: picture }))).body).toEqual(
      failure('磅单照片不存在，请重新上传'),
    );
    await setState('transporting');
    expect((await unload(unloadBody({ deliveryWeighDocumentUrl: picture }))).body).toEqual(
      failure('磅单照片不存在，请重新上传'),
    );
    expect(row('1001')).toMatchObject({ status: 'transporting', delivery_weigh_document_url: null });
  });

  it.each([
    ['200', 0],
    ['0.000001', 0],
    ['200.000001', '净重不能超过200吨'],
    ['1000', '净重不能超过200吨'],
    ['1.1234567', '净重格式不正确'],
  ])('weighs %s: %s', async (weight, outcome) => {
    const reply = await load(loadBody({ pickupQuantity: weight }));
    if (outcome === 0) expect(reply.body.code).toBe(0);
    else expect(reply.body).toEqual(failure(outcome as string));
  });
});

describe('a confirmation sent again after its reply was lost', () => {
  it('answers success for the same loading and changes nothing', async () => {
    expect((await load(loadBody({ pickupWeighDocumentUrl: ticket }))).body.code).toBe(0);
    const after = row('1001');
    p.clock.advance(60 * 1000);
    const again = await load(
      loadBody({ pickupWeighDocumentUrl: `${p.url}/cdn/${ticket}`, pickupQuantity: '31.50' }),
    );
    expect(again.body).toEqual({ code: 0, message: '操作成功', data: null });
    expect(row('1001')).toEqual(after);
  });

  it('answers success for the same unloading, off the running list, and nothing else', async () => {
    await setState('transporting');
    expect((await unload(unloadBody())).body.code).toBe(0);
    const after = row('1001');
    expect((await unload(unloadBody())).body).toEqual({ code: 0, message: '操作成功', data: null });
    expect(row('1001')).toEqual(after);
    expect((await unload(unloadBody({ driverUnloadQuantity: '30' }))).body).toEqual(
      failure('运单已结束，不能再操作'),
    );
    // Unloading is not loading: the unloaded waybill is no repeat of a load.
    expect((await load(loadBody())).body).toEqual(failure('运单已结束，不能再操作'));
  });
});

describe('the end request', () => {
  it('marks the waybill under review and keeps it running', async () => {
    const files = [ticket, await uploadTicket(), await uploadTicket()].join(',');
    const reply = await examineEnd(endBody({ endReason: 'ADDRESS_CHANGE', fileJson: files }));
    expect(reply.body).toEqual({ code: 0, message: '操作成功', data: null });
    expect(await runList()).toMatchObject({ id: '1001', isApplyEnd: true, status: 'confirmed' });
    expect(await checkRun()).toBe(true);
    expect(row('1001')).toMatchObject({ end_reason: 'ADDRESS_CHANGE', end_files: files });
    expect((await examineEnd(endBody())).body).toEqual(failure('已申请结束运输，请等待车队长审核'));
  });

  it.each([
    [{ endReason: undefined }, '请选择故障原因'],
    [{ endReason: 'BROKEN' }, '终止原因不正确'],
    [{ endReason: 1 }, '终止原因不正确'],
    [{ fileJson: '' }, '请上传附件'],
    [{ fileJson: ['a.jpg'] }, '附件格式不正确'],
    [{ fileJson: 'a.jpg,,b.jpg' }, '附件格式不正确'],
    [{ fileJson: `${'0'.repeat(32)}.jpg` }, '附件不存在，请重新上传'],
    [{ fileJson: '../../etc/passwd' }, '附件不存在，请重新上传'],
    [{ fileJson: Array.from({ length: 10 }, (_, i) => `${i}.jpg`).join(',') }, '附件最多9张'],
    [{ disId: undefined }, '缺少运单信息'],
    [{ disId: '1000' }, '运单已结束，不能再操作'],
    [{ disId: '4242' }, '运单不存在'],
  ])('refuses %j', async (change, message) => {
    expect((await examineEnd(endBody(change))).body).toEqual(failure(message));
    expect(row('1001').is_apply_end).toBe(0);
  });

  it('ends the waybill when the fleet leader approves', async () => {
    await examineEnd(endBody());
    const reply = await review(true);
    expect(reply.body.data).toMatchObject({
      id: '1001',
      status: 'end',
      orderStatus: 'end',
      isApplyEnd: false,
    });
    expect(await runList()).toBeNull();
    expect(await checkRun()).toBe(false);
    expect(row('1001').terminate_time).toBe(p.clock.at);
  });

  it('gives the waybill back to the driver when the fleet leader refuses', async () => {
    await examineEnd(endBody());
    expect((await review(false)).body.code).toBe(0);
    expect(await runList()).toMatchObject({ id: '1001', isApplyEnd: false, status: 'confirmed' });
    expect((await load(loadBody())).body.code).toBe(0);
  });

  it.each([
    ['without a pending request', true, '该司机没有待审核的结束申请'],
    ['with a non-boolean decision', 'yes', 'approve必须是true或false'],
    ['with no decision', undefined, '请指明是否同意'],
  ])('refuses a review %s', async (_case, approve, message) => {
    expect((await review(approve)).body).toEqual(failure(message));
  });
});

describe('the unloading QR code', () => {
  it("answers the text to encode for the driver's own waybill", async () => {
    const reply = await p.tms('GET', '/qr/detail?waybillNo=YD202501150001', { token });
    const detail = (reply.body.data as { detail: string }).detail;
    expect(typeof detail).toBe('string');
    expect(JSON.parse(detail)).toEqual({
      waybillNo: 'YD202501150001',
      distributionId: '1001',
      truckNo: '苏A12345',
    });
  });

  it.each([
    ['no number', '/qr/detail', '请输入运单编号'],
    ['an unknown number', '/qr/detail?waybillNo=YD0', '运单不存在'],
  ])('fails for %s', async (_case, path, message) => {
    expect((await p.tms('GET', path, { token })).body).toEqual(failure(message));
  });

  it("does not answer for another driver's waybill", async () => {
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    const reply = await p.tms('GET', '/qr/detail?waybillNo=YD202501150001', { token: other });
    expect(reply.body).toEqual(failure('运单不存在'));
  });
});

describe('the dev waybill hooks', () => {
  it('keeps any status on the running list, with its status code', async () => {
    expect((await setState('cargoUnLoaded')).body.data).toMatchObject({
      id: '1001',
      status: 'cargoUnLoaded',
      orderStatus: 'downGoods',
      isApplyEnd: false,
    });
    expect(await checkRun()).toBe(true);
    // A status the app does not know keeps the previous code.
    expect((await setState('Loaded', true)).body.data).toMatchObject({
      status: 'Loaded',
      orderStatus: 'downGoods',
      isApplyEnd: true,
    });
  });

  it('takes the running waybill away, then makes a new one from the template', async () => {
    expect((await p.post('/dev/waybill/clear', { mobile: DEMO.mobile })).body.data).toEqual({ cleared: 1 });
    expect(await runList()).toBeNull();
    expect((await p.post('/dev/waybill/clear', { mobile: DEMO.mobile })).body.data).toEqual({ cleared: 0 });
    expect(row('1001').status).toBe('cancelled');

    await setState('transporting');
    const fresh = await runList();
    expect(fresh).toMatchObject({
      id: '1002',
      waybillNo: 'YD202501151002',
      status: 'transporting',
      orderStatus: 'run',
      materialName: '河砂',
      expectQuantity: 30,
      truckNo: '苏A12345',
      isApplyEnd: false,
    });
    expect((await unload(unloadBody({ distributionId: '1002' }))).body.code).toBe(0);
  });

  it('gives a driver without work a running waybill', async () => {
    expect(
      (await p.post('/dev/waybill/state', { mobile: UNCERTIFIED.mobile, status: 'confirmed' })).body.code,
    ).toBe(0);
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect(await runList(other)).toMatchObject({ status: 'confirmed', orderStatus: 'waitGoods' });
    expect(await runList()).toMatchObject({ id: '1001' });
  });

  it.each([
    [{ mobile: '13700000009', status: 'confirmed' }, '该手机号未注册'],
    [{ mobile: DEMO.mobile }, '请输入运单状态'],
    [{ mobile: DEMO.mobile, status: 'confirmed', isApplyEnd: 'true' }, 'isApplyEnd必须是true或false'],
    [{ status: 'confirmed' }, '请输入手机号'],
  ])('refuses a state change %j', async (body, message) => {
    expect((await p.post('/dev/waybill/state', body)).body).toEqual(failure(message));
  });

  it('brings the seeded waybill back on reset', async () => {
    await load(loadBody());
    await unload(unloadBody());
    await p.post('/dev/reset', {});
    expect(await runList(await tokenOf(p))).toMatchObject({ id: '1001', status: 'confirmed' });
  });
});

describe('a data folder from before the running list', () => {
  it('puts each driver’s newest waybill still on the road on his running list', () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-old-'));
    try {
      const file = join(dir, 'platform.db');
      const old = new Database(file);
      MIGRATIONS[0](old);
      old
        .prepare(
          "INSERT INTO drivers (id, mobile, password_hash, created_at) VALUES (1, '13800000001', 'x', 0)",
        )
        .run();
      const insert = old.prepare(
        `INSERT INTO waybills (id, waybill_no, driver_id, status, order_status, created_at, updated_at)
         VALUES (?, ?, 1, ?, ?, ?, ?)`,
      );
      insert.run('1', 'W1', 'transporting', 'run', 1, 1);
      insert.run('2', 'W2', 'confirmed', 'waitGoods', 2, 2);
      insert.run('3', 'W3', 'signed', 'sign', 3, 3);
      old.pragma('user_version = 1');
      old.close();

      const db = openDatabase(file, manualClock().now);
      try {
        const running = db.prepare('SELECT id FROM waybills WHERE running = 1').pluck().all();
        expect(running).toEqual(['2']);
        // The seed is for new folders only.
        expect(db.prepare('SELECT COUNT(*) FROM fences').pluck().get()).toBe(0);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
