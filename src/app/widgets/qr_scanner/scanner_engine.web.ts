let prepared: Promise<void> | undefined;

/**
 * Browsers without a built-in barcode detector decode with a WebAssembly module. It is served by the
 * app itself, next to the page, and never fetched from anywhere else. The decoder's code loads only
 * when the scanner is first opened, from the same entry the camera's own scanner imports, so the two
 * share one chunk.
 */
export function prepareScannerEngine(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    // At the site's root, like the page's scripts: the page's own address may be a screen's, deeper.
    const base = typeof location !== 'undefined' ? location.origin : '/';
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL('/zxing_reader.wasm', base).href : prefix + path,
      },
    });
  });
  return prepared;
}
