import { Asset } from 'expo-asset';

import type { DrawingSurface, SurfaceImage } from './image_render';
import {
  RECEIPT_LINE_COLOR,
  type ReceiptLayout,
  type ReceiptTextStyle,
  type TextMetrics,
} from './receipt_layout';

// No family is named: the browser's own sans-serif, which falls back to the CJK fonts it has.
const FAMILY = 'sans-serif';
const LINE_SPACING = 1.3;

const font = (style: ReceiptTextStyle) => `${style.fontWeight} ${style.fontSize}px ${FAMILY}`;

let scratch: CanvasRenderingContext2D | null = null;
function measuringContext(): CanvasRenderingContext2D {
  scratch ??= document.createElement('canvas').getContext('2d');
  if (!scratch) throw new Error('no 2d canvas');
  return scratch;
}

// Line breaking measures the same prefixes again and again.
const widths = new Map<string, number>();

const metrics: TextMetrics = {
  width(text, style) {
    const key = `${font(style)}|${text}`;
    let w = widths.get(key);
    if (w === undefined) {
      const ctx = measuringContext();
      ctx.font = font(style);
      w = ctx.measureText(text).width;
      if (widths.size > 20000) widths.clear();
      widths.set(key, w);
    }
    return w;
  },
  lineHeight: (style) => Math.ceil(style.fontSize * LINE_SPACING),
};

function decode(uri: string): Promise<SurfaceImage | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, handle: img });
    img.onerror = () => resolve(undefined);
    img.src = uri;
  });
}

function toBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(undefined);
      blob.arrayBuffer().then(
        (buf) => resolve(new Uint8Array(buf)),
        () => resolve(undefined),
      );
    }, 'image/png');
  });
}

function paint(ctx: CanvasRenderingContext2D, layout: ReceiptLayout, logo?: SurfaceImage): void {
  ctx.strokeStyle = RECEIPT_LINE_COLOR;
  ctx.textBaseline = 'top';
  for (const op of layout.ops) {
    if (op.op === 'image') {
      if (logo) ctx.drawImage(logo.handle as HTMLImageElement, op.x, op.y, logo.width, logo.height);
    } else if (op.op === 'text') {
      const { block } = op;
      ctx.font = font(block.style);
      ctx.fillStyle = block.style.color;
      // Each line centred in its line box, as a text engine would place it.
      const inset = (block.lineHeight - block.style.fontSize) / 2;
      block.lines.forEach((line, i) => ctx.fillText(line, op.x, op.y + i * block.lineHeight + inset));
    } else if (op.op === 'line') {
      ctx.lineWidth = op.strokeWidth;
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
    } else {
      ctx.lineWidth = op.strokeWidth;
      ctx.beginPath();
      ctx.rect(op.x, op.y, op.width, op.height);
      ctx.closePath();
      ctx.stroke();
    }
  }
}

/** The browser's canvas: measureText for the metrics, toBlob for the PNG. */
export const platformSurface: DrawingSurface = {
  prepare: () => Promise.resolve(),
  metrics: () => metrics,
  async loadImage(asset) {
    const uri =
      typeof asset === 'string' ? asset : (await Asset.fromModule(asset as number).downloadAsync()).uri;
    return decode(uri);
  },
  async rasterize(layout, { logo }) {
    const canvas = document.createElement('canvas');
    canvas.width = layout.width;
    canvas.height = layout.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    paint(ctx, layout, logo);
    return toBytes(canvas);
  },
};
