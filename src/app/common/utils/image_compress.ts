import { Platform } from 'react-native';

import { File, ImageManipulator, Paths, SaveFormat } from './phone_only';

/** Pictures are never scaled below this width and height (pixels) when they are compressed. */
export const COMPRESS_MIN_WIDTH = 600;
export const COMPRESS_MIN_HEIGHT = 1080;

/** Below this many bytes a picture goes up as it is. */
export const COMPRESS_FROM_BYTES = 204800;

// Upper bound (inclusive, bytes) of each quality step; anything larger gets the last quality.
const QUALITY_STEPS: readonly (readonly [number, number])[] = [
  [262144, 100],
  [524288, 90],
  [1048576, 80],
  [2097152, 70],
  [4194304, 60],
];
const LOWEST_QUALITY = 50;

/** JPEG quality (0-100) for a file of `size` bytes; undefined when it is small enough to send as it is. */
export function compressQuality(size: number): number | undefined {
  if (size < COMPRESS_FROM_BYTES) return undefined;
  for (const [upTo, quality] of QUALITY_STEPS) {
    if (size <= upTo) return quality;
  }
  return LOWEST_QUALITY;
}

/**
 * The size a picture is scaled to: shrunk by the smaller of its two ratios to the minimums, so that
 * neither side falls below its minimum; never enlarged.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width, height };
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Where a compressed picture goes: "<temporary dir>/<epoch ms>.jpg", or "<epoch ms>-<serial>.jpg" with a
 * serial (just the name without a dir).
 */
export function compressTargetPath(directory: string | undefined, nowMs: number, serial?: number): string {
  const name = serial === undefined ? `${nowMs}.jpg` : `${nowMs}-${serial}.jpg`;
  return directory ? `${directory.replace(/\/+$/, '')}/${name}` : name;
}

let serial = 0;

/**
 * A target no other compression of this run uses: photos of one request are compressed at the same
 * time, often within one millisecond, and each is written over whatever has its name. The time keeps
 * names apart across runs, the serial within one.
 */
export function uniqueTargetPath(directory: string | undefined, nowMs = Date.now()): string {
  return compressTargetPath(directory, nowMs, ++serial);
}

/** The app's temporary directory as a file URI; undefined on the web, which has none. */
export function temporaryDirectory(): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return Paths.cache.uri;
}

export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
  /** The bytes, where the platform hands them over as a blob (the web). */
  blob?: Blob;
}

/**
 * Re-encodes a picture as JPEG at `quality` (0-100), scaled by `scaledSize`, and puts it at
 * `targetPath` (replacing a file already there). The manipulator draws the picture upright and writes
 * no metadata, so orientation is applied and location and camera data are gone. Works in the browser
 * too, which is what the compression benchmark drives.
 */
export async function compressImage(
  uri: string,
  { quality, targetPath }: { quality: number; targetPath: string },
): Promise<CompressedImage> {
  if (Platform.OS === 'web') return compressInBrowser(uri, quality);
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = scaledSize(original.width, original.height);
  const image =
    size.width < original.width
      ? await ImageManipulator.manipulate(original).resize(size).renderAsync()
      : original;
  const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  const target = new File(targetPath);
  new File(saved.uri).moveSync(target, { overwrite: true });
  return { uri: target.uri, width: saved.width, height: saved.height };
}

/**
 * `compressImage` with the browser's own decoder and canvas. The manipulator's web build renders
 * every step into a full-size canvas, resamples it in script and encodes it as PNG on the way: for a
 * 12-megapixel photo that is seconds and hundreds of megabytes. The browser draws a photo upright by
 * its orientation tag, and a canvas writes no metadata, so the result is the same.
 */
async function compressInBrowser(uri: string, quality: number): Promise<CompressedImage> {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.src = uri;
  await picture.decode();
  const size = scaledSize(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // A ticket must stay legible: averaged, not sampled, when shrunk by a large factor.
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('the canvas gave no JPEG');
  return { uri: URL.createObjectURL(blob), width: size.width, height: size.height, blob };
}

/** The size in bytes of a local file or blob; undefined when it cannot be read. */
export function localFileSize(file: { uri: string; blob?: Blob }): number | undefined {
  if (file.blob) return file.blob.size;
  if (Platform.OS === 'web') return undefined;
  try {
    const info = new File(file.uri);
    return info.exists ? info.size : undefined;
  } catch {
    return undefined;
  }
}
