import type { DrawingSurface } from '@/app/common/utils/image_render';
import type { ReceiptLayout, TextMetrics } from '@/app/common/utils/receipt_layout';

/** Made-up font metrics: CJK characters as wide as the font size, others half that; lines size + 4. */
export const testMetrics: TextMetrics = {
  width: (text, style) => {
    let sum = 0;
    for (const ch of text) sum += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? style.fontSize : style.fontSize / 2;
    return sum;
  },
  lineHeight: (style) => style.fontSize + 4,
};

/**
 * A drawing surface for Jest, which has no canvas: the test metrics, and "PNG" bytes that are the
 * PNG signature followed by the layout as JSON, so a test can read back what was drawn.
 */
export function recordingSurface(
  options: { fail?: boolean } = {},
): DrawingSurface & { drawn: ReceiptLayout[] } {
  const drawn: ReceiptLayout[] = [];
  return {
    drawn,
    prepare: () => Promise.resolve(),
    metrics: () => testMetrics,
    loadImage: () => Promise.resolve({ width: 80, height: 30, handle: 'logo' }),
    rasterize(layout) {
      if (options.fail) return Promise.reject(new Error('no surface'));
      drawn.push(layout);
      const json = new TextEncoder().encode(JSON.stringify({ width: layout.width, height: layout.height }));
      return Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...json]));
    },
  };
}
