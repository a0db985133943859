import { Flence } from '@/app/common/model/flence';
import { CarPath } from '@/app/modules/home/model/car_path';

import { DEMO, UNCERTIFIED, asApp, tokenOf, withPlatform } from './test_fixture';

const p = withPlatform();
let token: string;

beforeEach(async () => {
  token = await tokenOf(p);
});

const fence = (ent: unknown, type: unknown, as = token) => p.post('/oth/fence/g/getByEnt', { ent, type }, as);
const track = (plate: unknown, as = token) => p.post('/tri/track/pathInfo', { plate }, as);
const failure = (message: string) => ({ code: expect.any(Number), message, data: null });

describe('the fence lookup', () => {
  it('answers the loading fence around the selling party, keys in order and of their kinds', async () => {
    const reply = await fence('ENT-V-0001', 299);
    const data = reply.body.data as Record<string, unknown>;
    asApp(Flence, data);
    expect(data).toMatchObject({ radius: 0.8, type: 299, del: 0, version: '1' });
  });

  // What the home tab asks in each stage: both parties, the same type.
  it.each([
    ['ENT-B-0001', 299, null],
    ['ENT-V-0001', 300, null],
    ['ENT-B-0001', 300, 0.5],
    ['', 299, null],
    [null, 300, null],
    ['ENT-X-9999', 299, null],
  ])('answers %j with type %d: radius %j', async (ent, type, radius) => {
    const data = (await fence(ent, type)).body.data as { radius: number } | null;
    expect(data === null ? null : data.radius).toBe(radius);
  });

  it('tells nothing of a party the driver does not haul for', async () => {
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect((await fence('ENT-V-0001', 299, other)).body).toMatchObject({ code: 0, data: null });
  });

  it('no longer answers a fence past its validity', async () => {
    p.clock.advance(400 * 24 * 60 * 60 * 1000);
    const fresh = await tokenOf(p);
    expect((await fence('ENT-V-0001', 299, fresh)).body.data).toBeNull();
  });

  it.each([
    ['a text type', 'ENT-V-0001', '299', '围栏类型不正确'],
    ['no type', 'ENT-V-0001', undefined, '围栏类型不正确'],
    ['a numeric party', 1, 299, '企业编号格式不正确'],
  ])('refuses %s', async (_case, ent, type, message) => {
    expect((await fence(ent, type)).body).toEqual(failure(message));
  });

  it('wants a session', async () => {
    expect((await fence('ENT-V-0001', 299, '')).body.code).toBe(102001);
  });
});

describe('the track lookup', () => {
  it("answers the driver's truck's last position in 1/600000 degree", async () => {
    const data = (await track('苏A12345')).body.data as Record<string, unknown>;
    asApp(CarPath, data);
    expect(data).toMatchObject({ offlineState: false, plant: '苏A12345', city: '南京市' });
    expect(Number.isInteger(data.lat) && Number.isInteger(data.lon)).toBe(true);
    expect((data.lat as number) / 600000).toBeCloseTo(31.748, 5);
    expect((data.lon as number) / 600000).toBeCloseTo(118.8, 5);
  });

  it('reports an offline device', async () => {
    p.db.prepare('UPDATE vehicle_tracks SET offline = 1, offline_time = 5').run();
    expect((await track('苏A12345')).body.data).toMatchObject({ offlineState: true, offlineTime: 5 });
  });

  it('answers null for an own vehicle that has reported nothing', async () => {
    p.db.prepare("UPDATE drivers SET truck_no = '苏A00001' WHERE mobile = ?").run(DEMO.mobile);
    expect((await track('苏A00001')).body).toMatchObject({ code: 0, data: null });
  });

  it.each([
    ["another driver's truck", '苏A12345', UNCERTIFIED, '无权查看该车辆的位置'],
    ['no plate', undefined, DEMO, '请输入车牌号'],
    ['a numeric plate', 12345, DEMO, '车牌号格式不正确'],
  ])('refuses %s', async (_case, plate, who, message) => {
    const as = await tokenOf(p, who.mobile, who.password);
    expect((await track(plate, as)).body).toEqual(failure(message));
  });
});
