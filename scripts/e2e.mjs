// npm run e2e [word ...] [-- playwright options]: the words before the first option pick flow files
// whose names hold one of them. Playwright would match a bare word against the whole path, so a
// checkout whose folder holds the word would run every file; each word becomes a pattern on the name.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('-'));
const words = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);

const escape = (word) => word.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const onName = (word) => `/(?:^|[\\\\/])[^\\\\/]*${escape(word)}[^\\\\/]*$/i`;

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const run = spawn(process.execPath, [cli, 'test', ...words.map(onName), ...options], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.kill(signal));
run.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
