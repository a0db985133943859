import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { debugLog } from '@/app/common/log';

/** Where a countdown stands: before counting, counting, finished. */
export enum CountDownState {
  befor = 'befor',
  change = 'change',
  end = 'end',
}

const TICK_MS = 1000;

/** Props of `CountDown`. */
export interface CountDownProps {
  /** The starting number. */
  seconds: number;
  /** Kept for the callers that pass it; the countdown does not read it. */
  flag?: boolean;
  /** Draws the content for the current number and state. */
  builder: (current: number, state: CountDownState) => ReactNode;
  /**
   * Runs once when the count reaches 0. Dialogs that close themselves at the end do it here rather
   * than inside `builder`, which may be called more than once for the same state.
   */
  onEnd?: () => void;
}

function startOf(seconds: number) {
  return { current: Math.max(seconds, 0), state: seconds > 0 ? CountDownState.change : CountDownState.end };
}

/** Counts down once a second from `seconds` to 0 and lets its owner draw each step. */
export function CountDown({ seconds, builder, onEnd }: CountDownProps) {
  const [count, setCount] = useState(() => startOf(seconds));
  const [started, setStarted] = useState(seconds);
  if (started !== seconds) {
    // A new starting number counts again from the top.
    setStarted(seconds);
    setCount(startOf(seconds));
  }
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    // Nothing to count: finished from the start instead of ticking into negative numbers.
    if (seconds <= 0) {
      latestOnEnd.current?.();
      return;
    }
    let current = seconds;
    const timer = setInterval(() => {
      current -= 1;
      if (current <= 0) {
        clearInterval(timer);
        setCount({ current: 0, state: CountDownState.end });
        latestOnEnd.current?.();
      } else {
        setCount({ current, state: CountDownState.change });
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [seconds]);

  debugLog(`CountDownState.${count.state}`);
  return <>{builder(count.current, count.state)}</>;
}

/** Props of `CountDownView`. */
export interface CountDownViewProps {
  seconds: number;
  /** Told the remaining number after every tick, down to 0. */
  onTick?: (remaining: number) => void;
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The remaining seconds as a number, one tick a second until 0. */
export function CountDownView({
  seconds,
  onTick,
  color,
  fontSize,
  fontWeight,
  style,
  testID,
}: CountDownViewProps) {
  const [current, setCurrent] = useState(seconds);
  const [started, setStarted] = useState(seconds);
  if (started !== seconds) {
    setStarted(seconds);
    setCurrent(seconds);
  }
  const latestOnTick = useRef(onTick);
  useEffect(() => {
    latestOnTick.current = onTick;
  });

  useEffect(() => {
    if (seconds <= 0) return;
    let remaining = seconds;
    const timer = setInterval(() => {
      remaining -= 1;
      if (remaining <= 0) clearInterval(timer);
      setCurrent(Math.max(remaining, 0));
      latestOnTick.current?.(Math.max(remaining, 0));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <Text style={[{ color, fontSize, fontWeight }, style]} testID={testID}>
      {current}
    </Text>
  );
}
