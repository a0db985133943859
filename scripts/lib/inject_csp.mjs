// Puts the Content-Security-Policy into an exported index.html, built from the same EXPO_PUBLIC_*
// values the bundle was built with, and writes the headers a host must send with the export
// (`_headers`: the framing rule, and the policy as a header). Run with tsx:
// `node --import tsx scripts/lib/inject_csp.mjs DIR`.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const { Settings } = await import('../../src/app/common/settings.ts');
const { contentSecurityPolicy, hostingHeaders, withContentSecurityPolicy } =
  await import('../../src/app/common/web_csp.ts');

const file = join(process.argv[2], 'index.html');
const policy = contentSecurityPolicy(Settings);
await writeFile(file, withContentSecurityPolicy(await readFile(file, 'utf8'), policy));
await writeFile(join(process.argv[2], '_headers'), hostingHeaders(policy));
console.log(`content security policy: ${policy}`);
