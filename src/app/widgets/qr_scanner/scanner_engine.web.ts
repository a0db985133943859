import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Browsers without a built-in barcode detector decode with a WebAssembly module. It is served by the
 * app itself, next to the page, and never fetched from anywhere else.
 */
export function prepareScannerEngine(): void {
  if (prepared) return;
  prepared = true;
  const base = typeof document !== 'undefined' ? document.baseURI : '/';
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL('zxing_reader.wasm', base).href : prefix + path,
    },
  });
}
