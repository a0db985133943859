import { debugLog } from '../log';
import { platformSurface } from './drawing_surface';
import {
  layoutReceipt,
  layoutText,
  receiptTexts,
  type DrawOp,
  type ReceiptLayout,
  type ReceiptTextStyle,
  type ReceiptValues,
  type TextBlock,
  type TextMetrics,
} from './receipt_layout';

export { type ReceiptValues, type ReceiptTextStyle } from './receipt_layout';

/** A decoded picture a surface can draw, with its pixel size. */
export interface SurfaceImage {
  width: number;
  height: number;
  /** Whatever the surface needs to draw it (an HTML image, a URI). */
  handle: unknown;
}

/**
 * The little a receipt needs of a 2-D surface: font metrics, a decoded picture, and a recorded
 * drawing turned into PNG bytes. The browser's canvas is one; on phones a captured native view.
 */
export interface DrawingSurface {
  /** Learns what it must before `metrics` can answer for these texts (a phone measures its font). */
  prepare(texts: readonly string[]): Promise<void>;
  metrics(): TextMetrics;
  loadImage(asset: number | string | object): Promise<SurfaceImage | undefined>;
  /** The drawing at `layout.width` by `layout.height` pixels as PNG, or undefined when it fails. */
  rasterize(layout: ReceiptLayout, images: { logo?: SurfaceImage }): Promise<Uint8Array | undefined>;
}

let surface: DrawingSurface = platformSurface;

/** Swaps the surface (tests, benchmarks); returns the one it replaced. */
export function setDrawingSurface(next: DrawingSurface): DrawingSurface {
  const before = surface;
  surface = next;
  return before;
}

const LOGO = require('../../../../assets/images/home/logo.png') as number;

/** A paragraph laid out to a width, ready to be drawn with its top-left corner at a point. */
export interface Paragraph extends TextBlock {
  drawAt(x: number, y: number): DrawOp;
}

/**
 * The size of `text` in `style` laid out in lines of at most `maxWidth`: single-line width capped at
 * `maxWidth`, the height of all its lines; both rounded up. An empty text is 0 by 0.
 */
export function textBoundSize(
  text: string,
  style: ReceiptTextStyle,
  maxWidth = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const { width, height } = layoutText(text, style, surface.metrics(), maxWidth);
  return { width, height };
}

/** A left-aligned paragraph of `text` laid out to `maxWidth`. */
export function paragraphWith(
  text: string,
  style: ReceiptTextStyle,
  maxWidth = Number.POSITIVE_INFINITY,
): Paragraph {
  const block = layoutText(text, style, surface.metrics(), maxWidth);
  return { ...block, drawAt: (x, y) => ({ op: 'text', x, y, block }) };
}

/** The app's logo, decoded at its own pixel size; undefined when it cannot be loaded. */
export function loadAssetImage(): Promise<SurfaceImage | undefined> {
  return surface.loadImage(LOGO);
}

/**
 * Draws the signed receipt and gives its PNG bytes, or undefined when it cannot be drawn or encoded.
 * Never throws: a receipt that fails is simply not shown.
 */
export async function renderImage(values: ReceiptValues): Promise<Uint8Array | undefined> {
  try {
    const logo = await loadAssetImage().catch(() => undefined);
    await surface.prepare(receiptTexts(values));
    const layout = layoutReceipt(values, surface.metrics(), logo);
    if (!(layout.width > 0 && layout.height > 0) || !Number.isFinite(layout.width + layout.height)) {
      return undefined;
    }
    return await surface.rasterize(layout, { logo });
  } catch (e) {
    debugLog('receipt drawing failed:', e instanceof Error ? e.message : e);
    return undefined;
  }
}
