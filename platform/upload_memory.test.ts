import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from 'undici';

import { MAX_PICTURE_BYTES } from './picture_store';
import { TMS_PREFIX } from './server';
import { startProcess } from './test_fixture';

const GENERAL = `${TMS_PREFIX}/file-upload/picture-recognize/generalTable`;

/** A multipart body around one JPEG-looking file of `size` bytes. */
function uploadBody(size: number): Buffer {
  const file = Buffer.alloc(size, 1);
  file.set([0xff, 0xd8, 0xff]);
  return Buffer.concat([
    Buffer.from(
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    ),
    file,
    Buffer.from('\r\n--xyz--\r\n'),
  ]);
}

describe('anonymous uploads', () => {
  // The resident size is read from /proc.
  (process.platform === 'linux' ? it : it.skip)(
    'are refused before their body is read, and leave the memory where it was',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'platform-memory-'));
      const server = startProcess(['--port', '0', '--data', dataDir]);
      try {
        const url = await server.listening;
        const rss = () =>
          Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.child.pid}/status`, 'utf8'))?.[1]) * 1024;
        await (await request(`${url}/dim/article/getByAlias?alias=registerPolicy`)).body.text();
        const before = rss();
        const body = uploadBody(MAX_PICTURE_BYTES);
        // One body for all hundred: fetch would copy it per request, and a test worker that grew by
        // gigabytes takes longer to exit than Jest waits for it.
        const outcomes = await Promise.all(
          Array.from({ length: 100 }, () =>
            request(url + GENERAL, {
              method: 'POST',
              headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
              body,
            }).then(
              async (r) => ((await r.body.json()) as { code: number }).code,
              // Past the cap of connections per address, or cut once the refusal went out.
              () => 'cut',
            ),
          ),
        );
        const after = rss();
        expect(outcomes.every((o) => o === 102001 || o === 'cut')).toBe(true);
        expect(outcomes.filter((o) => o === 102001).length).toBeGreaterThan(0);
        expect(after - before).toBeLessThan(100 * 1024 * 1024);
        console.log(
          `100 anonymous ${MAX_PICTURE_BYTES / 1024 / 1024} MB uploads: ` +
            `${outcomes.filter((o) => o === 102001).length} refused with 102001, the rest cut; ` +
            `resident memory ${(before / 2 ** 20).toFixed(0)} MB -> ${(after / 2 ** 20).toFixed(0)} MB`,
        );
      } finally {
        server.child.kill();
        await server.exited;
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60000,
  );
});
