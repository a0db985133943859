import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ViewerGestures, type ViewerState } from './viewer_gestures';
import type { ZoomGalleryProps } from './zoom_gallery_props';

// Between pages while they slide, as on phones.
const PAGE_GAP = 16;
const GLIDE = 'transform 250ms ease-out';

/**
 * The browser's gallery: pointer events read by `ViewerGestures` and CSS transforms, so opening a
 * picture fetches a few kilobytes instead of the gesture and animation libraries.
 */
export default function ZoomGallery({
  count,
  initialIndex,
  renderPage,
  onTap,
  onLongPress,
}: ZoomGalleryProps) {
  const { width, height } = useWindowDimensions();
  const [state, setState] = useState<ViewerState | undefined>(undefined);
  const [gestures] = useState(() => new ViewerGestures(count, initialIndex, { width, height }, setState));
  useEffect(() => {
    gestures.handle({ onTap, onLongPress });
  });
  useEffect(() => gestures.resize({ width, height }), [gestures, width, height]);
  useEffect(() => () => gestures.dispose(), [gestures]);

  const box = useRef<HTMLDivElement | null>(null);
  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // React's wheel listener is passive: the page's own zoom could not be kept out of it.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      el?.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault();
          const r = el.getBoundingClientRect();
          gestures.wheel(e.clientX - r.left, e.clientY - r.top, e.deltaY);
        },
        { passive: false },
      );
    },
    [gestures],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    gestures.down(e.pointerId, p.x, p.y, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    gestures.move(e.pointerId, p.x, p.y, e.timeStamp);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    gestures.up(e.pointerId, p.x, p.y, e.timeStamp);
  };

  const { index, zoom, dragX, gliding } = state ?? gestures.current;
  const transition = gliding ? GLIDE : 'none';
  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  return (
    <div
      ref={attach}
      style={frame}
      data-testid="image-viewer-gallery"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => gestures.cancel(e.pointerId)}
      // A long press on a touch screen would also open the browser's own menu for the picture.
      onContextMenu={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
    >
      {shown.map((i) => (
        <div
          key={i}
          data-testid={`image-viewer-page-${i}`}
          style={{
            ...page,
            width,
            height,
            transform: `translate3d(${(i - index) * (width + PAGE_GAP) + dragX}px, 0, 0)`,
            transition,
          }}
        >
          <div
            style={{
              ...fill,
              transform: i === index ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : 'none',
              transition,
            }}
          >
            <PageContent index={i} renderPage={renderPage} width={width} height={height} />
          </div>
        </div>
      ))}
    </div>
  );
}

// Drawn once per page: a drag or a pinch only changes the transforms around it.
const PageContent = memo(function PageContent({
  index,
  renderPage,
  width,
  height,
}: {
  index: number;
  renderPage: (index: number) => ReactNode;
  width: number;
  height: number;
}) {
  return <View style={[styles.content, { width, height }]}>{renderPage(index)}</View>;
});

const frame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
const page: CSSProperties = { position: 'absolute', left: 0, top: 0, willChange: 'transform' };
const fill: CSSProperties = { width: '100%', height: '100%', transformOrigin: '50% 50%' };

const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'stretch' },
});
