import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLoopback, parseCommandLine } from './cli';
import { createPlatformServer } from './server';
import { startProcess } from './test_fixture';

const NO_ENV = {} as NodeJS.ProcessEnv;

describe('the dev endpoints on a network', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
  ])('count %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it('are refused on a reachable address unless asked for in so many words', async () => {
    expect(() => parseCommandLine(['--dev', '--host', '0.0.0.0'], NO_ENV)).toThrow(/--dev-on-network/);
    expect(parseCommandLine(['--dev', '--host', '0.0.0.0', '--dev-on-network'], NO_ENV)).toMatchObject({
      dev: true,
      host: '0.0.0.0',
      devOnNetwork: true,
    });
    expect(parseCommandLine(['--host', '0.0.0.0'], NO_ENV)).toMatchObject({ dev: false });
    expect(() => parseCommandLine(['--dev-on-network'], NO_ENV)).toThrow(/only goes with --dev/);
    const dataDir = mkdtempSync(join(tmpdir(), 'platform-host-'));
    try {
      await expect(createPlatformServer({ dataDir, dev: true, host: '0.0.0.0', port: 0 })).rejects.toThrow(
        /refusing the dev endpoints on 0.0.0.0/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stop the command line with a message, and warn when let through', async () => {
    const refused = startProcess(['--dev', '--host', '0.0.0.0', '--port', '0', '--data', tmpdir()]);
    expect(await refused.exited).toBe(2);
    expect(refused.output()).toContain('add --dev-on-network if that is really wanted');

    const dataDir = mkdtempSync(join(tmpdir(), 'platform-host-'));
    const allowed = startProcess([
      '--dev',
      '--dev-on-network',
      '--host',
      '0.0.0.0',
      '--port',
      '0',
      '--data',
      dataDir,
    ]);
    try {
      await allowed.listening;
      expect(allowed.output()).toMatch(/WARNING: the \/dev\/ endpoints answer anyone/);
    } finally {
      allowed.child.kill();
      await allowed.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30000);

  it.each([
    ['--port', 'abc', 'the port must be a whole number from 0 to 65535'],
    ['--port', '70000', 'the port must be a whole number from 0 to 65535'],
    ['--colour', '', "Unknown option '--colour'"],
  ])('refuses %s %s', (flag, value, message) => {
    expect(() => parseCommandLine(value ? [flag, value] : [flag], NO_ENV)).toThrow(message);
  });
});
