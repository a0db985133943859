// The request layer's own cost: sequential HttpUtil.get calls against the same number of bare
// undici fetches, both to one loopback server. Run with tsx; prints one JSON line last for bench.mjs.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch } from 'undici';

import { Device } from '../src/app/common/device';
import { HttpUtil } from '../src/app/common/http/http_request';
import { nodeTransport } from '../src/app/common/http/node_transport';
import { Settings } from '../src/app/common/settings';

const CALLS = 1000;
const ROUNDS = 9;
const BLOCK = 100;
const WARMUP = 300;

const body = JSON.stringify({
  code: 0,
  message: '操作成功',
  data: { waybillNo: 'YD202601010001', netWeight: '31.20', status: 'run', items: [1, 2, 3] },
});

let seq = 0;
const server = createServer((req, res) => {
  req.resume();
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    reqid: `r${++seq}`,
  });
  res.end(body);
});

async function main() {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Settings.tmsBaseUrl = base;
  HttpUtil.transport = nodeTransport();
  Device.init();
  const path = '/transport/freight-vehicle-distribution/driver/runList';
  const url = `${base}${path}`;

  const viaHttpUtil = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const res = await HttpUtil.get(path);
      if (res.error !== undefined) throw new Error(res.error);
    }
  };
  // The same request as the app sends, minus everything the layer adds around it.
  const headers: [string, string][] = [['info', JSON.stringify({ beforeId: null })]];
  const viaFetch = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const res = await fetch(url, { headers });
      JSON.parse(await res.text());
    }
  };
  const time = async (fn: (n: number) => Promise<void>, n: number) => {
    const t0 = process.hrtime.bigint();
    await fn(n);
    return Number(process.hrtime.bigint() - t0) / 1e6;
  };

  await viaFetch(WARMUP);
  await viaHttpUtil(WARMUP);

  // Each round makes 1,000 calls of each kind in blocks that take turns going first, so a change
  // in the machine's load falls on both alike; the figure is the median round.
  const layer: number[] = [];
  const raw: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let a = 0;
    let b = 0;
    for (let k = 0; k < CALLS / BLOCK; k++) {
      if ((r + k) % 2 === 0) {
        b += await time(viaFetch, BLOCK);
        a += await time(viaHttpUtil, BLOCK);
      } else {
        a += await time(viaHttpUtil, BLOCK);
        b += await time(viaFetch, BLOCK);
      }
    }
    layer.push(a);
    raw.push(b);
    ratios.push(a / b);
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const result = {
    calls: CALLS,
    rounds: ROUNDS,
    httpUtilMs: median(layer),
    fetchMs: median(raw),
    ratio: median(ratios),
  };
  console.log(
    `HttpUtil.get x${CALLS}: ${result.httpUtilMs.toFixed(1)} ms, undici fetch x${CALLS}: ` +
      `${result.fetchMs.toFixed(1)} ms (medians of ${ROUNDS} rounds); ratio ${result.ratio.toFixed(3)}`,
  );
  console.log(`RESULT ${JSON.stringify(result)}`);
}

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => server.close());
