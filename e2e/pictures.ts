// Photos for the flows, drawn in the browser so nothing but code is committed, and a way to read a
// stored picture's size back.
import type { Locator, Page } from '@playwright/test';

import { shown } from './helpers';

export interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG of `width` x `height`: a soft gradient with grain, the grain seeded so the same call gives
 * the same picture. The grain is what keeps the file large enough to be compressed before upload.
 */
export async function drawJpeg(
  page: Page,
  {
    name,
    width,
    height,
    seed = 1,
    grain = 48,
    quality = 0.92,
  }: {
    name: string;
    width: number;
    height: number;
    seed?: number;
    grain?: number;
    quality?: number;
  },
): Promise<Photo> {
  const base64 = await page.evaluate(
    async ({ width, height, seed, grain, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const pixels = ctx.createImageData(width, height);
      let s = seed >>> 0 || 1;
      for (let i = 0; i < pixels.data.length; i += 4) {
        // xorshift: cheap, and the same picture on every run.
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        const n = ((s >>> 0) % (grain * 2 + 1)) - grain;
        const p = i / 4;
        const x = p % width;
        const y = (p - x) / width;
        pixels.data[i] = 90 + (120 * x) / width + n;
        pixels.data[i + 1] = 110 + (90 * y) / height + n;
        pixels.data[i + 2] = 140 + n;
        pixels.data[i + 3] = 255;
      }
      ctx.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('the canvas gave no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { width, height, seed, grain, quality },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Width and height from a JPEG's frame header; throws for anything that is not a JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at ${at}`);
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start-of-frame markers, all but DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

/**
 * Picks `photo` through a picker's add tile: the sheet's "相册" opens the browser's file chooser, which
 * gets the file. Resolves once the picker shows one more picture.
 */
export async function pickPhoto(page: Page, picker: Locator, photo: Photo): Promise<void> {
  const before = await picker.locator('[data-testid$="-open"]').count();
  await picker.locator('[data-testid$="-add"]').first().click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'take-photo-gallery').click();
  await (await chooser).setFiles(photo);
  await picker.locator('[data-testid$="-open"]').nth(before).waitFor();
}
