import { Image, type ImageSourcePropType } from 'react-native';

import { drawingJobs } from './drawing_jobs';
import { base64ToBytes } from './image_bytes';
import type { DrawingSurface } from './image_render';
import type { ReceiptTextStyle, TextMetrics } from './receipt_layout';

// A phone has no synchronous text measurement: the widths of the characters the receipt will print
// are measured once by the drawing host, and a run of text is the sum of its characters. CJK text has
// no kerning, so that is exact for it and off by a fraction of a pixel for Latin runs at most.
const TIMEOUT_MS = 5000;
const charWidths = new Map<string, number>();
const lineHeights = new Map<string, number>();
const styleKey = (style: ReceiptTextStyle) => `${style.fontSize}/${style.fontWeight}`;

const metrics: TextMetrics = {
  width(text, style) {
    const key = styleKey(style);
    let sum = 0;
    for (const ch of text) sum += charWidths.get(`${key}|${ch}`) ?? style.fontSize;
    return sum;
  },
  lineHeight: (style) => lineHeights.get(styleKey(style)) ?? Math.ceil(style.fontSize * 1.3),
};

/** Runs a job of the drawing host; a host that never answers (none mounted) gives `fallback`. */
function withTimeout<T>(start: (done: (value: T) => void) => number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const id = start((value) => {
      clearTimeout(timer);
      resolve(value);
    });
    const timer = setTimeout(() => {
      drawingJobs.remove(id);
      resolve(fallback);
    }, TIMEOUT_MS);
  });
}

const STYLES: ReceiptTextStyle[] = [
  { fontSize: 20, fontWeight: 700, color: '#000000' },
  { fontSize: 16, fontWeight: 500, color: '#000000' },
];

/** A phone: the drawing is an off-screen native view, captured as PNG. */
export const platformSurface: DrawingSurface = {
  async prepare(texts) {
    const samples: { text: string; style: ReceiptTextStyle }[] = [];
    for (const style of STYLES) {
      const key = styleKey(style);
      if (!lineHeights.has(key)) samples.push({ text: '汉', style });
      const chars = new Set<string>();
      for (const text of texts) for (const ch of text) chars.add(ch);
      for (const ch of chars) if (!charWidths.has(`${key}|${ch}`)) samples.push({ text: ch, style });
    }
    if (samples.length === 0) return;
    const sizes = await withTimeout<{ width: number; height: number }[]>(
      (done) => drawingJobs.add({ kind: 'measure', samples, done }),
      [],
    );
    sizes.forEach((size, i) => {
      const { text, style } = samples[i];
      const key = styleKey(style);
      charWidths.set(`${key}|${text}`, size.width);
      if (text === '汉' && !lineHeights.has(key)) lineHeights.set(key, Math.ceil(size.height));
    });
  },
  metrics: () => metrics,
  loadImage(asset) {
    const source: { uri?: string; width?: number; height?: number } | undefined =
      typeof asset === 'string' ? { uri: asset } : Image.resolveAssetSource(asset as number);
    if (!source?.uri) return Promise.resolve(undefined);
    const { uri, width, height } = source;
    // The bundled module itself is what an image view draws best (a resource name in a release build).
    const handle = typeof asset === 'string' ? { uri } : asset;
    if (width && height) return Promise.resolve({ width, height, handle });
    return Image.getSize(uri).then(
      (size) => ({ width: size.width, height: size.height, handle }),
      () => undefined,
    );
  },
  async rasterize(layout, { logo }) {
    const base64 = await withTimeout<string | undefined>(
      (done) =>
        drawingJobs.add({
          kind: 'paint',
          layout,
          logo: logo && {
            source: logo.handle as ImageSourcePropType,
            width: logo.width,
            height: logo.height,
          },
          done,
        }),
      undefined,
    );
    return base64 === undefined ? undefined : base64ToBytes(base64);
  },
};
