import { format } from 'node:util';

// Every Jest project runs this after its framework: a console.error nobody expected fails the test
// that printed it, so a real one is never lost among warnings. A test that means to provoke one says
// so with `expectConsoleError`.

interface Expected {
  pattern: RegExp;
  seen: boolean;
}

const expected: Expected[] = [];
const unexpected: string[] = [];

console.error = (...args: unknown[]) => {
  const text = format(...args);
  const hit = expected.find((e) => e.pattern.test(text));
  if (hit) hit.seen = true;
  else unexpected.push(`${text}\n  printed from:\n${callers()}`);
};

/** The project's own frames of the call that printed: React's text names only the component. */
function callers(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.filter((f) => !f.includes('node_modules') && !f.includes('console_guard'));
  return own.slice(0, 4).join('\n') || '    (no frame of the project)';
}

/** Allows (and requires) a console.error matching `pattern` in the current test; it is not printed. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

function check(where: string) {
  const missed = expected.filter((e) => !e.seen).map((e) => e.pattern);
  expected.length = 0;
  const errors = unexpected.splice(0);
  if (errors.length) {
    throw new Error(`${where} printed ${errors.length} unexpected console.error:\n\n${errors.join('\n\n')}`);
  }
  if (missed.length) throw new Error(`${where} printed no console.error matching ${missed.join(', ')}`);
}

afterEach(() => check('this test'));
afterAll(() => check('the set-up or tear-down of this file'));
