/** A calendar day; `month` counts from 1. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The number of days of a month (`month` from 1). */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function compareDay(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** `day` moved into [min, max]. */
export function clampDay(day: Day, min: Day, max: Day): Day {
  if (compareDay(day, min) < 0) return min;
  if (compareDay(day, max) > 0) return max;
  return day;
}

/** The same day and month `years` earlier; 29 February falls back to the 28th in a common year. */
export function yearsBefore(day: Day, years: number): Day {
  const year = day.year - years;
  return { year, month: day.month, day: Math.min(day.day, daysIn(year, day.month)) };
}

export function today(now: Date = new Date()): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05": the year as it is, month and day with two digits. */
export function formatDay(day: Day): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
}

/** Reads "2024-03-05"; undefined for anything that is not a real day. */
export function parseDay(text: string): Day | undefined {
  const m = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The years, months of `year` and days of `year`/`month` a picker bounded by [min, max] offers. */
export function columnsFor(
  selected: Day,
  min: Day,
  max: Day,
): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  const firstMonth = selected.year === min.year ? min.month : 1;
  const lastMonth = selected.year === max.year ? max.month : 12;
  const months = range(firstMonth, lastMonth);
  const atMin = selected.year === min.year && selected.month === min.month;
  const atMax = selected.year === max.year && selected.month === max.month;
  const days = range(atMin ? min.day : 1, atMax ? max.day : daysIn(selected.year, selected.month));
  return { years, months, days };
}

/** A new year or month picked: the day stays as close as the month and the bounds allow. */
export function pick(selected: Day, change: Partial<Day>, min: Day, max: Day): Day {
  const next = { ...selected, ...change };
  next.day = Math.min(next.day, daysIn(next.year, next.month));
  return clampDay(next, min, max);
}
