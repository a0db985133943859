// Child processes the tools start, and the one way they are all stopped again: on success, on
// failure and on Ctrl-C alike.
import { spawn } from 'node:child_process';

const children = new Map();
const cleanups = [];
let stopping;

/**
 * Starts a command in its own process group (npx and tsx each add a process of their own, and the
 * whole group must go). `exited` resolves with the exit code, or the signal's name.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions, name?: string }} [options]
 * @returns {{ child: import('node:child_process').ChildProcess, exited: Promise<number | string>, name: string, stop: () => Promise<void> }}
 */
export function start(command, args, { cwd, env, stdio = 'inherit', name = command } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio,
    detached: process.platform !== 'win32',
  });
  const exited = new Promise((resolve) => {
    child.once('error', (err) => {
      console.error(`${name}: ${err.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(code ?? signal));
  });
  children.set(child, exited);
  exited.then(() => children.delete(child));
  return { child, exited, name, stop: () => stopChild(child, exited) };
}

/** Runs a command to its end; resolves with its exit code. */
export async function run(command, args, options) {
  const { exited } = start(command, args, options);
  const code = await exited;
  return typeof code === 'number' ? code : 1;
}

/** Runs a command and rejects when it fails. */
export async function runOrThrow(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${[command, ...args].join(' ')} exited with ${code}`);
}

function signalGroup(child, signal) {
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopChild(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
  // The leader may leave before its own children do.
  signalGroup(child, 'SIGKILL');
}

/** Registers something else to undo when stopping (servers in this process, temp folders). */
export function onStop(fn) {
  cleanups.push(fn);
}

/** Stops every child started here and runs the registered clean-ups, last first. Safe to call twice. */
export function stopAll() {
  stopping ??= (async () => {
    await Promise.all([...children].map(([child, exited]) => stopChild(child, exited)));
    for (const fn of cleanups.reverse()) {
      try {
        await fn();
      } catch (err) {
        console.error(`clean-up failed: ${err?.message ?? err}`);
      }
    }
  })();
  return stopping;
}

/** True once stopping has begun: children ending then are no news. */
export function isStopping() {
  return stopping !== undefined;
}

/** Ctrl-C and termination stop everything before the tool leaves. */
export function stopOnSignals() {
  const codes = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
  for (const [signal, code] of Object.entries(codes)) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping`);
      void stopAll().then(() => process.exit(code));
    });
  }
}
