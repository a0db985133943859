/** Phones decode with the camera's own scanner: nothing to prepare. */
export function prepareScannerEngine(): void {}
