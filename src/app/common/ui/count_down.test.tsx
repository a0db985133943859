/*
 * Runs both countdown components under Jest's fake timers, so a second passes only when `tick`
 * advances the clock. `CountDown` is judged by the calls its builder mock collects, which `steps`
 * reduces to a sequence; `CountDownView` by its `onTick` calls and the text on screen. The cases
 * run on past the end, or past closing the dialog, to show that no interval outlives its use.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlay } from '@/test_support/render';
import { showDialog } from '@/app/common/overlay/dialog';
import { CountDown, CountDownState, CountDownView } from './count_down';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Interval callbacks set React state, so the clock moves inside `act`; otherwise expectations
 * could run before the redraw.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

/** The distinct consecutive (number, state) pairs a builder was drawn with. */
function steps(calls: [number, CountDownState][]): string[] {
  const out: string[] = [];
  for (const [n, s] of calls) {
    const step = `${n} ${s}`;
    // Redraws repeating a pair collapse: 3, 3, 2 in `change` gives two entries. On the empty list
    // `at(-1)` is undefined, so the first pair is kept.
    if (out.at(-1) !== step) out.push(step);
  }
  return out;
}

describe('CountDown', () => {
  test('3 seconds: (3, change), (2, change), (1, change), (0, end), one second apart, then nothing', () => {
    const builder = jest.fn((n: number, s: CountDownState) => <Text>{`知道了 (${n}s) ${s}`}</Text>);
    const onEnd = jest.fn();
    render(<CountDown seconds={3} flag builder={builder} onEnd={onEnd} />);
    expect(steps(builder.mock.calls)).toEqual(['3 change']);
    tick(999);
    expect(steps(builder.mock.calls)).toEqual(['3 change']);
    tick(1);
    tick();
    tick();
    expect(steps(builder.mock.calls)).toEqual(['3 change', '2 change', '1 change', '0 end']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    // Compares raw calls because `steps` would hide a redraw with an unchanged pair.
    const drawn = builder.mock.calls.length;
    tick(5000);
    expect(builder.mock.calls.length).toBe(drawn);
  });

  test('a count of 0 is finished at once instead of counting below zero', () => {
    const builder = jest.fn((n: number, s: CountDownState) => <Text>{`${n} ${s}`}</Text>);
    render(<CountDown seconds={0} builder={builder} />);
    tick(3000);
    expect(steps(builder.mock.calls)).toEqual(['0 end']);
  });
});

describe('CountDownView', () => {
  test('3 tells its owner 2, 1, 0 and then stops', () => {
    const onTick = jest.fn();
    render(<CountDownView seconds={3} onTick={onTick} testID="n" />);
    expect(screen.getByTestId('n')).toHaveTextContent('3');
    tick(3000);
    expect(onTick.mock.calls).toEqual([[2], [1], [0]]);
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    tick(5000);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  test('closing its dialog before the end stops the timer: no tick arrives afterwards', () => {
    const onTick = jest.fn();
    renderWithOverlay();
    let close = () => {};
    act(() => {
      close = showDialog(() => (
        <Text>
          知道了（
          <CountDownView seconds={3} onTick={onTick} testID="n" />
          s）
        </Text>
      ));
    });
    tick();
    expect(onTick.mock.calls).toEqual([[2]]);
    // Closing unmounts the view, and its effect cleanup clears the interval.
    act(() => close());
    expect(screen.queryByTestId('n')).toBeNull();
    tick(5000);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
