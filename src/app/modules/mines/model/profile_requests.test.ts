/*
 * Checks what the profile requests put on the wire. Plain requests go through a table of method,
 * URL and body; picture uploads are multipart, so a second table calls them and takes the received
 * form apart. Both use the one server that the table runner returns.
 */
import { checkRequests } from '@/test_support/request_table';
import { formParts } from '@/test_support/loopback_server';
import { photo } from '@/test_support/records';
import {
  addInvitationCode,
  authenticationInfo,
  bindCar,
  carInfo,
  fleetPage,
  myCarPage,
  recognizeCard,
  recognizeVehicleLicense,
  submitAuthentication,
  unbindCar,
  uploadAvatar,
  uploadSingle,
  withdrawFleet,
} from './profile_requests';

/**
 * Has the same fields as the request body, so one object serves as both the input and the expected
 * body.
 */
const certification = {
  personName: '张三',
  sex: 'male',
  identityCardNo: '110101199003070011',
  address: '北京',
  identityCardUrl: 'u-id',
  driverCardUrl: 'u-dl',
  driverCardNo: 'DL1',
  driverClass: 'A2',
};
/**
 * The null `id` and `vehicleImgUrl` are expected to reach the body as null.
 */
const binding = {
  id: null,
  relyCompany: '示范运输',
  relyProveImgUrl: 'u-permit',
  vehicleIdentity: 'VIN1',
  vehicleImgUrl: null,
  vehicleModelNo: 'M1',
  vehicleNo: '苏A12345',
  vehicleOwner: '张三',
  vehicleTypeNo: 'H01',
  isAuto: true,
};

describe('the profile requests', () => {
  // Path values must be escaped as one segment: the slash in "AB/12" becomes %2F, and 苏 in the
  // plate becomes its three UTF-8 bytes, %E8%8B%8F. The PUT rows expect an empty object as body,
  // including the fleet join, whose function passes no data of its own.
  const server = checkRequests([
    [
      'join a fleet, the code one segment',
      (o) => addInvitationCode('AB/12', o),
      'PUT',
      '/transport/driver/invitation-code-add/AB%2F12',
      {},
    ],
    ['leave a fleet', (o) => withdrawFleet('U1', o), 'PUT', '/transport/driver/withdraw/U1', {}],
    [
      'fleets page',
      (o) => fleetPage(1, 20, o),
      'GET',
      '/system/carrier/driver/fleetPage?currentPage=1&pageSize=20',
    ],
    [
      'vehicles page',
      (o) => myCarPage(2, 20, o),
      'GET',
      '/transport/vehiclesInfo/myCarPage?currentPage=2&pageSize=20',
    ],
    [
      'unbind by plate',
      (o) => unbindCar('苏A12345', o),
      'PUT',
      '/transport/vehiclesInfo/unbound/%E8%8B%8FA12345',
      {},
    ],
    ['vehicle', (o) => carInfo('C1', o), 'GET', '/transport/vehiclesInfo/carInfo?id=C1'],
    ['certification', (o) => authenticationInfo(o), 'GET', '/transport/driver/authenticationInfo'],
    [
      'certify',
      (o) => submitAuthentication(certification, o),
      'POST',
      '/transport/driver/authentication',
      certification,
    ],
    ['bind a vehicle', (o) => bindCar(binding, o), 'POST', '/transport/vehiclesInfo/authentication', binding],
  ]);

  // The first three rows pass a file name that differs from the picked photo's, which shows that
  // the argument wins; the last two pass none and expect the photo's own name. The vehicle licence
  // is the one upload whose part is called "fimage".
  test.each([
    ['avatar', () => uploadAvatar(photo('a.jpg'), 'me.jpg'), '/system/user/modify-avatar', 'file', 'me.jpg'],
    [
      'ID card',
      () => recognizeCard('idCard', photo('a.jpg'), 'id.jpg'),
      '/file-upload/picture-recognize/idCard',
      'file',
      'id.jpg',
    ],
    [
      'driving licence',
      () => recognizeCard('driverLicense', photo('a.jpg'), 'dl.jpg'),
      '/file-upload/picture-recognize/driverLicense',
      'file',
      'dl.jpg',
    ],
    [
      'vehicle licence',
      () => recognizeVehicleLicense(photo('vl.jpg')),
      '/file-upload/picture-recognize/vehicleLicense',
      'fimage',
      'vl.jpg',
    ],
    ['permit', () => uploadSingle(photo('p.jpg')), '/file-upload/single', 'file', 'p.jpg'],
  ])('upload: %s', async (_, call, url, part, fileName) => {
    await call();
    // Compares the whole list, so a second request or a leftover from another test would fail as
    // well.
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([['POST', url]]);
    const parts = await formParts(server.seen[0]);
    // The exact list also rules out additional form parts beside the picture.
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([[part, fileName]]);
  });
});
