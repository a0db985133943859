import { nav, type StackEntry } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { addressOf, stateOf } from './addresses';

/** What the browser history needs of the page; `window` in the browser. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

interface Remembered {
  requested: string;
  arguments: unknown;
}

// The address bar shows the top screen's address; the entries keep their screens' arguments.
const write = (
  history: HistoryWindow['history'],
  how: 'pushState' | 'replaceState',
  depth: number,
  entry?: StackEntry,
) => history[how](stateOf(depth, entry), '', entry ? addressOf(entry) : undefined);

function depthOf(state: unknown): number {
  const d = (state as { appDepth?: unknown } | null)?.appDepth;
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/**
 * Keeps the browser's back and forward buttons on the app's own stack: every pushed screen is one
 * history entry with its own address, back pops a screen (or closes a dialog that allows it), forward
 * opens again what back popped, unless that screen finished its work. Returns the function that
 * reports a change of the stack, and the one that disconnects.
 */
export function connectBrowserHistory(win: HistoryWindow): { changed: () => void; disconnect: () => void } {
  const { history } = win;
  let stack: StackEntry[] = nav.driver().stack();
  let depth = stack.length - 1;
  // Our own moves through the history come back as popstate events, which are not the driver's.
  let ignoring = 0;
  // What back popped, the nearest last: forward opens these again.
  let forward: Remembered[] = [];

  // The top screen whose address waits for our own move through the history to land.
  let addressDue = false;

  write(history, 'replaceState', 0, stack[0]);
  for (let d = 1; d <= depth; d++) write(history, 'pushState', d, stack[d]);

  const remember = (from: StackEntry[], keep: number) => {
    const popped = from.slice(keep);
    const done = popped.findIndex((e) => nav.isFinished(e.key));
    // A finished screen is not opened again, nor anything that lay over it.
    if (done >= 0) forward = [];
    const again = done >= 0 ? popped.slice(0, done) : popped;
    for (let i = again.length - 1; i >= 0; i--) {
      forward.push({ requested: again[i].params.requested, arguments: again[i].params.arguments });
    }
  };

  const moveHistory = (steps: number) => {
    if (steps === 0) return;
    ignoring++;
    history.go(steps);
  };

  const writeTop = () => {
    const current = nav.driver().stack();
    write(history, 'replaceState', current.length - 1, current.at(-1));
  };

  const isPrefix = (short: StackEntry[], long: StackEntry[]) => short.every((e, k) => long[k]?.key === e.key);

  const changed = () => {
    const next = nav.driver().stack();
    const top = next.length - 1;
    const popped = next.length < stack.length && isPrefix(next, stack);
    const pushedOrSame = next.length >= stack.length && isPrefix(stack, next);
    // Replaced or reset (login, logout): what lay ahead belongs to screens that are gone.
    if (!popped && !pushedOrSame) forward = [];
    if (top > depth) {
      // A screen replaced on the way (sign-in: the login by the shell) changes its own entry too.
      if (next[depth]?.key !== stack[depth]?.key) write(history, 'replaceState', depth, next[depth]);
      for (let d = depth + 1; d <= top; d++) write(history, 'pushState', d, next[d]);
      forward = [];
    } else if (top < depth) {
      if (popped) remember(stack, next.length);
      // The entry it lands on may belong to a screen since replaced (a reset): its address follows.
      if (!popped) addressDue = true;
      moveHistory(top - depth);
    } else if (next[top]?.key !== stack[top]?.key) {
      write(history, 'replaceState', top, next[top]);
    }
    depth = top;
    stack = next;
  };

  const onPopState = (e: { state: unknown }) => {
    if (ignoring > 0) {
      ignoring--;
      if (ignoring === 0 && addressDue) {
        addressDue = false;
        writeTop();
      }
      return;
    }
    const target = depthOf(e.state);
    if (target < depth && dialogs.stack.length > 0) {
      // The dialog goes first, if it lets itself be closed; the screen stays where it is.
      dialogs.backPress();
      write(history, 'pushState', depth, nav.driver().stack().at(-1));
      return;
    }
    if (target < depth) {
      const current = nav.driver().stack();
      remember(current, target + 1);
      const steps = depth - target;
      depth = target;
      for (let i = 0; i < steps; i++) nav.back();
      stack = nav.driver().stack();
      return;
    }
    let reached = depth;
    while (reached < target && forward.length > 0) {
      const again = forward.pop()!;
      reached++;
      depth = reached;
      void nav.open(again.requested, again.arguments);
    }
    // Nothing left to open: the browser stays where the app is.
    moveHistory(reached - target);
    depth = reached;
    stack = nav.driver().stack();
  };

  win.addEventListener('popstate', onPopState);
  return { changed, disconnect: () => win.removeEventListener('popstate', onPopState) };
}
