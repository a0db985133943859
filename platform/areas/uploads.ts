import type { IncomingMessage } from 'node:http';

import { signedIn } from '../auth';
import type { Area } from '../context';
import { ApiError, CODE_NOT_FOUND, RawReply, badRequest } from '../envelope';
import { multipartBoundary, parseMultipart } from '../multipart';
import {
  MAX_PICTURE_BYTES,
  readPicture,
  savePicture,
  sniffPicture,
  type PictureContext,
} from '../picture_store';
import { recognizeStored, type RecognitionKind } from '../recognition';
import type { RouteOptions } from '../router';

/** Where the stored pictures are served; the app puts its picture host in front of the bare name. */
export const CDN_PATH = '/cdn';

// Room for the multipart framing around a picture of the largest size.
const FRAMING_BYTES = 64 * 1024;
const PICTURE_TOO_LARGE = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`;

const UPLOAD: RouteOptions = {
  auth: true,
  body: 'raw',
  limit: MAX_PICTURE_BYTES + FRAMING_BYTES,
  limitMessage: PICTURE_TOO_LARGE,
};

/**
 * The picture sent as part `field`. Only the bytes decide whether it is a picture: the declared type
 * must not contradict that, and the client's file name is dropped here, so it can never reach a path.
 */
function pictureFrom(req: IncomingMessage, rawBody: Buffer | null, field: string) {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary || !rawBody) throw badRequest('请使用表单上传图片');
  const part = parseMultipart(rawBody, boundary).find((p) => p.name === field && p.filename !== null);
  if (!part || part.data.length === 0) throw badRequest('请选择要上传的图片');
  if (part.data.length > MAX_PICTURE_BYTES) throw badRequest(PICTURE_TOO_LARGE);
  const declared = (part.contentType ?? '').split(';', 1)[0].trim().toLowerCase();
  // Browsers label a file whose type they cannot tell as octet-stream; its bytes still have to pass.
  if (declared !== '' && declared !== 'application/octet-stream' && !declared.startsWith('image/')) {
    throw badRequest('只能上传图片');
  }
  const kind = sniffPicture(part.data);
  if (!kind) throw badRequest('只能上传图片');
  return { bytes: part.data, kind };
}

export const uploadsArea: Area = ({ tms, root }, ctx) => {
  const { db } = ctx;
  const store: PictureContext = ctx;

  /** Registers an upload that stores the picture and answers `reply(name)`. */
  const upload = (
    path: string,
    field: string,
    reply: (name: string, driverId: number, bytes: Buffer) => unknown,
  ) =>
    tms.post(
      path,
      ({ req, rawBody, driver }) => {
        const me = signedIn(driver);
        const picture = pictureFrom(req, rawBody, field);
        const name = savePicture(store, { ...picture, driverId: me.id, purpose: path });
        return reply(name, me.id, picture.bytes);
      },
      UPLOAD,
    );

  // The stored picture's URL is its bare name: the app shows a value that does not begin with
  // "http" from its picture host, so the same value works whichever address the phone uses.
  upload('/file-upload/picture-recognize/generalTable', 'file', (imageUrl) => ({ imageUrl }));
  upload('/file-upload/single', 'file', (name) => name);
  const recognized = (kind: RecognitionKind) => (name: string, driverId: number, bytes: Buffer) =>
    recognizeStored(db, kind, { name, bytes, driverId });
  upload('/file-upload/picture-recognize/idCard', 'file', recognized('idCard'));
  upload('/file-upload/picture-recognize/driverLicense', 'file', recognized('driverLicense'));
  upload('/file-upload/picture-recognize/vehicleLicense', 'fimage', recognized('vehicleLicense'));
  upload('/system/user/modify-avatar', 'file', (name, driverId) => {
    db.prepare('UPDATE drivers SET avatar = ? WHERE id = ?').run(name, driverId);
    return name;
  });

  // No session here: picture views load by plain URL. The random names are the only key.
  root.get(`${CDN_PATH}/:name`, ({ params }) => {
    const picture = readPicture(store, params.name);
    if (!picture) throw new ApiError('图片不存在', CODE_NOT_FOUND, 404);
    return new RawReply(picture.bytes, picture.contentType, 200, {
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
  });
};
