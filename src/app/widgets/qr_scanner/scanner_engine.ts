/** Phones decode with the camera's own scanner: nothing to prepare. */
export async function prepareScannerEngine(): Promise<void> {}
