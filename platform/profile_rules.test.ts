/*
 * Checks rules that span several parts of the platform: pictures turning private once a
 * declaration uses them, a passed certification that cannot be replaced, plates kept in one form,
 * messages left when work is taken, and ids that count up. Helpers upload pictures and submit
 * declarations, and the tests then look at the effect elsewhere, in response headers, in the
 * database or in the message list. The token is signed in anew after each reset, and the helpers
 * fall back to it.
 */
import { fetch } from 'undici';

import { MSG_ALREADY_CERTIFIED } from './areas/profile';
import { DEMO, UNCERTIFIED, tokenOf, withPlatform } from './test_fixture';

const p = withPlatform({ shared: true });
let token: string;

// The reset comes before the sign-in, so the token is issued against the restored data.
beforeEach(async () => {
  await p.post('/dev/reset', {});
  token = await tokenOf(p);
});

const jpeg = (seed: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256, seed)]);
/**
 * The default for "as" is evaluated at each call, so it picks up the token of the current test and
 * not the unset variable. The answer is the bare picture name, which the tests put straight after
 * /cdn/.
 */
const single = async (seed: number, as = token) =>
  (await p.upload('/file-upload/single', { bytes: jpeg(seed), type: 'image/jpeg' }, as)).body.data as string;
const recognise = async (kind: string, seed: number, as = token) =>
  (
    await p.upload(
      `/file-upload/picture-recognize/${kind}`,
      { bytes: jpeg(seed), type: 'image/jpeg', field: kind === 'vehicleLicense' ? 'fimage' : 'file' },
      as,
    )
  ).body.data as Record<string, string>;
/**
 * Sends a foreign Origin so that the reply shows whether another site would be allowed to read the
 * picture.
 */
const cacheOf = async (name: string) =>
  (await fetch(`${p.url}/cdn/${name}`, { headers: { Origin: 'http://elsewhere.example' } })).headers;

/**
 * A null plate means the recognised one. With isAuto false the plate may differ from the licence,
 * which lets tests send odd spellings. The request is made with the shared token, so the permit
 * has to be the demo driver's.
 */
async function declareVehicle(vehicleNo: string | null, permit: string) {
  const licence = await recognise('vehicleLicense', 5);
  return p.tms('POST', '/transport/vehiclesInfo/authentication', {
    token,
    body: {
      id: null,
      relyCompany: '南京砾途运输有限公司',
      relyProveImgUrl: permit,
      vehicleIdentity: licence.vin,
      vehicleImgUrl: licence.imageUrl,
      vehicleModelNo: licence.model,
      vehicleNo: vehicleNo ?? licence.number,
      vehicleOwner: licence.name,
      vehicleTypeNo: licence.vehicle_type,
      isAuto: false,
    },
  });
}

/**
 * Submits a certification for the driver behind "as"; the identity picture comes from the caller,
 * so a test can follow that one picture.
 */
async function certify(as: string, identityCardUrl: string) {
  const id = await recognise('idCard', 1, as);
  const licence = await recognise('driverLicense', 2, as);
  return p.tms('POST', '/transport/driver/authentication', {
    token: as,
    body: {
      personName: id.name,
      sex: 'male',
      identityCardNo: id.number,
      address: id.address,
      identityCardUrl,
      driverCardUrl: licence.imageUrl,
      driverCardNo: licence.number,
      driverClass: licence.class,
    },
  });
}

describe('pictures a declaration uses', () => {
  // The vehicle case ignores "as" and declares with the shared token. That works because both
  // tokens belong to the demo driver, and ownPictureName compares driver ids.
  it.each([
    ['a vehicle’s transport permit', DEMO, (name: string) => declareVehicle(null, name)],
    ['an identity certification’s ID card', UNCERTIFIED, (name: string, as: string) => certify(as, name)],
  ])('turn private once %s uses them', async (_case, driver, use) => {
    const as = await tokenOf(p, driver.mobile, driver.password);
    const name = await single(7, as);
    // Read before use as well, to prove that the declaration causes the change and that the upload
    // did not start out private.
    expect((await cacheOf(name)).get('cache-control')).toMatch(/^public/);
    expect((await use(name, as)).body.code).toBe(0);
    const headers = await cacheOf(name);
    expect([headers.get('cache-control'), headers.get('access-control-allow-origin')]).toEqual([
      'private, no-store',
      null,
    ]);
  });
});

describe('a passed certification', () => {
  it('is kept: a new submission over it is refused and the driver stays certified', async () => {
    const reply = await certify(token, (await recognise('idCard', 3)).imageUrl);
    expect(reply.body).toEqual({ code: 500, message: MSG_ALREADY_CERTIFIED, data: null });
    const record = (await p.tms('GET', '/transport/driver/authenticationInfo', { token })).body.data;
    expect(record).toMatchObject({ status: 'passed', personName: '张师傅' });
    // The vehicle list is refused to uncertified drivers, so a zero code here shows the
    // certification still counts.
    const cars = await p.tms('GET', '/transport/vehiclesInfo/myCarPage?currentPage=1&pageSize=20', { token });
    expect(cars.body.code).toBe(0);
  });
});

describe('plates', () => {
  // Each spelling becomes 苏A12345, a seeded plate, once spaces or tabs are trimmed and letters
  // raised.
  it.each([' 苏a12345 ', '苏a12345', '苏A12345\t'])('take %j as the plate already bound', async (plate) => {
    const reply = await declareVehicle(plate, await single(8));
    expect(reply.body.message).toBe('该车辆已绑定');
  });

  it('are kept trimmed and in upper case, and unbound so too', async () => {
    expect((await declareVehicle(' 苏e7x9k2 ', await single(8))).body.code).toBe(0);
    // Reads the table itself, since a reply could tidy the plate on its way out. The pattern is
    // open at both ends and SQLite's LIKE ignores ASCII case, so an untrimmed or lower-case row
    // would be found too and fail the comparison.
    const plates = p.db
      .prepare('SELECT vehicle_no FROM vehicles WHERE vehicle_no LIKE ?')
      .pluck()
      .all('%E7X9K2%') as string[];
    expect(plates).toEqual(['苏E7X9K2']);
    const unbound = await p.tms('PUT', `/transport/vehiclesInfo/unbound/${encodeURIComponent('苏e7x9k2')}`, {
      token,
    });
    expect(unbound.body.code).toBe(0);
  });
});

describe('taking work leaves the driver a message', () => {
  // A page of one row is enough because the list is expected newest first.
  const newest = async () =>
    (
      (await p.tms('POST', '/system/message/page', { token, body: { currentPage: 1, pageSize: 1 } })).body
        .data as { rows: Record<string, unknown>[] }
    ).rows[0];

  it('on a grab: ROB, about the new waybill', async () => {
    await p.post('/dev/waybill/clear', { mobile: DEMO.mobile });
    const { id } = (await p.post('/dev/orders/dispatch', { quantity: '30', materialName: '河砂' })).body
      .data as { id: string };
    const grab = await p.tms('POST', '/transport/freight-vehicle-dispatch-bid/driver', {
      token,
      body: { bidExpectQuantity: '12.5', originDispatchId: id },
    });
    expect(grab.body.code).toBe(0);
    const run = (await p.tms('GET', '/transport/freight-vehicle-distribution/driver/runList', { token })).body
      .data as { id: string };
    // The message must point to the waybill the grab created, not to the dispatch it came from,
    // and give the quantity bid, 12.5, not the 30 on offer.
    expect(await newest()).toMatchObject({
      messageType: 'ROB',
      isRead: false,
      joinId: String(run.id),
      content: expect.stringContaining('河砂12.5吨'),
    });
  });

  it('on an accepted assignment: ACCEPT, about the assignment', async () => {
    await p.post('/dev/waybill/clear', { mobile: DEMO.mobile });
    const { id } = (await p.post('/dev/orders/assign', { mobile: DEMO.mobile, expectQuantity: '20' })).body
      .data as { id: string };
    const accepted = await p.tms(
      'GET',
      `/transport/freight-vehicle-assigned/driver-confirm/confirm?id=${id}`,
      { token },
    );
    expect(accepted.body.code).toBe(0);
    // Here the message carries the id of the assignment itself.
    expect(await newest()).toMatchObject({
      messageType: 'ACCEPT',
      joinId: id,
      content: expect.stringContaining('20吨'),
    });
  });
});

it.each([
  ['/dev/orders/dispatch', { quantity: '10' }, 'D'],
  ['/dev/orders/assign', { mobile: DEMO.mobile }, 'A'],
])('%s numbers its ids one after the other', async (path, body, prefix) => {
  // The pattern wants the prefix, a 9 and three more digits; slicing off the letter leaves a
  // number to compare. D9001, for example, has to be followed by D9002.
  const first = ((await p.post(path, body)).body.data as { id: string }).id;
  const second = ((await p.post(path, body)).body.data as { id: string }).id;
  expect(first).toMatch(new RegExp(`^${prefix}9\\d{3}$`));
  expect(Number(second.slice(1))).toBe(Number(first.slice(1)) + 1);
});
