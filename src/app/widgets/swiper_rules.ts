// What the phone's swiper and the browser's share: the timing and the loop arithmetic.

/** How often a playing swiper turns its page, and how long the turn takes. */
export const SWIPER_INTERVAL_MS = 3000;
export const SWIPER_TURN_MS = 300;

/** Where page `index` sits, in page widths from the shown one, on a loop of `count` pages. */
export function loopOffset(index: number, position: number, count: number): number {
  'worklet';
  if (count <= 1) return index - position;
  const d = (((index - position) % count) + count) % count;
  return d > count / 2 ? d - count : d;
}

/** The page index a loop position stands for. */
export function loopIndex(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(position) % count) + count) % count;
}
