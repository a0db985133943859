// What the browser benches share: the median of a round, and the watch for a screen being drawn.

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Set before any page script runs (it is sent to the page as its source, so it uses nothing from
 * here): notes the first frame that lays the target out, in ms since the navigation started
 * (`__benchReadyAt`) and as wall-clock time (`__benchReadyWall`).
 */
export function watchFor({ selector, text }) {
  const seen = () => {
    const el = document.querySelector(selector);
    if (!el || (text !== undefined && el.textContent !== text)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchReadyAt ??= performance.now();
      window.__benchReadyWall ??= performance.timeOrigin + window.__benchReadyAt;
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}
