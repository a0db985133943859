// Decoding cost of the running-waybill reply: 10,000 different replies through `RunWaybill.fromJson`,
// after warm-up, in microseconds per record. Run with tsx; prints one JSON line last for bench.mjs.
import { RunWaybill } from '../src/app/modules/home/model/run_waybill';

const RECORDS = 10000;
const WARMUP_PASSES = 5;
const ROUNDS = 15;

const STATUSES = [
  'confirmed',
  'arriveMine',
  'transporting',
  'loaded',
  'arriveBatchingPlant',
  'cargoUnLoaded',
];

/** One runList reply as the platform sends it; every fifth leaves the optional texts out (null). */
function reply(i: number): string {
  const sparse = i % 5 === 0;
  const no = String(i).padStart(4, '0');
  return JSON.stringify({
    code: 0,
    message: '操作成功',
    data: {
      buyer: sparse ? null : '砾途示范搅拌站',
      buyerNo: 'ENT-B-0001',
      deliveryAddress: sparse ? null : `江苏省南京市江宁区秣陵街道${i % 97}号`,
      deliveryAddressLa: (31.9 + (i % 1000) / 1e5).toFixed(6),
      deliveryAddressLo: (118.8 + (i % 1000) / 1e5).toFixed(6),
      expectQuantity: 20 + (i % 17) + 0.5,
      id: String(10000 + i),
      isApplyEnd: i % 11 === 0,
      materialName: sparse ? null : '河砂',
      orderStatus: 'waitGoods',
      pickupAddress: '江苏省南京市江宁区横溪街道砂石码头',
      pickupAddressLa: '31.748000',
      pickupAddressLo: '118.800000',
      purchaseOrderId: `PO20250115${no}`,
      status: STATUSES[i % STATUSES.length],
      truckNo: '苏A12345',
      vendor: '横溪砂石码头',
      vendorNo: 'ENT-V-0001',
      waybillNo: `YD20250115${no}`,
    },
  });
}

const texts = Array.from({ length: RECORDS }, (_, i) => reply(i));
const parsed: unknown[] = texts.map((t) => (JSON.parse(t) as { data: unknown }).data);

// Folding the status is part of using the record, so each pass reads it; the sum keeps the work
// from being optimised away.
let sink = 0;
function decodeAll(datas: readonly unknown[]): void {
  for (const data of datas) {
    const w = RunWaybill.fromJson(data);
    sink += w.carrierStatus.length + (w.isApplyEnd ? 1 : 0);
  }
}
function parseAndDecodeAll(replies: readonly string[]): void {
  for (const text of replies) {
    const w = RunWaybill.fromJson((JSON.parse(text) as { data: unknown }).data);
    sink += w.carrierStatus.length;
  }
}

function perRecordUs(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e3 / RECORDS;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

for (let i = 0; i < WARMUP_PASSES; i++) {
  decodeAll(parsed);
  parseAndDecodeAll(texts);
}
const decode: number[] = [];
const withParse: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  decode.push(perRecordUs(() => decodeAll(parsed)));
  withParse.push(perRecordUs(() => parseAndDecodeAll(texts)));
}

const result = {
  records: RECORDS,
  rounds: ROUNDS,
  decodeUs: median(decode),
  decodeBestUs: Math.min(...decode),
  withParseUs: median(withParse),
  sink,
};
console.log(
  `RunWaybill.fromJson x${RECORDS}: ${result.decodeUs.toFixed(2)} µs/record (median of ${ROUNDS}), ` +
    `with JSON.parse of the reply ${result.withParseUs.toFixed(2)} µs/record`,
);
console.log(`RESULT ${JSON.stringify(result)}`);
