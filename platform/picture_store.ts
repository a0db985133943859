import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';

/** Larger photos than this are not weighbridge tickets; the app compresses well below it. */
// Recognition pictures go up uncompressed, straight from the camera.
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** Folder under the data folder that holds the stored pictures. */
export const PICTURES_FOLDER = 'uploads';

export interface PictureKind {
  ext: string;
  contentType: string;
}

const JPEG: PictureKind = { ext: 'jpg', contentType: 'image/jpeg' };
const PNG: PictureKind = { ext: 'png', contentType: 'image/png' };
const GIF: PictureKind = { ext: 'gif', contentType: 'image/gif' };
const WEBP: PictureKind = { ext: 'webp', contentType: 'image/webp' };
const HEIC: PictureKind = { ext: 'heic', contentType: 'image/heic' };
const HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'heif', 'mif1', 'msf1'];

/**
 * The picture format the bytes themselves announce. The client's declared type is not trusted: it
 * is what we serve the file as later, and a page passed off as a picture must never be served.
 */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG;
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return PNG;
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return GIF;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return WEBP;
  if (ascii(4, 8) === 'ftyp' && HEIC_BRANDS.includes(ascii(8, 12))) return HEIC;
  return null;
}

// Names are only ever made here, so anything else asked of /cdn/ is refused before the disk is touched.
const NAME_RULE = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp|heic)$/;

export function isPictureName(name: string): boolean {
  return NAME_RULE.test(name);
}

export interface PictureContext {
  db: Db;
  dataDir: string;
  now: () => number;
}

/** Folder under the data folder where uploads are streamed before they are known to be pictures. */
export const INCOMING_FOLDER = 'incoming';

export interface NewPicture {
  /** A finished temporary file on the same disk (moved, not copied), or the bytes themselves. */
  file?: string;
  bytes?: Buffer;
  size: number;
  kind: PictureKind;
  driverId: number;
  purpose: string;
  /** An identity or vehicle certificate: kept out of every cache and every other origin. */
  certificate?: boolean;
}

/** Stores the picture under a fresh random name and returns that name. */
export function savePicture(ctx: PictureContext, picture: NewPicture): string {
  const dir = join(ctx.dataDir, PICTURES_FOLDER);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.kind.ext}`;
  const file = join(dir, name);
  if (picture.file) renameSync(picture.file, file);
  else writeFileSync(file, picture.bytes ?? Buffer.alloc(0), { flag: 'wx' });
  try {
    ctx.db
      .prepare(
        `INSERT INTO uploads (name, driver_id, purpose, content_type, size, created_at, certificate)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        picture.driverId,
        picture.purpose,
        picture.kind.contentType,
        picture.size,
        ctx.now(),
        picture.certificate ? 1 : 0,
      );
  } catch (err) {
    unlinkSync(file);
    throw err;
  }
  return name;
}

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  certificate: boolean;
}

/** A stored picture's bytes and type, or null for a name that was never handed out. */
export function readPicture(ctx: PictureContext, name: string): StoredPicture | null {
  if (!isPictureName(name)) return null;
  const row = ctx.db.prepare('SELECT content_type, certificate FROM uploads WHERE name = ?').get(name) as
    { content_type: string; certificate: number } | undefined;
  if (!row) return null;
  try {
    return {
      bytes: readFileSync(join(ctx.dataDir, PICTURES_FOLDER, name)),
      contentType: row.content_type,
      certificate: row.certificate === 1,
    };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/**
 * Marks pictures as certificates once a certification uses them, so that from then on they are
 * served like the recognition uploads: to no cache and no other origin. Returns how many changed.
 */
export function markCertificatePictures(db: Db, names: string[]): number {
  const mark = db.prepare('UPDATE uploads SET certificate = 1 WHERE name = ?');
  let changed = 0;
  for (const name of names) changed += mark.run(name).changes;
  return changed;
}

/**
 * The stored name behind a picture value a driver sent back: the bare name the upload answered, or
 * this server's own /cdn/ address of it (`host` is the address the request came to). Null unless it
 * is a picture this driver uploaded, so nobody can attach another driver's upload or a foreign link.
 */
export function ownPictureName(
  db: Db,
  driverId: number,
  value: string,
  host: string | undefined,
): string | null {
  let name = value;
  if (!isPictureName(name)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return null;
    }
    const plain = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
    const ours = host !== undefined && url.host === host.toLowerCase();
    if (!plain || !ours || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
    const match = /^\/cdn\/([^/]+)$/.exec(url.pathname);
    if (!match) return null;
    name = match[1];
    if (!isPictureName(name)) return null;
  }
  const row = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND driver_id = ?').get(name, driverId);
  return row ? name : null;
}

/** Removes every stored picture; the reset drops their rows along with everything else. */
export function removeAllPictures(dataDir: string): void {
  rmSync(join(dataDir, PICTURES_FOLDER), { recursive: true, force: true });
}

/** Drops what uploads cut short by a crash left behind. Only for a start, while nothing is arriving. */
export function clearIncoming(dataDir: string): void {
  rmSync(join(dataDir, INCOMING_FOLDER), { recursive: true, force: true });
}
