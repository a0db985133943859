/*
 * Tests reading the boundary from a Content-Type header and streaming one file of a multipart body
 * to disk. Bodies are written out byte by byte with the boundary b1, and each test has its own
 * empty folder, so listing that folder shows exactly what an accepted or refused upload left
 * behind. Three outcomes are kept apart: a stored file, null when the body holds no matching file,
 * and an error when it is malformed or too large.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { multipartBoundary, receiveFile } from './multipart';

describe('multipartBoundary', () => {
  // Header and parameter names match in any case, and quotes are taken off the value. An empty
  // value, a trailing space and 71 characters are refused; the standard allows 70 at most.
  it.each([
    ['multipart/form-data; boundary=----formdata-undici-0595', '----formdata-undici-0595'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY="a b:c"', 'a b:c'],
    ['multipart/form-data; boundary=', null],
    ['multipart/form-data; boundary="ends with space "', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    [undefined, null],
  ])('reads %j as %j', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});

const text = (s: string) => Buffer.from(s, 'utf8');

describe('receiveFile', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'multipart-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // An array is delivered chunk by chunk, a single buffer in one piece. maxBytes limits the file
  // and maxBodyBytes the whole body, set high enough here that the file limit is met first.
  const receive = (body: Buffer | Buffer[], field = 'file', maxBytes = 1024) =>
    receiveFile(Readable.from(Array.isArray(body) ? body : [body]), 'multipart/form-data; boundary=b1', {
      field,
      dir,
      maxBytes,
      tooLargeMessage: 'too large',
      maxBodyBytes: 1024 * 1024,
    });

  it('streams the file part to disk after a preamble and other parts, keeping the bytes as sent', async () => {
    // The data ends in CR LF and two hyphens, which is how a delimiter begins. The receiver must
    // hold these bytes back until the next ones show that no boundary follows, then write them as
    // data.
    const bytes = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]);
    const received = await receive([
      text('ignored preamble\r\n--b1\r\nContent-Disposition: form-data; name="note"\r\n\r\n第一行\r\n第二行'),
      text('\r\n--b1\r\nContent-Disposition: form-data; name="file"; filename="say \\"hi\\";.jpg"\r\n'),
      text('Content-Type: Image/JPEG\r\n\r\n'),
      bytes,
      text('\r\n--b1--\r\nepilogue'),
    ]);
    expect(received).toMatchObject({ size: 6, declaredType: 'image/jpeg' });
    expect(readFileSync(received!.file).equals(bytes)).toBe(true);
    expect(received!.head.equals(bytes)).toBe(true);
    // The client's file name goes nowhere near the disk.
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.part$/)]);
  });

  it('keeps the first file of the part name only, and answers null without one', async () => {
    // Passing an empty filename turns the part into a plain form field, which does not count as a
    // file even under the right name.
    const part = (name: string, data: string, filename = ' filename="a.jpg"') =>
      `--b1\r\nContent-Disposition: form-data; name="${name}";${filename}\r\n\r\n${data}\r\n`;
    const two = await receive(
      text(part('other', 'x') + part('file', 'first') + part('file', 'second') + '--b1--'),
    );
    expect(readFileSync(two!.file, 'utf8')).toBe('first');
    expect(readdirSync(dir)).toHaveLength(1);
    expect(await receive(text(part('file', 'plain field', '') + '--b1--'))).toBeNull();
  });

  it('takes a file of exactly the limit and refuses one byte more, leaving nothing behind', async () => {
    const body = (size: number) =>
      Buffer.concat([
        text('--b1\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n'),
        Buffer.alloc(size, 7),
        text('\r\n--b1--\r\n'),
      ]);
    expect((await receive(body(1024)))!.size).toBe(1024);
    await expect(receive(body(1025))).rejects.toThrow('too large');
    // The one file left is the accepted upload of 1024 bytes; the refused one of 1025 was removed.
    expect(readdirSync(dir)).toHaveLength(1);
  });

  const part = 'Content-Disposition: form-data; name="file"; filename="a"\r\n\r\nx\r\n';
  // Some of these bodies break only after a valid file part has begun, so the empty folder also
  // proves that a partly received file is deleted.
  it.each([
    ['no delimiter at all', 'hello'],
    ['no closing delimiter', `--b1\r\n${part}`],
    ['a body cut short', '--b1\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n\xff'],
    ['a header line without a colon', '--b1\r\nContent-Disposition form-data\r\n\r\nx\r\n--b1--'],
    ['a part without headers', '--b1\r\n\r\nx\r\n--b1--'],
    ['headers that never end', `--b1\r\nX: ${'y'.repeat(90000)}\r\n\r\nx\r\n--b1--`],
    ['too many parts', `--b1\r\n${part}`.repeat(17) + '--b1--'],
  ])('refuses %s', async (_case, body) => {
    await expect(receive(text(body))).rejects.toThrow('上传内容格式不正确');
    expect(readdirSync(dir)).toEqual([]);
  });

  // These bodies are readable but hold no file: a delimiter counts only at the start of a line and
  // with nothing stuck to it, and the disposition must be form-data. The answer is null, not an
  // error.
  it.each([
    ['a preamble glued to the delimiter', `junk--b1\r\n${part}--b1--`],
    [
      'another disposition',
      '--b1\r\nContent-Disposition: attachment; name="file"; filename="a"\r\n\r\nx\r\n--b1--',
    ],
    ['garbage after a delimiter', `--b1xx\r\n${part}--b1--`],
  ])('finds no file in %s', async (_case, body) => {
    expect(await receive(text(body))).toBeNull();
  });

  it('takes the largest number of parts', async () => {
    // Sixteen parts pass here and seventeen are refused above, which fixes the limit from both
    // sides.
    expect(await receive(text(`--b1\r\n${part}`.repeat(16) + '--b1--'))).not.toBeNull();
  });
});
