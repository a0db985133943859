import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { TMS_PREFIX, UPLOAD_SLOTS_PER_DRIVER } from './server';
import { holdOpen, startPlatform, tokenOf, waitFor, withPlatform, type Platform } from './test_fixture';

const GENERAL = `${TMS_PREFIX}/file-upload/picture-recognize/generalTable`;

describe('uploads at once', () => {
  const p = withPlatform();

  it('turns a driver away past his share of slots, and takes him again once one is free', async () => {
    const token = await tokenOf(p);
    const head =
      `POST ${GENERAL} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n' +
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff';
    const held = Array.from({ length: UPLOAD_SLOTS_PER_DRIVER }, () => holdOpen(p.port, head));
    // Each held upload has taken its slot once the server has written the start of its file.
    await waitFor(() => incomingCount(p) === held.length);

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const refused = await p.upload('/file-upload/picture-recognize/generalTable', { bytes: jpeg }, token);
    expect(refused.body).toEqual({ code: 429, message: '上传的图片太多，请稍后再试', data: null });

    held[0].socket.destroy();
    await held[0].closed;
    await waitFor(() => incomingCount(p) === held.length - 1);
    const taken = await p.upload('/file-upload/picture-recognize/generalTable', { bytes: jpeg }, token);
    expect(taken.body.code).toBe(0);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    // A cut upload leaves no half file behind.
    await waitFor(() => incomingCount(p) === 0);
  });
});

function incomingCount(p: Platform): number {
  try {
    return readdirSync(join(p.dataDir, 'incoming')).length;
  } catch {
    return 0;
  }
}

describe('slow clients', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform({
      limits: { requestTimeoutMs: 1000, headersTimeoutMs: 600, maxConnectionsPerAddress: 8 },
    });
  });
  afterAll(() => p.dispose());

  it.each([
    [
      'a body that never ends',
      'POST /dev/reset HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /dev/health HTTP/1.1\r\nHost: x\r\n'],
  ])('are cut off for %s once the time-out has passed', async (_case, head) => {
    const began = Date.now();
    const { closed } = holdOpen(p.port, head);
    const at = await closed;
    expect(at - began).toBeGreaterThanOrEqual(500);
    console.log(`${_case}: closed after ${at - began} ms`);
  });

  it('keeps only so many connections from one address', async () => {
    const held = Array.from({ length: 8 }, () => holdOpen(p.port, 'GET /dev/health HTTP/1.1\r\nHost: x\r\n'));
    await new Promise((r) => setTimeout(r, 100));
    const ninth = holdOpen(p.port, 'GET /dev/health HTTP/1.1\r\nHost: x\r\n\r\n');
    let answer = '';
    ninth.socket.on('data', (d) => (answer += String(d)));
    await ninth.closed;
    expect(answer).toBe('');
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    await new Promise((r) => setTimeout(r, 50));
    expect((await p.request('/dev/health')).body.code).toBe(0);
  });
});
