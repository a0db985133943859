import { badRequest } from './envelope';

/** One part of a multipart/form-data body. `filename` is the client's word only: never a path. */
export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

// An upload carries one picture; anything with dozens of parts is not from the app.
const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 8 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

const malformed = () => badRequest('上传内容格式不正确');

/** The boundary of a multipart/form-data content type, or null when the type is something else. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/.test(value) ? value : null;
  }
  return null;
}

function dispositionParams(value: string): Map<string, string> | null {
  const semi = value.indexOf(';');
  const kind = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  if (kind !== 'form-data') return null;
  const params = new Map<string, string>();
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    params.set(m[1].toLowerCase(), m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim());
  }
  return params;
}

function parseHeaders(block: Buffer): Map<string, string> {
  const headers = new Map<string, string>();
  if (block.length === 0) return headers;
  for (const line of block.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformed();
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Splits a multipart/form-data body; anything that does not follow the format is a failure for the client. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const first = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(first);
  // Only a preamble that ends in a line break may stand before the first delimiter.
  if (pos < 0 || (pos > 0 && !body.subarray(pos - 2, pos).equals(CRLF))) throw malformed();
  pos += first.length;
  const parts: FormPart[] = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw malformed();
    pos += 2;
    if (parts.length === MAX_PARTS) throw malformed();

    let dataStart: number;
    let headerBlock: Buffer;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      headerBlock = Buffer.alloc(0);
      dataStart = pos + 2;
    } else {
      const headerEnd = body.indexOf(HEADER_END, pos);
      if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw malformed();
      headerBlock = body.subarray(pos, headerEnd);
      dataStart = headerEnd + HEADER_END.length;
    }
    const end = body.indexOf(next, dataStart);
    if (end < 0) throw malformed();

    const headers = parseHeaders(headerBlock);
    const disposition = dispositionParams(headers.get('content-disposition') ?? '');
    const name = disposition?.get('name');
    if (!disposition || name === undefined) throw malformed();
    parts.push({
      name,
      filename: disposition.get('filename') ?? null,
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(dataStart, end),
    });
    pos = end + next.length;
  }
}
