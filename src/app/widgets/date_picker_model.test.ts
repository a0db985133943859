import { clampDay, columnsFor, formatDay, parseDay, pick, yearsBefore } from './date_picker_model';

const d = (year: number, month: number, day: number) => ({ year, month, day });

test.each([
  [d(2028, 2, 29), d(2026, 2, 28)],
  [d(2026, 3, 15), d(2024, 3, 15)],
  [d(2026, 12, 31), d(2024, 12, 31)],
])('two years before %p is %p', (day, back) => {
  expect(yearsBefore(day, 2)).toEqual(back);
});

test('the columns offer only days inside the bounds', () => {
  const min = d(2024, 3, 15);
  const max = d(2026, 3, 15);
  expect(columnsFor(d(2024, 3, 20), min, max)).toMatchObject({ years: [2024, 2025, 2026] });
  expect(columnsFor(d(2024, 3, 20), min, max).months[0]).toBe(3);
  expect(columnsFor(d(2024, 3, 20), min, max).days[0]).toBe(15);
  expect(columnsFor(d(2026, 3, 1), min, max)).toMatchObject({ months: [1, 2, 3] });
  expect(columnsFor(d(2026, 3, 1), min, max).days.at(-1)).toBe(15);
  expect(columnsFor(d(2025, 2, 1), min, max).days.at(-1)).toBe(28);
});

test('picking a year or month keeps the day as close as the month and bounds allow', () => {
  const min = d(2024, 3, 15);
  const max = d(2026, 3, 15);
  expect(pick(d(2025, 1, 31), { month: 2 }, min, max)).toEqual(d(2025, 2, 28));
  expect(pick(d(2025, 1, 10), { year: 2024 }, min, max)).toEqual(min);
  expect(pick(d(2025, 6, 20), { year: 2026 }, min, max)).toEqual(max);
  expect(clampDay(d(2030, 1, 1), min, max)).toEqual(max);
});

test.each([
  ['2024-03-05', d(2024, 3, 5)],
  ['2024-02-30', undefined],
  ['2024-3-5', undefined],
  ['', undefined],
])('%p reads as %p', (text, day) => {
  expect(parseDay(text)).toEqual(day);
  if (day) expect(formatDay(day)).toBe(text);
});
