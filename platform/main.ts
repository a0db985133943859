/*
 * Turns the command line into a running platform server: it parses the arguments, starts the
 * server with them and closes it on SIGINT or SIGTERM.
 */
import { USAGE, isLoopback, parseCommandLine, type CommandLine } from './cli';
import { createPlatformServer } from './server';

async function main(): Promise<void> {
  let args: CommandLine;
  try {
    args = parseCommandLine(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    // Exit code 2 marks a bad command line, apart from 1 for a failed start. Leaving here also
    // guarantees that args is set below.
    process.exit(2);
  }
  if (args.help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (args.dev && !isLoopback(args.host)) {
    console.warn(
      `WARNING: the /dev/ endpoints answer anyone who reaches ${args.host}: SMS codes can be read ` +
        'and the data reset from any machine on the network.',
    );
  }
  const server = await createPlatformServer({
    dataDir: args.data,
    dev: args.dev,
    devOnNetwork: args.devOnNetwork,
    host: args.host,
    port: args.port,
    publicUrl: args.publicUrl,
  });
  console.log(`platform listening on ${server.url}${args.dev ? ' (dev endpoints on)' : ''}`);
  // The process exits once close has resolved, not before.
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
