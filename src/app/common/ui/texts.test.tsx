/*
 * Renders texts nested and side by side, then reads `numberOfLines` off the drawn elements, so the
 * nesting context is checked only through its effect.
 */
import { render, screen } from '@testing-library/react-native';

import { Medium, Normal, SemiBold, Span } from './texts';

// A line limit on a text inside another text makes the browser draw it as a block of its own.
test.each([
  [
    'Normal in Normal',
    <Normal key="n" text="共加入 " testID="outer">
      <Normal text="2" testID="inner" />
    </Normal>,
  ],
  [
    'Medium in Normal',
    <Normal key="m" testID="outer">
      <Medium text="*" testID="inner" />
      姓名
    </Normal>,
  ],
  [
    'Normal in SemiBold',
    <SemiBold key="s" testID="outer">
      <Normal text="!" testID="inner" />
    </SemiBold>,
  ],
  [
    'Normal in a Span in Normal',
    <Normal key="p" testID="outer">
      <Span>
        <Normal text="x" testID="inner" />
      </Span>
    </Normal>,
  ],
])('%s: only the outer text limits its lines', (_, tree) => {
  render(tree);
  // No case passes `maxLines`, so 29 is the default; the inner text gets that default too, and
  // `useLines` must drop it.
  expect(screen.getByTestId('outer').props.numberOfLines).toBe(29);
  expect(screen.getByTestId('inner').props.numberOfLines).toBeUndefined();
});

test('a text beside, not inside, another keeps its own limit', () => {
  render(
    <>
      <Normal text="a" testID="a" maxLines={1} />
      <Normal text="b" testID="b" maxLines={2} />
    </>,
  );
  // Each text provides the context only to its own children, so siblings still read false; 1 and 2
  // differ from 29, so a default cannot pass.
  expect(screen.getByTestId('a').props.numberOfLines).toBe(1);
  expect(screen.getByTestId('b').props.numberOfLines).toBe(2);
});
