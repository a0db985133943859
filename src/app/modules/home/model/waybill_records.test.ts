import { makeAutoObservable } from 'mobx';

import { DecodeError, list } from '@/app/common/model/codec';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { CarPath } from './car_path';
import { Flence } from '@/app/common/model/flence';
import { RunWaybill } from './run_waybill';
import { Waybill, WaybillGoodsInfo } from './waybill';

describe('strict decoding', () => {
  // [codec, key, a value that fits, a value of the wrong kind]
  const cases: [
    string,
    { fromJson(j: unknown): object; tryFromJson(j: unknown): object | undefined },
    string,
    unknown,
    unknown,
  ][] = [
    ['RunWaybill', RunWaybill, 'expectQuantity', 30, '30'],
    ['RunWaybill', RunWaybill, 'expectQuantity', 30.5, true],
    ['RunWaybill', RunWaybill, 'id', 'd-1', 1],
    ['RunWaybill', RunWaybill, 'isApplyEnd', false, 'false'],
    ['RunWaybill', RunWaybill, 'deliveryAddressLa', '30.12', 30.12],
    ['Waybill', Waybill, 'goodsInfo', {}, []],
    ['Waybill', Waybill, 'goodsInfo', { pickupQuantity: 1 }, { pickupQuantity: '1' }],
    ['WaybillGoodsInfo', WaybillGoodsInfo, 'driverUnloadQuantity', 0, {}],
    ['Flence', Flence, 'radius', 0.5, '0.5'],
    ['Flence', Flence, 'version', 'v1', 1],
    ['CarPath', CarPath, 'offlineState', true, 0],
    ['CarPath', CarPath, 'lat', 18000000, '18000000'],
  ];

  test.each(cases)('%s "%s": %p decodes, %p fails the whole record', (_, codec, key, good, bad) => {
    expect(codec.fromJson({ truckNo: 'A1', [key]: good })).toMatchObject({ [key]: good });
    expect(() => codec.fromJson({ [key]: bad })).toThrow(DecodeError);
    expect(codec.tryFromJson({ [key]: bad })).toBeUndefined();
  });

  test.each([null, undefined])('a key holding %p is absent', (value) => {
    const w = RunWaybill.fromJson({ id: value, expectQuantity: value, isApplyEnd: value });
    expect(w.id).toBeUndefined();
    expect('expectQuantity' in w).toBe(false);
    expect(w.isApplyEnd).toBeUndefined();
  });

  test.each([[[]], ['x'], [null], [3]])('a record that is not an object (%p) fails', (json) => {
    expect(() => RunWaybill.fromJson(json)).toThrow(DecodeError);
    expect(() => Waybill.fromJson(json)).toThrow(DecodeError);
  });

  test('goodsInfo: null is no goods info, {} a goods info with every field absent', () => {
    expect(Waybill.fromJson({ goodsInfo: null }).goodsInfo).toBeUndefined();
    expect(Waybill.fromJson({ goodsInfo: {} }).goodsInfo).toEqual({});
  });

  test('CarPath keeps "distance", "forecast" and "remain" of any kind unchanged', () => {
    const json = { distance: [1, { a: 2 }], forecast: 'soon', remain: { km: 3 } };
    expect(CarPath.fromJson(json)).toEqual(json);
    expect(CarPath.fromJson({ distance: 12.5, forecast: false }).distance).toBe(12.5);
  });

  test('unknown keys are dropped', () => {
    expect(Flence.fromJson({ id: 'f', extra: 1 })).toEqual({ id: 'f' });
  });
});

describe('toJson', () => {
  test.each([
    [
      'RunWaybill',
      RunWaybill,
      [
        'buyer',
        'buyerNo',
        'deliveryAddress',
        'deliveryAddressLa',
        'deliveryAddressLo',
        'expectQuantity',
        'id',
        'isApplyEnd',
        'materialName',
        'orderStatus',
        'pickupAddress',
        'pickupAddressLa',
        'pickupAddressLo',
        'purchaseOrderId',
        'status',
        'truckNo',
        'vendor',
        'vendorNo',
        'waybillNo',
      ],
    ],
    [
      'Waybill',
      Waybill,
      [
        'acceptTime',
        'accountStatus',
        'actualDeliveryTime',
        'actualPickupTime',
        'assignedTime',
        'assignStatus',
        'deliveryWeighDocumentUrl',
        'driverDeliveryTime',
        'goodsInfo',
        'id',
        'orderStatus',
        'pickupWeighDocumentUrl',
        'status',
        'waybillNo',
        'terminateTime',
        'truckNo',
        'sendCompany',
      ],
    ],
    [
      'WaybillGoodsInfo',
      WaybillGoodsInfo,
      [
        'carrier',
        'deliveryAddress',
        'deliveryQuantity',
        'driverUnloadQuantity',
        'expectQuantity',
        'materialName',
        'pickupAddress',
        'pickupQuantity',
      ],
    ],
    [
      'Flence',
      Flence,
      [
        'createAt',
        'createBy',
        'del',
        'end',
        'id',
        'name',
        'radius',
        'range',
        'start',
        'type',
        'updateAt',
        'updateBy',
        'version',
      ],
    ],
    [
      'CarPath',
      CarPath,
      [
        'addr',
        'city',
        'country',
        'direction',
        'distance',
        'forecast',
        'lastTime',
        'lat',
        'lon',
        'mil',
        'offlineState',
        'offlineTime',
        'plant',
        'province',
        'remain',
        'speed',
        'status',
      ],
    ],
  ] as const)('%s writes every key in table order, absent as null', (_, codec, keys) => {
    const json = (codec as typeof Flence).toJson((codec as typeof Flence).fromJson({}));
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('a Waybill writes goodsInfo as its own encoding and round-trips', () => {
    const w = Waybill.fromJson({ id: 'w1', goodsInfo: { carrier: 'c', pickupQuantity: 30 } });
    const json = Waybill.toJson(w);
    expect(json.goodsInfo).toEqual(WaybillGoodsInfo.toJson({ carrier: 'c', pickupQuantity: 30 }));
    expect(Object.keys(json.goodsInfo as object)[0]).toBe('carrier');
    expect(Waybill.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(w);
  });

  test('a RunWaybill never writes its derived status', () => {
    const w = RunWaybill.fromJson({ status: 'loaded' });
    expect(w.carrierStatus).toBe(CarrierStatus.YSZ);
    expect(RunWaybill.toJson(w)).not.toHaveProperty('carrierStatus');
    expect(JSON.stringify(w)).toBe('{"status":"loaded"}');
  });
});

describe('RunWaybill.carrierStatus', () => {
  test.each([
    ['bidden', CarrierStatus.DJD],
    ['accepted', CarrierStatus.DJD],
    ['confirmed', CarrierStatus.DQH],
    ['arriveMine', CarrierStatus.DQH],
    ['initial', CarrierStatus.DQH],
    ['loaded', CarrierStatus.YSZ],
    ['transporting', CarrierStatus.YSZ],
    ['arriveBatchingPlant', CarrierStatus.YSZ],
    ['cargoUnLoaded', CarrierStatus.YXH],
    ['signed', CarrierStatus.YQS],
    ['poded', CarrierStatus.YQS],
    ['rejected', CarrierStatus.YJJ],
    ['cancelled', CarrierStatus.YQX],
    ['cancel', CarrierStatus.YQX],
    ['end', CarrierStatus.YZZ],
    ['Loaded', CarrierStatus.Unkown],
    [' loaded', CarrierStatus.Unkown],
    ['', CarrierStatus.Unkown],
    [null, CarrierStatus.Unkown],
    [undefined, CarrierStatus.Unkown],
  ])('"status" %p folds to %s', (status, expected) => {
    expect(RunWaybill.fromJson({ status }).carrierStatus).toBe(expected);
  });

  test('the text form is "CarrierStatus." and the name', () => {
    expect(String(CarrierStatus.DQH)).toBe('CarrierStatus.DQH');
    expect(`${CarrierStatus.Unkown}`).toBe('CarrierStatus.Unkown');
  });

  test('is remembered from the first read', () => {
    const w = RunWaybill.fromJson({ status: 'loaded' });
    expect(w.carrierStatus).toBe(CarrierStatus.YSZ);
    (w as { status?: string }).status = 'initial';
    expect(w.carrierStatus).toBe(CarrierStatus.YSZ);
    // a fresh decoding folds afresh
    expect(RunWaybill.fromJson({ status: 'initial' }).carrierStatus).toBe(CarrierStatus.DQH);
  });

  test('survives being held by an observable controller and decoding inside a list', () => {
    const holder = makeAutoObservable({ runWaybill: undefined as RunWaybill | undefined });
    holder.runWaybill = RunWaybill.fromJson({ status: 'arriveMine', id: 'd1' });
    expect(holder.runWaybill.carrierStatus).toBe(CarrierStatus.DQH);
    expect(holder.runWaybill.id).toBe('d1');
    expect(RunWaybill.tryFromJson({ status: 'end' })?.carrierStatus).toBe(CarrierStatus.YZZ);
    expect(RunWaybill.tryFromJson({ status: 1 })).toBeUndefined();
    const [first] = list(RunWaybill).decode([{ status: 'loaded' }], 'rows');
    expect(first.carrierStatus).toBe(CarrierStatus.YSZ);
  });
});
