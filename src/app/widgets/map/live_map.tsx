/*
 * Runs the map page in a web view and ties it to a scene through a LiveBridge. The page's messages
 * go to the bridge, which answers "ready" by replaying the scene's commands as injected script
 * calls and then forwards new ones. Load errors, a dead web view process or a time-out end in the
 * 'failed' status for the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { LIVE_LOAD_TIMEOUT_MS, LiveBridge, type LiveStatus } from './live_bridge';
import { mapPageHtml, scriptJson } from './map_runtime';
import type { MapScene } from './map_scene';
import type { MapOptions } from './map_types';

export interface LiveMapProps {
  scene: MapScene;
  options: MapOptions;
  /**
   * Read with apiUrl on the first render only; another value takes effect after a remount.
   */
  apiKey: string;
  apiUrl: string;
  onStatus: (status: LiveStatus) => void;
}

/** On phones the vendor's JavaScript map runs in a web view; we talk to it by messages. */
export function LiveMap({ scene, options, apiKey, apiUrl, onStatus }: LiveMapProps) {
  const webView = useRef<WebView>(null);
  // The page is built once: a changed option must not reload the map and lose its overlays.
  const [html] = useState(() => mapPageHtml(apiUrl, apiKey, options));
  const bridge = useRef<LiveBridge | undefined>(undefined);

  useEffect(() => {
    // The injected text ends in `true;` so that its evaluation yields a plain value. The page's
    // handler ignores commands until its map exists.
    const live = new LiveBridge(
      scene,
      (command) => webView.current?.injectJavaScript(`window.__rfHandle(${scriptJson(command)});true;`),
      onStatus,
    );
    bridge.current = live;
    // Not cleared on "ready": timeout() acts only while the status is still 'loading'.
    const timer = setTimeout(() => live.timeout(), LIVE_LOAD_TIMEOUT_MS);
    // dispose() leaves the status alone, so without clearTimeout a bridge still loading could
    // report 'failed' after unmounting.
    return () => {
      clearTimeout(timer);
      live.dispose();
      bridge.current = undefined;
    };
  }, [scene, onStatus]);

  // These handlers also count after "ready": a process that ends later still turns the status to
  // 'failed'.
  return (
    <WebView
      ref={webView}
      style={styles.fill}
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled
      onMessage={(e) => bridge.current?.receive(e.nativeEvent.data)}
      onError={(e) => bridge.current?.fail(e.nativeEvent.description || 'web view error')}
      onHttpError={(e) => bridge.current?.fail(`HTTP ${e.nativeEvent.statusCode}`)}
      onContentProcessDidTerminate={() => bridge.current?.fail('web view process ended')}
      onRenderProcessGone={() => bridge.current?.fail('web view process ended')}
      testID="live-map"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
