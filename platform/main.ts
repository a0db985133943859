import { resolve } from 'node:path';

import { createPlatformServer } from './server';

const USAGE = 'usage: tsx platform/main.ts [--port N] [--host HOST] [--data DIR] [--dev]';

interface Args {
  port: number;
  host: string;
  data: string;
  dev: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: Number(process.env.PLATFORM_PORT ?? 4100),
    host: '127.0.0.1',
    data: resolve(__dirname, 'data'),
    dev: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--port') args.port = Number(value());
    else if (flag === '--host') args.host = value();
    else if (flag === '--data') args.data = resolve(value());
    else if (flag === '--dev') args.dev = true;
    else if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${flag}`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await createPlatformServer({
    dataDir: args.data,
    dev: args.dev,
    host: args.host,
    port: args.port,
  });
  console.log(`platform listening on ${server.url}${args.dev ? ' (dev endpoints on)' : ''}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`platform failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
