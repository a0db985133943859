import { useCallback, useEffect, useRef } from 'react';

export interface PointerPanHandlers {
  /** A press came down (before it is known to be a drag). */
  onBegin?: () => void;
  /** The press moved past the slop sideways: it is a drag from here on. */
  onStart?: () => void;
  onUpdate?: (dx: number) => void;
  /** The drag let go, with its last speed in points per second. */
  onEnd?: (dx: number, velocityX: number) => void;
}

interface PointerLike {
  nativeEvent: { clientX: number; clientY: number; pointerId: number; timeStamp?: number };
  timeStamp?: number;
}

/**
 * A sideways drag followed through the browser's pointer events, for the web builds of the pagers:
 * it becomes a drag once it moves `slop` sideways, and is left to the page (a scroll) once it moves
 * `slop` up or down first. Returns the props for the view that takes the drag.
 */
export function usePointerPan(handlers: PointerPanHandlers, slop = 10): object {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    active: boolean;
    lastX: number;
    lastT: number;
    vx: number;
  }>(undefined);

  // A drag's release must not also count as a tap on the row under it.
  const justDragged = useRef(0);
  const ref = useCallback((node: unknown) => {
    const el = node as HTMLElement | null;
    el?.addEventListener(
      'click',
      (event) => {
        if (Date.now() - justDragged.current > 300) return;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
    // A picture under the finger would otherwise start the browser's own drag and cancel the pointer.
    el?.addEventListener('dragstart', (event) => event.preventDefault());
  }, []);

  const now = (e: PointerLike) => e.timeStamp ?? e.nativeEvent.timeStamp ?? Date.now();
  const end = (e: PointerLike | undefined) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    justDragged.current = Date.now();
    const dx = e ? e.nativeEvent.clientX - d.x : d.lastX - d.x;
    latest.current.onEnd?.(dx, d.vx);
  };
  return {
    ref,
    onPointerDown: (e: PointerLike) => {
      const { clientX: x, clientY: y, pointerId: id } = e.nativeEvent;
      drag.current = { id, x, y, active: false, lastX: x, lastT: now(e), vx: 0 };
      latest.current.onBegin?.();
    },
    onPointerMove: (e: PointerLike) => {
      const d = drag.current;
      if (!d || d.id !== e.nativeEvent.pointerId) return;
      const dx = e.nativeEvent.clientX - d.x;
      const dy = e.nativeEvent.clientY - d.y;
      if (!d.active) {
        if (Math.abs(dy) >= slop && Math.abs(dy) > Math.abs(dx)) return void (drag.current = undefined);
        if (Math.abs(dx) < slop) return;
        d.active = true;
        globalThis.getSelection?.()?.removeAllRanges();
        latest.current.onStart?.();
      }
      const t = now(e);
      if (t > d.lastT) d.vx = ((e.nativeEvent.clientX - d.lastX) / (t - d.lastT)) * 1000;
      d.lastX = e.nativeEvent.clientX;
      d.lastT = t;
      latest.current.onUpdate?.(dx);
    },
    onPointerUp: (e: PointerLike) => end(e),
    onPointerCancel: () => end(undefined),
    onPointerLeave: (e: PointerLike) => end(e),
  };
}
