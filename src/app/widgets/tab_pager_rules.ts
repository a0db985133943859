// What the phone's pager and the browser's share: the slide time and where a drag comes to rest.

/** How long a page change slides. */
export const PAGE_SLIDE_MS = 300;
// A flick this fast (points per second) turns the page even when dragged less than half way.
const FLICK_VELOCITY = 500;

/** The page a drag let go at `position` with `velocity` comes to rest on, one step at most. */
export function restingPage(start: number, position: number, velocity: number, count: number): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > FLICK_VELOCITY)
    target = velocity < 0 ? Math.floor(start) + 1 : Math.ceil(start) - 1;
  return Math.max(0, Math.min(count - 1, Math.max(start - 1, Math.min(start + 1, target))));
}
