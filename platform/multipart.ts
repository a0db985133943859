import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, readSync, closeSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import busboy from 'busboy';

import { ApiError, CODE_TOO_LARGE, badRequest } from './envelope';

// An upload carries one picture; anything with dozens of parts is not from the app.
const MAX_PARTS = 16;
const MAX_HEADER_PAIRS = 16;
const MAX_FIELD_BYTES = 64 * 1024;
/** How much of the file's start is handed over for telling its format. */
const HEAD_BYTES = 64;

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

/** The file part of an upload, already on disk. `file` is ours to move or delete. */
export interface ReceivedFile {
  /** A temporary file under the folder the caller named. */
  file: string;
  size: number;
  /** The first bytes, enough to tell a picture's format. */
  head: Buffer;
  /** The part's declared media type, lower case, without parameters ("text/plain" when it declared none). */
  declaredType: string;
}

export interface ReceiveOptions {
  /** The part that carries the file; other parts are read past and dropped. */
  field: string;
  /** Where the temporary file goes: on the same disk as the stored pictures, so a rename keeps it. */
  dir: string;
  maxBytes: number;
  tooLargeMessage: string;
  /** Past this many bytes of body in all, the connection is cut rather than read to its end. */
  maxBodyBytes: number;
}

/**
 * Streams a multipart/form-data body to disk, holding no more than a chunk in memory, and stops
 * keeping bytes once the file passes `maxBytes`. Null when the body has no file part of that name.
 * Throws the client's failure for a malformed body or a file over the limit, leaving no file behind.
 */
export async function receiveFile(
  body: Readable,
  contentType: string,
  options: ReceiveOptions,
): Promise<ReceivedFile | null> {
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { 'content-type': contentType },
      limits: {
        // The parser reports reaching its limit, not passing it: one more, so MAX_PARTS still pass.
        parts: MAX_PARTS + 1,
        headerPairs: MAX_HEADER_PAIRS,
        fieldSize: MAX_FIELD_BYTES,
        // One byte past the limit is how an oversized file shows itself.
        fileSize: options.maxBytes + 1,
      },
    });
  } catch {
    throw malformed();
  }

  mkdirSync(options.dir, { recursive: true });
  let kept: {
    file: string;
    declaredType: string;
    out: NodeJS.WritableStream & { destroy(): void };
    written: Promise<number>;
    closed: Promise<void>;
  } | null = null;
  let tooLarge = false;
  let tooManyParts = false;

  const parsed = new Promise<void>((resolve, reject) => {
    parser.on('file', (name, stream, info) => {
      stream.on('error', () => {}); // the parser reports the same failure
      if (kept || name !== options.field || info.filename === undefined) {
        stream.resume();
        return;
      }
      const file = join(options.dir, `${randomBytes(16).toString('hex')}.part`);
      let size = 0;
      stream.on('data', (chunk: Buffer) => (size += chunk.length));
      stream.on('limit', () => (tooLarge = true));
      const out = createWriteStream(file, { flags: 'wx' });
      // The file may still be being opened when the form fails; it is removed only once it is closed.
      const closed = new Promise<void>((done) => out.once('close', () => done()));
      const written = pipeline(stream, out).then(() => size);
      written.catch(() => {});
      kept = { file, declaredType: info.mimeType.toLowerCase(), out, written, closed };
    });
    parser.on('partsLimit', () => (tooManyParts = true));
    parser.on('filesLimit', () => (tooManyParts = true));
    parser.on('fieldsLimit', () => (tooManyParts = true));
    parser.on('error', reject);
    parser.on('close', resolve);
    // A client that hangs up leaves the parser waiting for an end that never comes.
    body.on('close', () => {
      if (!body.readableEnded) reject(new Error('request aborted'));
    });
    body.on('error', reject);
    let total = 0;
    body.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > options.maxBodyBytes) body.destroy();
    });
  });

  const discard = async () => {
    const file = kept as { file: string; out: { destroy(): void }; closed: Promise<void> } | null;
    if (!file) return;
    file.out.destroy();
    await file.closed;
    rmSync(file.file, { force: true });
  };
  body.pipe(parser);
  try {
    await parsed;
    const size = kept ? await (kept as { written: Promise<number> }).written : 0;
    if (tooManyParts) throw malformed();
    if (tooLarge) throw new ApiError(options.tooLargeMessage, CODE_TOO_LARGE);
    if (!kept) return null;
    const { file, declaredType } = kept as { file: string; declaredType: string };
    return { file, size, head: readHead(file), declaredType };
  } catch (err) {
    body.unpipe(parser);
    await discard();
    if (err instanceof ApiError) throw err;
    if ((err as Error).message === 'request aborted') throw err;
    throw malformed();
  }
}

function readHead(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    return head.subarray(0, readSync(fd, head, 0, HEAD_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}
