// The web export, built the same way by the browser tests and the benchmark.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onStop, runOrThrow } from './processes.mjs';
import { buildAppWorker } from './app_worker.mjs';
import { addCompileHints } from './compile_hints.mjs';
import { checkBundlerVersions, checkStartBudget, splitSharedChunk } from './shared_chunks.mjs';

// Every screen opens after the tab shell but the login's own pages: what the shell shares with the
// others comes with it (scripts/lib/shared_chunks.mjs).
export const APP_CHUNKS = {
  leader: 'root_view',
  beforeLeader: ['register_view', 'forgot_password_view', 'privacy_agreement_view'],
};

/**
 * What every start may load, raw: the framework, the request layer and the login screen. The export
 * fails above it.
 */
export const START_BUDGET = 600 * 1024;

/** The EXPO_PUBLIC_* addresses that make a build talk to the platform server at `url`. */
export function platformEnv(url) {
  return {
    EXPO_PUBLIC_TMS_BASE_URL: `${url}/api/tms/v2`,
    EXPO_PUBLIC_CONTENT_BASE_URL: url,
    EXPO_PUBLIC_SCRIPT_BASE_URL: url,
    EXPO_PUBLIC_CDN_BASE_URL: `${url}/cdn`,
    EXPO_PUBLIC_CUSTOMER_SERVICE_URL: `${url}/customer-service`,
  };
}

/**
 * `expo export --platform web` (or `platform`) of the Expo project in `projectDir` into `outDir`, with the
 * repository's own expo (run from `repoRoot`, so npx never looks elsewhere for it). Metro inlines the
 * EXPO_PUBLIC_* values while transforming but leaves them out of its cache key, so a shared cache
 * would hand back the addresses of an earlier build: each export gets a cache folder of its own.
 * The app's own web export then has its shared code split by who uses it (shared_chunks.mjs), its
 * scripts marked for eager compilation (compile_hints.mjs), its start held to `START_BUDGET`, and (`csp`, on unless told otherwise)
 * its Content-Security-Policy put into index.html: the policy names the build's addresses, which a
 * static template cannot know. Last comes its service worker (app_worker.mjs), which lists the files.
 */
export async function exportWeb({
  repoRoot,
  projectDir = '.',
  outDir,
  env = {},
  quiet = false,
  platform = 'web',
  args: extra = [],
  csp = true,
}) {
  const ownApp = platform === 'web' && projectDir === '.';
  // Before the minutes of the export: its output is read by steps written for these versions.
  if (projectDir === '.') checkBundlerVersions(repoRoot);
  const cacheRoot = await mkdtemp(join(tmpdir(), 'litu-export-'));
  const removeCache = () => rm(cacheRoot, { recursive: true, force: true });
  onStop(removeCache);
  try {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra];
    if (projectDir !== '.') args.push(projectDir);
    await runOrThrow('npx', args, {
      cwd: repoRoot,
      env: { ...env, TMPDIR: cacheRoot, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      name: 'expo export',
    });
  } finally {
    await removeCache();
  }
  if (ownApp) {
    await splitSharedChunk(outDir, APP_CHUNKS);
    await addCompileHints(join(outDir, '_expo', 'static', 'js', 'web'));
    await checkStartBudget(outDir, START_BUDGET);
  }
  if (csp && ownApp) {
    await runOrThrow(process.execPath, ['--import', 'tsx', 'scripts/lib/inject_csp.mjs', outDir], {
      cwd: repoRoot,
      env,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      name: 'content security policy',
    });
  }
  // Last: it lists the export's files as they will be served.
  if (ownApp) await buildAppWorker(repoRoot, outDir);
}
