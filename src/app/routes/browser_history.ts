import { nav, type StackEntry } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';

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

function depthOf(state: unknown): number {
  const d = (state as { appDepth?: unknown } | null)?.appDepth;
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/**
 * Keeps the browser's back and forward buttons on the app's own stack: every pushed screen is one
 * history entry (the address stays as it is, so a reload still starts at the first route), back pops
 * a screen (or closes a dialog that allows it), forward opens again what back popped. Returns the
 * function that reports a change of the stack, and the one that disconnects.
 */
export function connectBrowserHistory(win: HistoryWindow): { changed: () => void; disconnect: () => void } {
  const { history } = win;
  let stack: StackEntry[] = nav.driver().stack();
  let depth = stack.length - 1;
  // Our own moves through the history come back as popstate events, which are not the driver's.
  let ignoring = 0;
  // What back popped, the nearest last: forward opens these again.
  let forward: Remembered[] = [];

  history.replaceState({ appDepth: 0 }, '');
  for (let d = 1; d <= depth; d++) history.pushState({ appDepth: d }, '');

  const remember = (from: StackEntry[], keep: number) => {
    for (let i = from.length - 1; i >= keep; i--) {
      forward.push({ requested: from[i].params.requested, arguments: from[i].params.arguments });
    }
  };

  const moveHistory = (steps: number) => {
    if (steps === 0) return;
    ignoring++;
    history.go(steps);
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
      for (let d = depth + 1; d <= top; d++) history.pushState({ appDepth: d }, '');
      forward = [];
    } else if (top < depth) {
      if (popped) remember(stack, next.length);
      moveHistory(top - depth);
    }
    depth = top;
    stack = next;
  };

  const onPopState = (e: { state: unknown }) => {
    if (ignoring > 0) {
      ignoring--;
      return;
    }
    const target = depthOf(e.state);
    if (target < depth && dialogs.stack.length > 0) {
      // The dialog goes first, if it lets itself be closed; the screen stays where it is.
      dialogs.backPress();
      history.pushState({ appDepth: depth }, '');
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
