import type { KnipConfig } from 'knip';

// `npm run lint` runs this: exports nothing imports, files nothing reaches, and dependencies that
// package.json and the code disagree on. The Expo, Metro, Babel, Jest, ESLint and Playwright plugins
// find index.ts, app.config.ts and their own config files; Metro's makes every `src/**/*.web.tsx` (and
// the other platform siblings) an entry, since the bundler picks them by suffix, not by import.
// Screens loaded by `import()` are followed like any import.
const config: KnipConfig = {
  entry: [
    // The scripts npm runs (the platform server's entry comes from package.json's scripts).
    'scripts/*.mjs',
    // Run as its own process by the web export (`node --import tsx scripts/lib/inject_csp.mjs`).
    'scripts/lib/inject_csp.mjs',
    // Benchmarks: the runners, and the standalone Expo apps each one measures against.
    'bench/*.{ts,mjs}',
    'bench/*/index.tsx',
    'bench/*/metro.config.js',
    // Loaded by public/map-frame.html inside the sandboxed map frame, never imported.
    'public/map-frame.js',
    // The web build's service worker, bundled by the web export (scripts/lib/app_worker.mjs).
    'src/web_worker/app_worker.ts',
    // Tests of all three Jest projects and the browser flows; what only a test uses counts as used.
    '**/*.test.{ts,tsx}',
  ],
  project: ['**/*.{ts,tsx,js,mjs,cjs}'],
  // A name exported and used in its own file is live code: the check is for code nothing runs.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Each comes with the package that runs it, at the version that package was released with:
    // the Babel preset and expo-asset with `expo`, babel-jest with `jest`, and the barcode ponyfill the
    // web scanner prepares with `expo-camera`, whose web camera drives it.
    'babel-preset-expo',
    'expo-asset',
    'babel-jest',
    'barcode-detector',
    // The Expo plugin assumes over-the-air updates unless app.config.ts turns them off; this app
    // ships none (a new version is an installer the driver downloads), so nothing needs expo-updates.
    'expo-updates',
  ],
};

export default config;
