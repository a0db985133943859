/*
 * Pins the method, address and body that the four shared request functions produce, one table row
 * per case, with the caller's options passed on as `o`. The fence and article rows expect a
 * leading `/content`, which `service: 'content'` must supply because those functions pass shorter
 * paths.
 */
import { checkRequests } from '@/test_support/request_table';
import { articleByAlias, authStatus, fenceByEnt, waybillDetail } from './common_requests';

describe('requests shared by the areas', () => {
  checkRequests([
    ['auth status', (o) => authStatus(o), 'GET', '/transport/driver/auth-status'],
    [
      'fence',
      (o) => fenceByEnt('ENT-1', 299, o),
      'POST',
      '/content/oth/fence/g/getByEnt',
      { ent: 'ENT-1', type: 299 },
    ],
    [
      'fence without a party',
      (o) => fenceByEnt(null, 300, o),
      'POST',
      '/content/oth/fence/g/getByEnt',
      { ent: null, type: 300 },
    ],
    [
      'waybill record',
      (o) => waybillDetail('H2002', o),
      'GET',
      '/transport/freight-vehicle-distribution/driver/disInfo?id=H2002',
    ],
    [
      'article',
      (o) => articleByAlias('privacyPolicy-SJ', o),
      'GET',
      '/content/dim/article/getByAlias?alias=privacyPolicy-SJ',
    ],
  ]);
});
