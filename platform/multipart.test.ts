import { multipartBoundary, parseMultipart } from './multipart';

describe('multipartBoundary', () => {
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

describe('parseMultipart', () => {
  it('splits parts after a preamble and transport padding, keeping the bytes as sent', () => {
    const body = Buffer.concat([
      text(
        'ignored preamble\r\n--b1  \r\nContent-Disposition: form-data; name="note"\r\n\r\n第一行\r\n第二行',
      ),
      text('\r\n--b1\r\nContent-Disposition: form-data; name="file"; filename="say \\"hi\\";.jpg"\r\n'),
      text('Content-Type: image/jpeg\r\n\r\n'),
      Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]),
      text('\r\n--b1--\r\nepilogue'),
    ]);
    const parts = parseMultipart(body, 'b1');
    expect(parts.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'note', filename: null, contentType: null },
      { name: 'file', filename: 'say "hi";.jpg', contentType: 'image/jpeg' },
    ]);
    expect(parts[0].data.toString('utf8')).toBe('第一行\r\n第二行');
    expect(parts[1].data.equals(Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]))).toBe(true);
  });

  const part = 'Content-Disposition: form-data; name="f"\r\n\r\nx\r\n';
  it.each([
    ['no delimiter at all', 'hello'],
    ['a preamble glued to the delimiter', `junk--b1\r\n${part}--b1--`],
    ['no closing delimiter', `--b1\r\n${part}`],
    ['a header line without a colon', '--b1\r\nContent-Disposition form-data\r\n\r\nx\r\n--b1--'],
    ['a part without a name', '--b1\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b1--'],
    ['a part without headers', '--b1\r\n\r\nx\r\n--b1--'],
    ['another disposition', '--b1\r\nContent-Disposition: attachment; name="f"\r\n\r\nx\r\n--b1--'],
    ['garbage after a delimiter', `--b1xx\r\n${part}--b1--`],
    ['headers that never end', `--b1\r\nX: ${'y'.repeat(9000)}\r\n\r\nx\r\n--b1--`],
    ['too many parts', `--b1\r\n${part}`.repeat(17) + '--b1--'],
  ])('refuses %s', (_case, body) => {
    expect(() => parseMultipart(text(body), 'b1')).toThrow('上传内容格式不正确');
  });

  it('takes the largest number of parts', () => {
    expect(parseMultipart(text(`--b1\r\n${part}`.repeat(16) + '--b1--'), 'b1')).toHaveLength(16);
  });
});
