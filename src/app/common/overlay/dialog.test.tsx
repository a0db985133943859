/*
 * Checks which ways of closing a dialog its options allow: a tap on the barrier, the back press,
 * or the handle returned on opening. Each case opens a dialog under a rendered overlay and then
 * reads the shared stack to see whether it closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlay } from '@/test_support/render';
import { dialogs, showDialog, type DialogOptions } from './dialog';

// The stack outlives each rendered tree, so a dialog left open would leak into the next test.
afterEach(() => act(() => dialogs.closeAll()));

function open(options: DialogOptions) {
  let close = () => {};
  act(() => void (close = showDialog(() => <Text>box</Text>, options)));
  return close;
}

// The two booleans are the expected closing by tap and by back press; `locked` overrides
// `barrierDismissible`.
it.each<[string, DialogOptions, boolean, boolean]>([
  ['an ordinary dialog', {}, true, true],
  ['one a tap outside may not close', { barrierDismissible: false }, false, true],
  ['a locked one', { locked: true }, false, false],
  [
    'a locked one, even if told a tap outside may close it',
    { locked: true, barrierDismissible: true },
    false,
    false,
  ],
])('%s: closed by a tap outside %p, by the back press %p', (_, options, byTap, byBack) => {
  renderWithOverlay();
  open(options);
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(dialogs.stack.length === 0).toBe(byTap);
  // Empties the stack if the tap left the dialog open, so the back press is tested on a single
  // fresh one.
  act(() => dialogs.closeAll());

  open(options);
  let swallowed = false;
  act(() => void (swallowed = dialogs.closeTop()));
  // The back press is taken either way: it never reaches the screen under a dialog.
  expect([swallowed, dialogs.stack.length === 0]).toEqual([true, byBack]);
});

it('a locked dialog still closes by its own handle', () => {
  renderWithOverlay();
  const close = open({ locked: true });
  act(() => close());
  expect(dialogs.stack).toHaveLength(0);
  // With no dialog open the back press is not taken.
  expect(dialogs.closeTop()).toBe(false);
});
