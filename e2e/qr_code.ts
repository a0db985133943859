// Reads back the QR code the app draws, to check it carries the text the platform handed out.
import { createRequire } from 'node:module';

import type { Locator } from '@playwright/test';

interface QrLib {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: ArrayLike<number> } };
}

// The encoder the app's QR view draws with, resolved from that view's own package so both agree.
const fromQrView = createRequire(require.resolve('react-native-qrcode-svg/package.json'));
const qrLib = fromQrView('qrcode') as QrLib;

/** The dark modules of `text` encoded as the app encodes it (error correction M), row by row. */
export function expectedModules(text: string): boolean[][] {
  const { size, data } = qrLib.create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, i) =>
    Array.from({ length: size }, (_, j) => Boolean(data[i * size + j])),
  );
}

/**
 * The modules the drawn code shows, `size` a side. The view draws each row's dark runs as one stroke
 * per run ("M x y L x2 y"), a module wide, along the middle of the row.
 */
export async function drawnModules(qr: Locator, size: number): Promise<boolean[][]> {
  const { d, width } = await qr
    .locator('path')
    .first()
    .evaluate((path) => ({
      d: path.getAttribute('d') ?? '',
      width: Number(path.getAttribute('stroke-width')),
    }));
  if (!(width > 0)) throw new Error('the QR code has no module width');
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const runs = d.matchAll(/M\s*([\d.]+)[\s,]+([\d.]+)\s*L\s*([\d.]+)[\s,]+([\d.]+)/g);
  for (const [, x1, y1, x2] of runs) {
    const row = Math.round((Number(y1) - width / 2) / width);
    const from = Math.round(Number(x1) / width);
    const to = Math.round(Number(x2) / width);
    if (row < 0 || row >= size || from < 0 || to > size)
      throw new Error(`a QR stroke lies outside ${size} modules`);
    for (let j = from; j < to; j++) grid[row][j] = true;
  }
  return grid;
}
