import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

export const USAGE =
  'usage: tsx platform/main.ts [--port N] [--host HOST] [--public-url URL] [--data DIR] [--dev [--dev-on-network]]';

export interface CommandLine {
  port: number;
  host: string;
  data: string;
  dev: boolean;
  /** The dev endpoints on an address other machines can reach: asked for in so many words. */
  devOnNetwork: boolean;
  /** The address phones reach the server under, when it is not the listening one. */
  publicUrl: string | undefined;
  help: boolean;
}

/** Whether only this machine can reach `host`. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  // An IPv4 address written the IPv6 way.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  return mapped !== null && mapped[1].startsWith('127.');
}

/** The options of a start from the command line; throws with a message fit for the console. */
export function parseCommandLine(argv: string[], env: NodeJS.ProcessEnv = process.env): CommandLine {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'public-url': { type: 'string' },
      dev: { type: 'boolean' },
      'dev-on-network': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const portText = values.port ?? env.PLATFORM_PORT ?? '4100';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  const args: CommandLine = {
    port,
    host: values.host ?? '127.0.0.1',
    data: resolve(values.data ?? resolve(__dirname, 'data')),
    dev: values.dev ?? false,
    devOnNetwork: values['dev-on-network'] ?? false,
    publicUrl: values['public-url'],
    help: values.help ?? false,
  };
  if (args.host === '') throw new Error('--host needs an address');
  if (args.devOnNetwork && !args.dev) throw new Error('--dev-on-network only goes with --dev');
  if (args.dev && !args.devOnNetwork && !isLoopback(args.host)) {
    throw new Error(
      `--dev on ${args.host} would let anyone on the network read SMS codes and reset the data; ` +
        'add --dev-on-network if that is really wanted',
    );
  }
  return args;
}
