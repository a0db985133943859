import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fetch } from 'undici';

import { MAX_PICTURE_BYTES, markCertificatePictures } from './picture_store';
import { TMS_PREFIX } from './server';
import { DEMO, loginByPassword, tokenOf, withPlatform } from './test_fixture';

const picture = (magic: number[] | string, size = 128) => {
  const head = typeof magic === 'string' ? Buffer.from(magic, 'latin1') : Buffer.from(magic);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 1)]);
};
const JPEG = picture([0xff, 0xd8, 0xff, 0xe0]);
const PNG = picture([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GIF = picture('GIF89a');
const WEBP = picture('RIFF\x00\x00\x00\x00WEBPVP8 ');
const HEIC = picture('\x00\x00\x00\x18ftypheic');
const HTML = Buffer.from('<html><script>alert(1)</script></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const GENERAL = '/file-upload/picture-recognize/generalTable';
const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

const p = withPlatform();
let token: string;

beforeEach(async () => {
  token = await tokenOf(p);
});

const stored = () => {
  const dir = join(p.dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};
const imageUrlOf = (data: unknown) => (data as { imageUrl: string }).imageUrl;
const failure = (message: string) => ({ code: expect.any(Number), message, data: null });

function rawUpload(body: Buffer, contentType: string) {
  return p.request(TMS_PREFIX + GENERAL, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
    body,
  });
}

describe('storing a picture', () => {
  it('keeps the ticket photo under a new name and serves it under /cdn/', async () => {
    const reply = await p.upload(GENERAL, { bytes: JPEG, type: 'image/jpeg', filename: 'ticket.jpg' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, message: '操作成功' });
    const name = imageUrlOf(reply.body.data);
    expect(name).toMatch(NAME);
    expect(stored()).toEqual([name]);
    expect(readFileSync(join(p.dataDir, 'uploads', name)).equals(JPEG)).toBe(true);

    const served = await fetch(`${p.url}/cdn/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('keeps serving it after a restart, and drops it on reset', async () => {
    const name = imageUrlOf((await p.upload(GENERAL, { bytes: PNG, type: 'image/png' }, token)).body.data);
    // Into the fixture's object, so the restarted server is the one disposed of.
    Object.assign(p, await p.restart());
    expect((await fetch(`${p.url}/cdn/${name}`)).status).toBe(200);
    await p.post('/dev/reset', {});
    expect(stored()).toEqual([]);
    expect((await p.request(`/cdn/${name}`)).body).toEqual({ code: 404, message: '图片不存在', data: null });
  });

  it.each([['../../platform.db'], ['..\\..\\evil.png'], ['/etc/passwd'], ['%2e%2e%2fx.jpg'], ['运单.jpg']])(
    'never uses the client file name %j',
    async (filename) => {
      const reply = await p.upload(GENERAL, { bytes: JPEG, type: 'image/jpeg', filename }, token);
      expect(imageUrlOf(reply.body.data)).toMatch(NAME);
      expect(stored()).toHaveLength(1);
      expect(readdirSync(p.dataDir).sort()).toEqual(expect.arrayContaining(['platform.db', 'uploads']));
      expect(
        readdirSync(p.dataDir).every(
          (f) => f.startsWith('platform.db') || f === 'uploads' || f === 'incoming',
        ),
      ).toBe(true);
      expect(readdirSync(join(p.dataDir, 'incoming'))).toEqual([]);
    },
  );

  it('refuses a file name with a NUL in it as a malformed form, storing nothing', async () => {
    const reply = await p.upload(
      GENERAL,
      { bytes: JPEG, type: 'image/jpeg', filename: 'a\u0000b.jpg' },
      token,
    );
    expect(reply.body).toEqual(failure('上传内容格式不正确'));
    expect(stored()).toEqual([]);
  });

  it.each([
    ['PNG', PNG, 'image/png', 'png', 'image/png'],
    ['GIF', GIF, 'image/gif', 'gif', 'image/gif'],
    ['WebP', WEBP, 'image/webp', 'webp', 'image/webp'],
    ['HEIC', HEIC, 'image/heic', 'heic', 'image/heic'],
    ['a JPEG declared as PNG', JPEG, 'image/png', 'jpg', 'image/jpeg'],
    ['a JPEG of no declared type', JPEG, '', 'jpg', 'image/jpeg'],
  ])('takes %s and serves it by what its bytes are', async (_case, bytes, type, ext, servedAs) => {
    const name = imageUrlOf((await p.upload(GENERAL, { bytes, type }, token)).body.data);
    expect(name.endsWith(`.${ext}`)).toBe(true);
    expect((await fetch(`${p.url}/cdn/${name}`)).headers.get('content-type')).toBe(servedAs);
  });

  it.each([
    ['an HTML page declared as a picture', HTML, 'image/jpeg'],
    ['an SVG picture', SVG, 'image/svg+xml'],
    ['a JPEG declared as HTML', JPEG, 'text/html'],
    ['a PDF', picture('%PDF-1.7'), 'application/pdf'],
  ])('refuses %s', async (_case, bytes, type) => {
    expect((await p.upload(GENERAL, { bytes, type }, token)).body).toEqual(failure('只能上传图片'));
    expect(stored()).toEqual([]);
  });

  it('takes a picture of exactly the largest size and refuses one byte more', async () => {
    const largest = picture([0xff, 0xd8, 0xff], MAX_PICTURE_BYTES);
    expect((await p.upload(GENERAL, { bytes: largest, type: 'image/jpeg' }, token)).body.code).toBe(0);
    const over = picture([0xff, 0xd8, 0xff], MAX_PICTURE_BYTES + 1);
    expect((await p.upload(GENERAL, { bytes: over, type: 'image/jpeg' }, token)).body).toEqual(
      failure('图片不能超过20MB'),
    );
    expect(stored()).toHaveLength(1);
  });

  it('refuses a body far over the limit with the same words', async () => {
    const huge = picture([0xff, 0xd8, 0xff], MAX_PICTURE_BYTES + 200 * 1024);
    expect((await p.upload(GENERAL, { bytes: huge, type: 'image/jpeg' }, token)).body).toEqual(
      failure('图片不能超过20MB'),
    );
    expect(stored()).toEqual([]);
  });

  it('stores nothing without a session', async () => {
    const reply = await p.upload(GENERAL, { bytes: JPEG, type: 'image/jpeg' });
    expect(reply.body.code).toBe(102001);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a JSON body', '{"file":"x"}', 'application/json', '请使用表单上传图片'],
    ['a multipart type without boundary', '--x\r\n', 'multipart/form-data', '请使用表单上传图片'],
    [
      'a body cut short',
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
      'multipart/form-data; boundary=xyz',
      '上传内容格式不正确',
    ],
    [
      'the file under another name',
      '--xyz\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc\r\n--xyz--\r\n',
      'multipart/form-data; boundary=xyz',
      '请选择要上传的图片',
    ],
    [
      'a plain field instead of a file',
      '--xyz\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--xyz--\r\n',
      'multipart/form-data; boundary=xyz',
      '请选择要上传的图片',
    ],
    [
      'an empty file',
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\r\n--xyz--\r\n',
      'multipart/form-data; boundary=xyz',
      '请选择要上传的图片',
    ],
  ])('refuses %s', async (_case, body, type, message) => {
    expect((await rawUpload(Buffer.from(body, 'latin1'), type)).body).toEqual(failure(message));
    expect(stored()).toEqual([]);
  });

  it('takes a part without a declared type when its bytes are a picture', async () => {
    const body = Buffer.concat([
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n'),
      JPEG,
      Buffer.from('\r\n--xyz--\r\n'),
    ]);
    expect(imageUrlOf((await rawUpload(body, 'multipart/form-data; boundary=xyz')).body.data)).toMatch(
      /\.jpg$/,
    );
  });
});

describe('serving', () => {
  it.each([
    ['a name never handed out', `/cdn/${'0'.repeat(32)}.jpg`],
    ['the database by an encoded path', '/cdn/..%2Fplatform.db'],
    ['an encoded dot-dot', '/cdn/%2e%2e%2fplatform.db'],
    ['a name of the wrong shape', '/cdn/platform.db'],
    ['a backslash path', '/cdn/..%5Cplatform.db'],
  ])('answers 404 for %s', async (_case, path) => {
    const reply = await p.request(path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ code: 404, message: '图片不存在', data: null });
  });
});

describe('recognition and the other uploads', () => {
  it.each([
    ['/file-upload/picture-recognize/idCard', 'file', ['name', 'sex', 'number', 'address', 'imageUrl']],
    ['/file-upload/picture-recognize/driverLicense', 'file', ['number', 'class', 'imageUrl']],
    [
      '/file-upload/picture-recognize/vehicleLicense',
      'fimage',
      ['number', 'vehicle_type', 'name', 'model', 'vin', 'imageUrl'],
    ],
  ])('%s answers canned fields and the stored picture', async (path, field, keys) => {
    const reply = await p.upload(path, { bytes: JPEG, type: 'image/jpeg', field }, token);
    const data = reply.body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(keys);
    expect(Object.values(data).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    expect(data.imageUrl).toMatch(NAME);
    expect(stored()).toEqual([data.imageUrl]);
  });

  it('reads an ID number the certification form accepts', async () => {
    const reply = await p.upload(
      '/file-upload/picture-recognize/idCard',
      { bytes: JPEG, type: 'image/jpeg' },
      token,
    );
    expect((reply.body.data as { number: string }).number).toMatch(
      /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/,
    );
  });

  it('answers the bare stored name for a single file', async () => {
    const reply = await p.upload('/file-upload/single', { bytes: PNG, type: 'image/png' }, token);
    expect(reply.body.data).toMatch(/^[0-9a-f]{32}\.png$/);
  });

  it('makes an uploaded avatar the driver’s avatar', async () => {
    const reply = await p.upload('/system/user/modify-avatar', { bytes: JPEG, type: 'image/jpeg' }, token);
    expect(reply.body.code).toBe(0);
    const login = await loginByPassword(p, DEMO.mobile, DEMO.password);
    expect((login.body.data as { avatar: string }).avatar).toBe(reply.body.data);
  });
});

describe('who may keep and read a picture', () => {
  const served = async (name: string) => {
    const res = await fetch(`${p.url}/cdn/${name}`, { headers: { Origin: 'http://elsewhere.example' } });
    return {
      status: res.status,
      cache: res.headers.get('cache-control'),
      origin: res.headers.get('access-control-allow-origin'),
    };
  };
  const PRIVATE = { status: 200, cache: 'private, no-store', origin: null };
  const PUBLIC = { status: 200, cache: 'public, max-age=31536000, immutable', origin: '*' };

  it.each([
    ['/file-upload/picture-recognize/idCard', 'file', PRIVATE],
    ['/file-upload/picture-recognize/driverLicense', 'file', PRIVATE],
    ['/file-upload/picture-recognize/vehicleLicense', 'fimage', PRIVATE],
    ['/file-upload/picture-recognize/generalTable', 'file', PRIVATE],
    ['/file-upload/single', 'file', PUBLIC],
    ['/system/user/modify-avatar', 'file', PUBLIC],
  ])('serves what went to %s as %j', async (path, field, expected) => {
    const data = (await p.upload(path, { bytes: JPEG, type: 'image/jpeg', field }, token)).body.data;
    const name = typeof data === 'string' ? data : imageUrlOf(data);
    expect(await served(name)).toEqual(expected);
  });

  it('keeps a picture private from the moment a certification uses it', async () => {
    const name = (await p.upload('/file-upload/single', { bytes: JPEG, type: 'image/jpeg' }, token)).body
      .data as string;
    expect(markCertificatePictures(p.db, [name, 'unknown.jpg'])).toBe(1);
    expect(await served(name)).toEqual(PRIVATE);
  });

  it.each(['/cdn', '/cdn/', '/cdn/?list=1', '/cdn/uploads/'])('lists nothing at %s', async (path) => {
    await p.upload('/file-upload/single', { bytes: JPEG, type: 'image/jpeg' }, token);
    const reply = await p.request(path);
    expect(reply.status).toBe(404);
    expect(JSON.stringify(reply.body)).not.toMatch(/[0-9a-f]{32}/);
  });
});
