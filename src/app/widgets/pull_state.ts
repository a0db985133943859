import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { RefreshController, type LoadFooterState } from './refresh_controller';
import { PullEngine, type PullOptions, type PullSurface } from './refresh_parts';

/**
 * What every pull keeps, whatever follows the finger: the refresh state (the owner's or its own), the
 * engine moving `surface`, the view's height, and the effects that tie them to the owner's props.
 * `rows` is how many rows the owner has (load-more needs one); `toTop` scrolls it to its start.
 */
export function usePullState(
  props: PullOptions,
  rows: number,
  makeSurface: () => PullSurface,
  toTop: () => void,
) {
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const [viewHeight, setViewHeight] = useState(0);
  const scrollToTop = useRef(toTop);

  const loadEnabled = Boolean(props.onLoadMore) && (props.enableLoadMore ?? true) && rows > 0;
  const header = controller.header;
  const footer: LoadFooterState = props.noMoreData ? 'noMore' : controller.footer;

  const [engine] = useState(() => new PullEngine(makeSurface(), { props, controller, loadEnabled }));
  // The gesture and the timers see the latest props through the engine.
  useEffect(() => {
    engine.follow({ props, controller, loadEnabled });
    scrollToTop.current = toTop;
  });

  // A programmatic refresh goes to the top first, so the driver sees the header.
  useEffect(
    () =>
      controller.attach(() => {
        scrollToTop.current();
        engine.toTop();
        engine.refresh();
      }),
    [controller, engine],
  );
  useEffect(() => () => ownController.dispose(), [ownController]);
  useEffect(() => engine.followHeader(header), [header, engine]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    engine.resized(h);
    setViewHeight(h);
  };

  return { engine, header, footer, loadEnabled, viewHeight, onLayout };
}
