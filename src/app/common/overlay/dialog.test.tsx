/*
 * Checks the overlay's dialog stack, partly on the shared `dialogs` store alone and partly with
 * the overlay rendered, so that presses on drawn controls reach that store. Cases open small text
 * dialogs and then compare the testIDs left in the stack, bottom first. The store is one
 * module-level object, so it has to be emptied between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlay } from '@/test_support/render';
import { showTipDialog } from '../function';
import { dialogs, showDialog, type DialogOptions } from './dialog';

beforeEach(() => dialogs.closeAll());

/**
 * Hands back the close function from `showDialog`, which the handle test below calls directly.
 */
const open = (testID: string, options: DialogOptions = {}) =>
  showDialog(() => <Text>{testID}</Text>, { testID, ...options });
const shown = () => dialogs.stack.map((d) => d.options.testID);

describe('the back press', () => {
  it.each<[string, DialogOptions, string[]]>([
    ['closes a dialog that allows it', {}, ['below']],
    ['leaves one that does not', { backDismissible: false }, ['below', 'top']],
    ['leaves one that nothing but its own buttons closes', { dismissible: false }, ['below', 'top']],
    ['closes one that only ignores taps outside', { barrierDismissible: false }, ['below']],
  ])('%s, and never the one under it', (_, options, left) => {
    open('below');
    open('top', options);
    expect(dialogs.backPress()).toBe(true);
    expect(shown()).toEqual(left);
  });

  it('goes on to the screens when no dialog is open', () => {
    expect(dialogs.backPress()).toBe(false);
  });
});

describe('a tap outside', () => {
  it.each<[DialogOptions, boolean]>([
    [{}, true],
    [{ barrierDismissible: false }, false],
    [{ dismissible: false }, false],
    [{ dismissible: false, barrierDismissible: true }, false],
  ])('%j closes it: %p', (options, closes) => {
    renderWithOverlay();
    // `void` drops the close function `open` returns, so `act` does not receive it as the
    // callback's result.
    act(() => void open('one', options));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(shown()).toEqual(closes ? [] : ['one']);
  });
});

it('a handle closes its own dialog, even under another, and only once', () => {
  const closed: string[] = [];
  const closeBelow = open('below', { onClosed: () => closed.push('below') });
  open('top');
  closeBelow();
  // The first call removes "below" by its id although "top" lies over it; this one finds no entry
  // with that id and returns before `onClosed`, so `closed` keeps a single item.
  closeBelow();
  expect(shown()).toEqual(['top']);
  expect(closed).toEqual(['below']);
});

it('a shared dialog closed from its button leaves a dialog opened over it later', () => {
  renderWithOverlay();
  act(() => void showTipDialog('是否继续？', () => open('next'), '提示'));
  fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
  expect(shown()).toEqual(['next']);
});
