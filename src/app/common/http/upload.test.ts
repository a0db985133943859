/*
 * Runs the upload functions against a real loopback HTTP server, so the assertions cover the
 * multipart bytes, headers and URL that actually arrive. The picture compressor is mocked, and
 * each test decides whether it yields a file, nothing or an error. A test sets the server's next
 * reply first, then uploads, then reads the recorded requests. The tests share one server, the
 * compressor mock, `HttpUtil.session` and `Settings`. The `beforeEach` hook resets the first
 * three, while a test that changes `Settings` has to put it back itself.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { pointAt, restoreGlobalsAfterAll } from '@/test_support/app_setup';
import { formParts, reply, startLoopback, type FormPart } from '@/test_support/loopback_server';
import { Settings } from '../settings';
import { compressImage, temporaryDirectory } from '../utils/image_compress';
import { HttpUtil, MSG_FORMAT, MSG_REQUEST, type Session } from './http_request';
import { TransportError } from './transport';
import {
  imageCompressedAndGetFile,
  imageRecognition,
  MSG_BACKEND,
  ShopPaperImgDao,
  uploadImage,
  UploadError,
  type PickedFile,
} from './upload';

// Our own compressor is replaced; everything else (sizes, target name, the request) is real.
jest.mock('../utils/image_compress', () => ({
  ...jest.requireActual('../utils/image_compress'),
  compressImage: jest.fn(),
  temporaryDirectory: jest.fn(() => 'file:///data/cache/'),
}));
/**
 * The same mock function that upload.ts receives through its import; the cast just makes the mock
 * methods visible to the type checker.
 */
const compress = compressImage as jest.MockedFunction<typeof compressImage>;

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  parts: FormPart[];
}

type Reply = { status?: number; type?: string; body: string };

/** A loopback server that parses every multipart body it gets and answers with the current reply. */
async function startUploadServer() {
  const seen: Seen[] = [];
  // Read when a request's body has been parsed, not when the request is sent, so a test must set
  // its reply before it starts the upload.
  let next: Reply = { body: JSON.stringify({ code: 0, message: 'ok', data: null }) };
  const server = await startLoopback((req, res) => {
    // A body that is not multipart has no parts; the tests look at that.
    void formParts(req).then((parts) => {
      // Recorded before the reply goes out, so once an upload has settled on a reply its entry is
      // already in `seen`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, parts });
      const type = next.type ?? 'application/json; charset=utf-8';
      reply(res, next.body, { status: next.status, headers: { 'content-type': type } });
    });
  });
  return {
    url: server.url,
    seen,
    reply(r: Reply | object) {
      // An object with a string `body` is taken as a full reply, such as { status: 202, body: '{}'
      // }. Anything else is the JSON payload itself and goes out with the default content type. A
      // payload that has a string field called "body" must therefore be wrapped in a reply.
      next =
        'body' in r && typeof (r as Reply).body === 'string' ? (r as Reply) : { body: JSON.stringify(r) };
    },
    close: () => server.close(),
  };
}

/**
 * Leaves `size` out, so the compression step has to work the size out from the file. The blob is
 * what gets sent, so the made-up `uri` is never opened for the upload. The repeated fill byte lets
 * a test recognise the original content on arrival.
 */
function picked(size: number, name = 'ticket.png', fill = 7): PickedFile {
  const bytes = new Uint8Array(size).fill(fill);
  return { uri: `file:///picked/${name}`, name, blob: new Blob([bytes], { type: 'image/png' }) };
}

const loggedIn: Session = { isLogin: true, user: { token: 'tok-1' }, exit: () => {} };
const loggedOut: Session = { isLogin: false, exit: () => {} };

let server: Awaited<ReturnType<typeof startUploadServer>>;
restoreGlobalsAfterAll();

beforeAll(async () => {
  // The URL exists only once the server is listening, so this has to finish before `pointAt`.
  server = await startUploadServer();
  pointAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the request handler pushes into this same array; assigning a new one
  // would leave the tests looking at a list that never fills.
  server.seen.length = 0;
  server.reply({ code: 0, message: 'ok', data: null });
  // Drops the arranged result as well as the calls. Without a new arrangement the mock returns
  // undefined, which `imageCompressedAndGetFile` treats as a failed compression.
  compress.mockReset();
  HttpUtil.session = loggedIn;
});

describe('imageCompressedAndGetFile', () => {
  // Sizes come in pairs on either side of each step. Compression starts at exactly 204800 bytes,
  // while the later steps include their upper bound: 262144 still gets quality 100 and 262145 gets
  // 90.
  test.each([
    [204799, undefined],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
  ])('a file of %i bytes: quality %p', async (size, quality) => {
    compress.mockResolvedValue({ uri: 'file:///data/cache/1.jpg', width: 600, height: 1080 });
    // An explicit `size` is used before the file is looked at, so no megabytes of data need to be
    // built.
    const file = { uri: 'file:///picked/a.png', name: 'a.png', size };
    const out = await imageCompressedAndGetFile(file);
    if (quality === undefined) {
      expect(out).toBe(file);
      expect(compress).not.toHaveBeenCalled();
    } else {
      expect(compress).toHaveBeenCalledWith('file:///picked/a.png', expect.objectContaining({ quality }));
      expect(out).toMatchObject({ uri: 'file:///data/cache/1.jpg', mimeType: 'image/jpeg' });
    }
  });

  test('every compression gets its own ".jpg" in the temporary directory, several in one millisecond too', async () => {
    // With the clock frozen the time part of the names is identical, so the serial alone must keep
    // them apart.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // Echoes the requested target as the result, which ties each returned file to the path it was
    // given.
    compress.mockImplementation(async (_, { targetPath }) => ({ uri: targetPath, width: 1, height: 1 }));
    try {
      // Each call runs without a pause up to the compressor, so the mock sees the calls in list
      // order and `targets[i]` belongs to `out[i]`. At 307200 bytes each picture is above the
      // compression threshold.
      const out = await Promise.all(
        ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => imageCompressedAndGetFile(picked(300 * 1024, name))),
      );
      const targets = compress.mock.calls.map((call) => call[1].targetPath);
      expect(new Set(targets).size).toBe(3);
      for (const [i, target] of targets.entries()) {
        expect(target).toMatch(/^file:\/\/\/data\/cache\/1700000000123-\d+\.jpg$/);
        expect(out[i]).toMatchObject({ uri: target, name: target.slice('file:///data/cache/'.length) });
      }
      expect(temporaryDirectory).toHaveBeenCalled();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the clock frozen for the
      // tests that follow.
      now.mockRestore();
    }
  });

  // The arrangements are functions so that they run inside the test; set up while the table is
  // built, they would be wiped by the reset in `beforeEach`.
  test.each([
    ['the compressor throws', () => compress.mockRejectedValue(new Error('decoder gone'))],
    ['the compressor yields nothing', () => compress.mockResolvedValue(undefined as never)],
  ])('never fails: when %s the picture comes back as given', async (_, arrange) => {
    arrange();
    // 5242880 bytes is past the last step, so the compressor is really reached before it fails.
    const file = picked(5 * 1024 * 1024);
    await expect(imageCompressedAndGetFile(file)).resolves.toBe(file);
  });

  test('a file whose size cannot be read comes back as given, without compressing', async () => {
    const file = { uri: 'content://gone/1', name: '1.jpg' };
    await expect(imageCompressedAndGetFile(file)).resolves.toBe(file);
    expect(compress).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  // The empty string means there was nothing to upload; a failed upload gives undefined instead,
  // and callers can tell the two apart.
  test('no file: "" and nothing is sent', async () => {
    await expect(uploadImage(undefined)).resolves.toBe('');
    await expect(uploadImage(null)).resolves.toBe('');
    expect(server.seen).toHaveLength(0);
  });

  test('a small picture goes up unchanged as "file" with its own name; the code is not read', async () => {
    server.reply({ code: 1, message: 'whatever', data: { imageUrl: 'https://cdn/x.jpg' } });
    // 153600 bytes, below the 204800 where compression starts.
    const file = picked(150 * 1024);
    await expect(uploadImage(file)).resolves.toBe('https://cdn/x.jpg');
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/tms/v2/file-upload/picture-recognize/generalTable');
    expect(req.parts).toHaveLength(1);
    expect(req.parts[0]).toMatchObject({ name: 'file', fileName: 'ticket.png' });
    expect(req.parts[0].bytes.equals(Buffer.alloc(150 * 1024, 7))).toBe(true);
    expect(compress).not.toHaveBeenCalled();
  });

  test('a large picture is compressed first and sent under the picked name', async () => {
    server.reply({ code: 0, message: 'ok', data: { imageUrl: 'u1' } });
    const small = new Blob([new Uint8Array(1000).fill(1)], { type: 'image/jpeg' });
    // The result carries its own blob, so the 1000 bytes are sent from memory and the cache path
    // need not exist.
    compress.mockResolvedValue({ uri: 'file:///data/cache/9.jpg', width: 600, height: 1080, blob: small });
    await expect(uploadImage(picked(300 * 1024))).resolves.toBe('u1');
    // 307200 bytes lies between 262145 and 524288, hence 90.
    expect(compress.mock.calls[0][1].quality).toBe(90);
    // The compressed file is named after its cache path, but the upload passes the picked file's
    // name separately.
    expect(server.seen[0].parts[0]).toMatchObject({ name: 'file', fileName: 'ticket.png' });
    expect(server.seen[0].parts[0].bytes.length).toBe(1000);
  });

  test('a picture that cannot be compressed is uploaded as it is', async () => {
    server.reply({ code: 0, message: 'ok', data: { imageUrl: 'u2' } });
    compress.mockRejectedValue(new Error('no codec'));
    await expect(uploadImage(picked(600 * 1024))).resolves.toBe('u2');
    expect(server.seen[0].parts[0].bytes.length).toBe(600 * 1024);
  });

  // The replies fail at different points: 201 at the check for exactly 200, 500 in the transport,
  // and a wrong type at the object and string checks. An undeclared JSON body stays plain text,
  // and broken JSON throws while being parsed. All of them end as undefined.
  test.each([
    ['status 201', { status: 201, body: JSON.stringify({ data: { imageUrl: 'u' } }) }],
    ['status 500', { status: 500, body: JSON.stringify({ data: { imageUrl: 'u' } }) }],
    ['"imageUrl" not a text', { body: JSON.stringify({ code: 0, data: { imageUrl: 5 } }) }],
    ['"data" not an object', { body: JSON.stringify({ code: 0, data: 'u' }) }],
    [
      'a body not declared as JSON',
      { type: 'text/plain', body: JSON.stringify({ data: { imageUrl: 'u' } }) },
    ],
    ['a broken JSON body', { body: '{"data":' }],
  ])('%s: no URL', async (_, reply) => {
    server.reply(reply);
    await expect(uploadImage(picked(10))).resolves.toBeUndefined();
  });

  test('no server: no URL', async () => {
    // Relies on nothing listening on this port, so the connection fails.
    Settings.tmsBaseUrl = 'http://127.0.0.1:9/api/tms/v2';
    try {
      await expect(uploadImage(picked(10))).resolves.toBeUndefined();
    } finally {
      // Later tests build their URLs from this setting, so it is restored even when the
      // expectation fails.
      Settings.tmsBaseUrl = `${server.url}/api/tms/v2`;
    }
  });
});

describe('upload headers', () => {
  test('logged in: the bearer token, a multipart body, and no "info" header', async () => {
    await ShopPaperImgDao.uploadImg(picked(10), 'a.jpg', '/system/user/modify-avatar');
    const { headers } = server.seen[0];
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers.info).toBeUndefined();
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('logged out: no Authorization header, still a multipart body', async () => {
    HttpUtil.session = loggedOut;
    await ShopPaperImgDao.uploadImg(picked(10), 'a.jpg', '/system/user/modify-avatar');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].parts[0].fileName).toBe('a.jpg');
  });

  test('the proxy setting is not applied and the server is always tmsBaseUrl', async () => {
    // A proxy at 127.0.0.1:8888 is not running: had it been used, the upload would fail.
    HttpUtil.session = { ...loggedIn, isProxying: true, proxyAddress: '127.0.0.1' };
    // `imageRecognition` turns a failed transfer into an error text instead of throwing, so an
    // undefined error shows that the request got through.
    const result = await imageRecognition('/dim/article/getByAlias', picked(10), 'file');
    expect(result.error).toBeUndefined();
    expect(server.seen[0].url).toBe('/api/tms/v2/dim/article/getByAlias');
  });
});

describe('ShopPaperImgDao.uploadImg', () => {
  test('sends the file as "file" under the given name to the given path and returns the JSON body', async () => {
    server.reply({ code: 0, message: 'ok', data: { url: 'avatar.png' } });
    const body = await ShopPaperImgDao.uploadImg(
      picked(300 * 1024),
      'avatar.jpg',
      '/file-upload/picture-recognize/idCard',
    );
    expect(body).toEqual({ code: 0, message: 'ok', data: { url: 'avatar.png' } });
    expect(server.seen[0].url).toBe('/api/tms/v2/file-upload/picture-recognize/idCard');
    expect(server.seen[0].parts[0]).toMatchObject({ name: 'file', fileName: 'avatar.jpg' });
    // already compressed by the caller: sent as given
    expect(server.seen[0].parts[0].bytes.length).toBe(300 * 1024);
    expect(compress).not.toHaveBeenCalled();
  });

  test('a body not declared as JSON comes back as its text', async () => {
    server.reply({ type: 'text/html', body: '<p>ok</p>' });
    await expect(ShopPaperImgDao.uploadImg(picked(10), 'a.jpg', '/p')).resolves.toBe('<p>ok</p>');
  });

  test('status 201-299: fails with "后端接口异常"', async () => {
    server.reply({ status: 202, body: '{}' });
    // One promise checked twice, so a single request is sent. The transport lets 202 through; the
    // rejection comes from `uploadImg` accepting nothing but 200.
    const failure = ShopPaperImgDao.uploadImg(picked(10), 'a.jpg', '/p');
    await expect(failure).rejects.toBeInstanceOf(UploadError);
    await expect(failure).rejects.toThrow(MSG_BACKEND);
  });

  test("status 500: fails with the client's error", async () => {
    // Here the transport itself rejects, before `uploadImg` can look at the status, so the error
    // is not an `UploadError`.
    server.reply({ status: 500, body: '{}' });
    await expect(ShopPaperImgDao.uploadImg(picked(10), 'a.jpg', '/p')).rejects.toBeInstanceOf(TransportError);
  });
});

describe('imageRecognition', () => {
  test('no file: an empty result and nothing sent', async () => {
    const result = await imageRecognition('/file-upload/single', undefined, 'file');
    expect(result.isEmpty).toBe(true);
    expect(server.seen).toHaveLength(0);
  });

  test('sends the file\'s own bytes, uncompressed, under the part name, and returns "data"', async () => {
    const data = { plateNo: '苏A12345', imageUrl: 'v.jpg' };
    // The 500 is a field of the body; the HTTP status is still 200, and that is what decides.
    server.reply({ code: 500, message: 'ignored', data });
    const result = await imageRecognition(
      '/file-upload/picture-recognize/vehicleLicense',
      picked(300 * 1024, 'lic.jpg'),
      'fimage',
    );
    expect(result.data).toEqual(data);
    expect(result.error).toBeUndefined();
    expect(server.seen[0].parts[0]).toMatchObject({ name: 'fimage', fileName: 'lic.jpg' });
    expect(server.seen[0].parts[0].bytes.length).toBe(300 * 1024);
    expect(compress).not.toHaveBeenCalled();
  });

  test('a text reply is read as JSON', async () => {
    // The first decoding step leaves this as text because of its content type, and
    // `imageRecognition` then parses it itself. `uploadImage` has no such second step and gives no
    // URL for the same kind of reply.
    server.reply({ type: 'text/plain', body: JSON.stringify({ data: 'https://cdn/s.jpg' }) });
    await expect(imageRecognition('/file-upload/single', picked(10), 'file')).resolves.toMatchObject({
      data: 'https://cdn/s.jpg',
    });
  });

  // An unexpected success status gives an empty result without an error, unlike a failed transfer
  // or an unreadable reply. The list is valid JSON but is refused because it is not an object with
  // a "data" field.
  test.each([
    ['status 201', undefined, { status: 201, body: JSON.stringify({ data: 'u' }) }],
    ['status 500', MSG_REQUEST, { status: 500, body: '{}' }],
    ['a text that is not JSON', MSG_FORMAT, { type: 'text/plain', body: 'gateway says no' }],
    ['a JSON list', MSG_FORMAT, { body: '[1,2]' }],
  ])('%s: no data, error %p', async (_, error, reply) => {
    server.reply(reply);
    const result = await imageRecognition('/file-upload/single', picked(10), 'file');
    expect(result.data).toBeUndefined();
    expect(result.error).toBe(error);
  });
});
