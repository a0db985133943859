import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIVE_LOAD_TIMEOUT_MS, LiveBridge, type LiveStatus } from './live_bridge';
import { MAP_RUNTIME_SOURCE, mapApiScriptUrl, type MapRuntime, type MapRuntimeFactory } from './map_runtime';
import type { MapScene } from './map_scene';
import type { MapOptions } from './map_types';

export interface LiveMapProps {
  scene: MapScene;
  options: MapOptions;
  apiKey: string;
  apiUrl: string;
  onStatus: (status: LiveStatus) => void;
}

type PageGlobal = Window & {
  BMap?: { Map?: unknown };
  __rfMapApiReady?: () => void;
  __rfCreateMapRuntime?: MapRuntimeFactory;
};

let loading: Promise<MapRuntimeFactory> | undefined;

/** Adds the vendor's loader and our runtime to the document once; later maps reuse them. */
function loadMapApi(apiUrl: string, key: string): Promise<MapRuntimeFactory> {
  if (loading) return loading;
  const page = window as PageGlobal;
  loading = new Promise<void>((resolve, reject) => {
    if (page.BMap?.Map) return resolve();
    page.__rfMapApiReady = () => resolve();
    const script = document.createElement('script');
    script.src = mapApiScriptUrl(apiUrl, key, '__rfMapApiReady');
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error('map script did not load'));
    };
    document.head.appendChild(script);
  }).then(() => {
    if (!page.__rfCreateMapRuntime) {
      const runtime = document.createElement('script');
      runtime.text = `window.__rfCreateMapRuntime = (${MAP_RUNTIME_SOURCE});`;
      document.head.appendChild(runtime);
    }
    if (!page.__rfCreateMapRuntime) throw new Error('map runtime did not start');
    return page.__rfCreateMapRuntime;
  });
  // A failed load may be retried by the next map (the network may be back by then).
  loading.catch(() => (loading = undefined));
  return loading;
}

/** On the web the vendor's JavaScript map draws straight into the page. */
export function LiveMap({ scene, options, apiKey, apiUrl, onStatus }: LiveMapProps) {
  const element = useRef<View>(null);
  const [initial] = useState(options);

  useEffect(() => {
    let gone = false;
    let runtime: MapRuntime | undefined;
    const bridge = new LiveBridge(scene, (command) => runtime?.handle(command), onStatus);
    const timer = setTimeout(() => bridge.timeout(), LIVE_LOAD_TIMEOUT_MS);
    loadMapApi(apiUrl, apiKey)
      .then((create) => {
        if (gone) return;
        runtime = create(window, element.current, initial, (m) => bridge.receive(m));
        bridge.receive({ type: 'ready' });
      })
      .catch((e: unknown) => {
        if (!gone) bridge.fail(e instanceof Error ? e.message : String(e));
      });
    return () => {
      gone = true;
      clearTimeout(timer);
      bridge.dispose();
    };
  }, [scene, onStatus, apiUrl, apiKey, initial]);

  return <View ref={element} style={styles.fill} testID="live-map" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
