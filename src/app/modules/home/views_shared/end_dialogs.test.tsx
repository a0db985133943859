/*
 * Checks the two dialogs around ending a transport: the choice of a reason and the notice that the
 * request was sent. Every test starts with no open dialog and a freshly rendered overlay, opens a
 * dialog through its show function, and then looks at both the screen and the callback. The notice
 * tests that follow the countdown run on fake timers, so three seconds pass without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '@/app/common/overlay/dialog';
import { image } from '@/app/widgets/images';
import { renderWithOverlay } from '@/test_support/render';
import { END_REASON_LABELS, showEndSucess, showReasonDialog } from './end_dialogs';

beforeEach(() => {
  // The dialog stack lives outside the rendered tree, so a dialog left by an earlier test would
  // otherwise appear in the next one.
  act(() => dialogs.closeAll());
  renderWithOverlay();
});
// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The image source of each row's mark, in row order. A row whose image is not found has no element
 * with this id, and getByTestId would throw.
 */
const marks = () => END_REASON_LABELS.map((_, i) => screen.getByTestId(`end-reason-${i}-mark`).props.source);

describe('showReasonDialog', () => {
  test('three rows in order, the chosen one marked; a tap hands over the label and closes', () => {
    const chosen: string[] = [];
    act(() => void showReasonDialog('运输目的地变更', (label) => chosen.push(label)));
    expect(
      END_REASON_LABELS.map((_, i) => screen.getByTestId(`end-reason-${i}`).props.accessibilityLabel),
    ).toEqual(['车辆故障', '运输目的地变更', '其他']);
    // Only index 1 equals the label passed in, so the selected picture stands in the middle.
    expect(marks()).toEqual([
      image('images/home/normal.png'),
      image('images/home/selected.png'),
      image('images/home/normal.png'),
    ]);
    fireEvent.press(screen.getByTestId('end-reason-2'));
    expect(chosen).toEqual(['其他']);
    expect(dialogs.stack).toHaveLength(0);
  });

  test('a tap outside closes it and chooses nothing', () => {
    const chosen: string[] = [];
    act(() => void showReasonDialog('故障原因', (label) => chosen.push(label)));
    // The text passed in is none of the three labels, so no row matches and all marks stay normal.
    expect(marks().every((m) => m === image('images/home/normal.png'))).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(chosen).toEqual([]);
    expect(dialogs.stack).toHaveLength(0);
  });
});

describe('showEndSucess', () => {
  const button = () => screen.getByTestId('end-success-ok');

  test('counts "知道了 (3s)" down and closes itself at the end, telling its owner once', () => {
    // The fake clock must be in place before the dialog opens, or the countdown would start on
    // real timers that advanceTimersByTime cannot move.
    jest.useFakeTimers();
    const closed = jest.fn();
    act(() => void showEndSucess(closed));
    expect(screen.getByText('申请提交成功，请等待车队长审核，审核期间您不能进行其他操作。')).toBeTruthy();
    expect(button()).toHaveTextContent('知道了 (3s)');
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('知道了 (2s)');
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('知道了 (1s)');
    expect(closed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('end-success-dialog')).toBeNull();
    // Five more seconds would expose a timer that survived the closing and called the owner a
    // second time.
    act(() => jest.advanceTimersByTime(5000));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('the button closes it at once; no tick comes after', () => {
    jest.useFakeTimers();
    const closed = jest.fn();
    act(() => void showEndSucess(closed));
    fireEvent.press(button());
    expect(screen.queryByTestId('end-success-dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    // Closing by the button has to clear the countdown's timer as well; a leftover one would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('neither back nor a tap outside closes it', () => {
    const closed = jest.fn();
    act(() => void showEndSucess(closed));
    // True means the back press was consumed, although the dialog stays open.
    expect(dialogs.backPress()).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('end-success-dialog')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    // Real timers run in this test, so the notice is taken down before its countdown can go on
    // past the end.
    act(() => dialogs.closeAll());
  });
});
