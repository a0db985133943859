/** The debug log: diagnostics only, never written to files, silent in release builds. */
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  if (process.env.NODE_ENV === 'test') return;
  console.debug('[app]', ...parts);
}
