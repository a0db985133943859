import { Platform } from 'react-native';

import { debugLog } from '../log';
import { Settings } from '../settings';
import {
  compressImage,
  compressQuality,
  localFileSize,
  temporaryDirectory,
  uniqueTargetPath,
} from '../utils/image_compress';
import { HttpUtil, isUnanswered, MSG_FORMAT, MSG_REQUEST, Result } from './http_request';
import { lifetimeFor, whileAlive, type RequestOwner } from './owned';
import { xhrTransport, type Transport, type TransportResponse } from './transport';

/** A picture picked on the phone or in the browser, as the uploads take it. */
export interface PickedFile {
  /** file://, content://, blob: or data: URI. */
  uri: string;
  /** The file name sent with the upload. */
  name: string;
  /** Bytes, when known; read from the file otherwise. */
  size?: number;
  mimeType?: string;
  width?: number;
  height?: number;
  /** The bytes themselves where the platform hands them over (the browser's File). */
  blob?: Blob;
}

export const UPLOAD_IMAGE_PATH = '/file-upload/picture-recognize/generalTable';
export const MSG_BACKEND = '后端接口异常';

/**
 * How uploads are sent and how long they may take. The transport goes by progress (see
 * `xhrTransport`), so a large photo on a weak signal is not cut off while its bytes still move; none
 * means the JSON requests' transport (Node, where tests point everything at one).
 */
export const UploadSettings: {
  transport: Transport | undefined;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
} = {
  transport: typeof XMLHttpRequest === 'function' ? xhrTransport() : undefined,
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
};

/** `ShopPaperImgDao.uploadImg` got a reply with a status from 201 to 299. */
export class UploadError extends Error {
  constructor(readonly status: number) {
    super(MSG_BACKEND);
  }
}

/**
 * The file to upload for a picked picture: under 204800 bytes the picture itself, otherwise a JPEG
 * re-encoded at the quality of its size step into a file of its own in the temporary directory
 * ("<epoch ms>-<serial>.jpg"). Never fails: a
 * picture that cannot be read or compressed is returned as it was given.
 */
export async function imageCompressedAndGetFile(file: PickedFile): Promise<PickedFile> {
  try {
    const size = file.size ?? localFileSize(file);
    if (size === undefined) throw new Error(`size unknown: ${file.uri}`);
    const quality = compressQuality(size);
    if (quality === undefined) return file;
    const targetPath = uniqueTargetPath(temporaryDirectory());
    const out = await compressImage(file.uri, { quality, targetPath });
    if (!out?.uri) throw new Error('compressor returned nothing');
    return {
      uri: out.uri,
      name: targetPath.slice(targetPath.lastIndexOf('/') + 1),
      size: out.blob?.size,
      mimeType: 'image/jpeg',
      width: out.width,
      height: out.height,
      blob: out.blob,
    };
  } catch (e) {
    debugLog(`Something really unknown: ${e instanceof Error ? e.message : String(e)}`);
    return file;
  }
}

/** The multipart value of a file: its bytes on the web and in Node, a file reference on phones. */
async function filePart(file: PickedFile): Promise<Blob | { uri: string; name: string; type: string }> {
  if (file.blob) return file.blob;
  if (Platform.OS === 'web') return (await fetch(file.uri)).blob();
  // React Native's FormData streams the file from disk itself.
  return { uri: file.uri, name: file.name, type: file.mimeType ?? 'image/jpeg' };
}

async function formWith(partName: string, file: PickedFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  const value = await filePart(file);
  if (value instanceof Blob) form.append(partName, value, fileName);
  else form.append(partName, { ...value, name: fileName } as unknown as Blob);
  return form;
}

/**
 * POSTs a multipart body to `tmsBaseUrl` + `path`. Unlike the JSON requests: no "info" header, no
 * proxy, no choice of server by path. The client writes the multipart content type with its boundary.
 */
/** Who an upload belongs to, as with the JSON requests: by default the screen on top when it starts. */
export interface UploadOptions {
  owner?: RequestOwner;
  /** Share of the body sent so far, 0 to 1, as the transport reports it. */
  onProgress?: (share: number) => void;
}

async function sendUpload(
  path: string,
  form: FormData,
  signal: AbortSignal | undefined,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<TransportResponse> {
  const session = HttpUtil.session;
  const headers: [string, string][] = [];
  if (session?.isLogin) {
    if (!session.user) throw new Error('logged in without a user');
    headers.push(['Authorization', `Bearer ${session.user.token ?? ''}`]);
  }
  const transport = UploadSettings.transport ?? HttpUtil.transport;
  return transport({
    url: Settings.tmsBaseUrl + path,
    method: 'POST',
    headers,
    body: form,
    connectTimeoutMs: UploadSettings.connectTimeoutMs,
    receiveTimeoutMs: UploadSettings.receiveTimeoutMs,
    signal,
    onSendProgress,
  });
}

function declaresJson(contentType: string | null): boolean {
  const mime = contentType?.split(';', 1)[0].trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** The reply body as the client delivers it: decoded JSON when declared as JSON, else the text. */
function replyBody(res: TransportResponse): unknown {
  return declaresJson(res.contentType) ? JSON.parse(res.text) : res.text;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How an upload of `uploadPicture` ended. */
export type UploadOutcome =
  | { url: string; unanswered?: undefined }
  /** `unanswered`: no reply came back at all (no connection, a time-out, a dropped connection). */
  | { url?: undefined; unanswered: boolean };

/**
 * `uploadImage` with the way it failed: a failure without any reply is told apart from a reply that
 * gave no URL, so a caller can keep the picture for later rather than report it as refused.
 */
export function uploadPicture(
  file: PickedFile | null | undefined,
  { owner, onProgress }: UploadOptions = {},
): Promise<UploadOutcome> {
  return whileAlive(lifetimeFor(owner), (signal) => pictureUpload(file, signal, onProgress));
}

async function pictureUpload(
  file: PickedFile | null | undefined,
  signal: AbortSignal | undefined,
  onProgress: ((share: number) => void) | undefined,
): Promise<UploadOutcome> {
  if (!file) return { url: '' };
  try {
    const compressed = await imageCompressedAndGetFile(file);
    const form = await formWith('file', compressed, file.name);
    const res = await sendUpload(
      UPLOAD_IMAGE_PATH,
      form,
      signal,
      onProgress ? (sent, total) => onProgress(Math.min(1, sent / total)) : undefined,
    );
    if (res.status !== 200) return { unanswered: false };
    const body = replyBody(res);
    const data = isObject(body) ? body.data : undefined;
    const url = isObject(data) ? data.imageUrl : undefined;
    return typeof url === 'string' ? { url } : { unanswered: false };
  } catch (e) {
    debugLog('upload failed:', describe(e));
    return { unanswered: isUnanswered(e) };
  }
}

/**
 * Compresses and uploads a picked picture; the URL of the stored picture ("data"."imageUrl"), nothing
 * on any failure, or "" when no file is given (then nothing is sent). The reply's "code" is not read.
 */
export async function uploadImage(
  file: PickedFile | null | undefined,
  options: UploadOptions = {},
): Promise<string | undefined> {
  return (await uploadPicture(file, options)).url;
}

/** Uploads of pictures whose reply the caller reads itself (avatar, certification pictures). */
export const ShopPaperImgDao = {
  /**
   * Uploads an already compressed `file` as the part "file" named `fileName` to `path`, and returns
   * the reply body (decoded JSON, or the text when the server did not declare JSON). Throws
   * `UploadError` ("后端接口异常") for a reply with a status from 201 to 299, and the transport's
   * error when the transfer fails (statuses outside 200-299 included).
   */
  uploadImg(
    file: PickedFile,
    fileName: string,
    path: string,
    { owner }: UploadOptions = {},
  ): Promise<unknown> {
    return whileAlive(lifetimeFor(owner), async (signal) => {
      const res = await sendUpload(path, await formWith('file', file, fileName), signal);
      if (res.status !== 200) throw new UploadError(res.status);
      return replyBody(res);
    });
  },
};

/**
 * Sends a picked picture's own bytes, uncompressed, as the part `partName` with its own file name, for
 * recognition on the server. `data` of the result is the reply's "data". No file: an empty result,
 * nothing sent; a status other than 200: an empty result; a failed transfer or a reply that is not a
 * JSON object: a result with an error text and no data.
 */
export function imageRecognition(
  path: string,
  file: PickedFile | null | undefined,
  partName: string,
  { owner }: UploadOptions = {},
): Promise<Result> {
  return whileAlive(lifetimeFor(owner), (signal) => recognise(path, file, partName, signal));
}

async function recognise(
  path: string,
  file: PickedFile | null | undefined,
  partName: string,
  signal?: AbortSignal,
): Promise<Result> {
  if (!file) return new Result();
  let res: TransportResponse;
  try {
    res = await sendUpload(path, await formWith(partName, file, file.name), signal);
  } catch (e) {
    debugLog('recognition upload failed:', describe(e));
    return new Result(undefined, MSG_REQUEST);
  }
  if (res.status !== 200) return new Result();
  try {
    // A reply that did not declare JSON is read as JSON all the same.
    let body = replyBody(res);
    if (typeof body === 'string') body = JSON.parse(body);
    if (!isObject(body)) throw new Error('reply is not an object');
    return Result.success(body.data);
  } catch (e) {
    debugLog('recognition reply unreadable:', describe(e));
    return new Result(undefined, MSG_FORMAT);
  }
}
