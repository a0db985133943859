import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { indicatorLine, lerpIndicator, MyUnderlineTabIndicator } from './my_underline_tab_indicator';

describe('indicatorLine', () => {
  test('a 100-wide tab with width 38 runs from 31 to 69, less half the thickness at each end', () => {
    expect(indicatorLine({ left: 0, top: 0, width: 100, height: 40 }, { width: 38, thickness: 2 })).toEqual({
      x1: 32,
      y1: 39,
      x2: 68,
      y2: 39,
    });
  });

  test.each([
    ['offset box', { left: 100, top: 10, width: 100, height: 40 }, {}, { x1: 132, y1: 49, x2: 168, y2: 49 }],
    [
      'insets first',
      { left: 0, top: 0, width: 100, height: 40 },
      { left: 20, bottom: 4 },
      { x1: 42, y1: 35, x2: 78, y2: 35 },
    ],
  ])('%s', (_name, box, insets, expected) => {
    expect(indicatorLine(box, { width: 38, thickness: 2, insets })).toEqual(expected);
  });

  test('the width defaults to 20', () => {
    expect(indicatorLine({ left: 0, top: 0, width: 100, height: 10 }, { thickness: 4 })).toEqual({
      x1: 42,
      y1: 8,
      x2: 58,
      y2: 8,
    });
  });
});

describe('lerpIndicator', () => {
  test('blends colour, thickness and insets; length and ends fall back to the default', () => {
    const a = {
      width: 38,
      thickness: 2,
      color: '#377BE1',
      strokeCap: 'round' as const,
      insets: { bottom: 0 },
    };
    const b = {
      width: 38,
      thickness: 4,
      color: '#FFEEBD',
      strokeCap: 'round' as const,
      insets: { bottom: 10 },
    };
    expect(lerpIndicator(a, b, 0.5)).toEqual({
      width: 20,
      strokeCap: 'square',
      thickness: 3,
      color: 'rgba(155, 181, 207, 1)',
      insets: { left: 0, top: 0, right: 0, bottom: 5 },
    });
    expect(lerpIndicator(a, b, 0).color).toBe('rgba(55, 123, 225, 1)');
  });
});

test('the view draws the round-ended line along the bottom of its tab', () => {
  render(
    <View>
      <MyUnderlineTabIndicator width={38} thickness={2} strokeCap="round" color="#377BE1" testID="line" />
    </View>,
  );
  expect(screen.queryByTestId('line')).toBeNull();
  const layer = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
  fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 44 } } });
  expect(screen.getByTestId('line')).toHaveStyle({
    left: 31,
    width: 38,
    top: 42,
    height: 2,
    borderRadius: 1,
  });
});
