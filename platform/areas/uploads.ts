import { signedIn } from '../auth';
import type { Area } from '../context';
import { ApiError, CODE_NOT_FOUND, RawReply, badRequest } from '../envelope';
import type { ReceivedFile } from '../multipart';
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

const PICTURE_TOO_LARGE = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`;

const UPLOAD: RouteOptions = {
  auth: true,
  body: 'multipart',
  limit: MAX_PICTURE_BYTES,
  limitMessage: PICTURE_TOO_LARGE,
};

// RFC 7578 makes a part without a declared type text/plain; browsers label a file whose type they
// cannot tell as octet-stream. Either way the bytes still have to pass.
const UNLABELLED = ['', 'text/plain', 'application/octet-stream'];

/**
 * The picture sent in the upload. Only the bytes decide whether it is a picture: the declared type
 * must not contradict that, and the client's file name was never kept, so it can never reach a path.
 */
function pictureFrom(upload: ReceivedFile | null) {
  if (!upload || upload.size === 0) throw badRequest('请选择要上传的图片');
  if (!UNLABELLED.includes(upload.declaredType) && !upload.declaredType.startsWith('image/')) {
    throw badRequest('只能上传图片');
  }
  const kind = sniffPicture(upload.head);
  if (!kind) throw badRequest('只能上传图片');
  return { file: upload.file, size: upload.size, kind };
}

export const uploadsArea: Area = ({ tms, root }, ctx) => {
  const { db } = ctx;
  const store: PictureContext = ctx;

  /** Registers an upload that stores the picture and answers `reply(name)`. */
  const upload = (
    path: string,
    field: string,
    reply: (name: string, driverId: number, bytes: () => Buffer) => unknown,
    certificate = false,
  ) =>
    tms.post(
      path,
      ({ upload: received, driver }) => {
        const me = signedIn(driver);
        const picture = pictureFrom(received);
        const name = savePicture(store, { ...picture, driverId: me.id, purpose: path, certificate });
        // Read back only where an answer depends on the picture's bytes (recognition).
        return reply(name, me.id, () => readPicture(store, name)?.bytes ?? Buffer.alloc(0));
      },
      { ...UPLOAD, field },
    );

  // The stored picture's URL is its bare name: the app shows a value that does not begin with
  // "http" from its picture host, so the same value works whichever address the phone uses.
  // What went to picture recognition is private from the start; a picture from /single that a
  // certification uses later is marked then (markCertificatePictures).
  upload('/file-upload/picture-recognize/generalTable', 'file', (imageUrl) => ({ imageUrl }), true);
  upload('/file-upload/single', 'file', (name) => name);
  const recognized = (kind: RecognitionKind) => (name: string, driverId: number, bytes: () => Buffer) =>
    recognizeStored(db, kind, { name, bytes: bytes(), driverId });
  upload('/file-upload/picture-recognize/idCard', 'file', recognized('idCard'), true);
  upload('/file-upload/picture-recognize/driverLicense', 'file', recognized('driverLicense'), true);
  upload('/file-upload/picture-recognize/vehicleLicense', 'fimage', recognized('vehicleLicense'), true);
  upload('/system/user/modify-avatar', 'file', (name, driverId) => {
    db.prepare('UPDATE drivers SET avatar = ? WHERE id = ?').run(name, driverId);
    return name;
  });

  // No session here: picture views load by plain URL. The random names are the only key, and
  // there is no listing: only a name handed out finds anything.
  root.get(`${CDN_PATH}/:name`, ({ params }) => {
    const picture = readPicture(store, params.name);
    if (!picture) throw new ApiError('图片不存在', CODE_NOT_FOUND, 404);
    const headers = {
      // A stored name never changes its bytes; certificates still stay out of every cache.
      'Cache-Control': picture.certificate ? 'private, no-store' : 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    };
    // An <img> needs no CORS; only a script on another origin reading the bytes would.
    return new RawReply(picture.bytes, picture.contentType, 200, headers, !picture.certificate);
  });
};
