import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAGE_SLIDE_MS, restingPage, TabPager } from './tab_pager';
import { TabSwitcher } from './tab_switcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, number, number, number, number]>([
  ['dragged past half way', 0, 0.6, 0, 1],
  ['dragged a little', 0, 0.3, 0, 0],
  ['flicked a little', 0, 0.2, -800, 1],
  ['flicked back', 1, 0.9, 800, 0],
  ['flicked past the last page', 1, 1, -800, 1],
  ['dragged far: one page at most', 0, 1.9, 0, 1],
])('a drag %s rests on its page', (_name, start, position, velocity, page) => {
  expect(restingPage(start, position, velocity, 2)).toBe(page);
});

test('a new index slides there, and the switcher hears of it only once at rest', () => {
  const switcher = new TabSwitcher(2);
  const heard: [number, boolean][] = [];
  switcher.addListener(() => heard.push([switcher.index, switcher.settled]));
  render(<TabPager switcher={switcher} pages={[<Text key="a">a</Text>, <Text key="b">b</Text>]} />);
  act(() => switcher.animateTo(1));
  expect(heard).toEqual([[1, false]]);
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS - 1));
  expect(switcher.settled).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(heard).toEqual([
    [1, false],
    [1, true],
  ]);
  expect(screen.getByText('b')).toBeTruthy();
});
