import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/app/common/log';
import { Settings } from '@/app/common/settings';
import { FallbackMap } from './fallback_map';
import type { LiveStatus } from './live_bridge';
import { LiveMap } from './live_map';
import { MapScene } from './map_scene';
import { liveMapAllowed, mapApiKey } from '@/app/common/config/map_services';
import type { MapController, MapOptions } from './map_types';

export type { MapController, MapOptions } from './map_types';

const LOADING_NOTE = '地图加载中…';
const FALLBACK_NOTE = '地图暂不可用，显示简图';

/** A drawing failure inside the live map must not take the page down: fall back to the sketch. */
class LiveMapGuard extends Component<{ onError: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    debugLog('live map crashed:', error.message);
    this.props.onError();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface MapViewProps {
  /** Read once, when the map is created. */
  options: MapOptions;
  /** Called once per created map with the handle to centre it and add overlays. */
  onMapCreated: (controller: MapController) => void;
  testID?: string;
}

/**
 * The map. It draws the vendor's live map where a key is configured and the API loads; until then,
 * and for good when it cannot, our own sketch of the same centre, circles and markers.
 */
export function MapView({ options, onMapCreated, testID }: MapViewProps) {
  const [scene] = useState(() => new MapScene(options));
  const [initial] = useState(options);
  const [status, setStatus] = useState<LiveStatus>(() => (liveMapAllowed() ? 'loading' : 'failed'));
  const latest = useRef(onMapCreated);
  const created = useRef(false);

  useEffect(() => {
    latest.current = onMapCreated;
  });
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    try {
      latest.current(scene);
    } catch (e) {
      debugLog('map created handler failed:', e instanceof Error ? e.message : e);
    }
  }, [scene]);

  return (
    <View style={styles.fill} testID={testID}>
      {status !== 'ready' ? (
        <FallbackMap scene={scene} note={status === 'loading' ? LOADING_NOTE : FALLBACK_NOTE} />
      ) : null}
      {status !== 'failed' ? (
        <View
          style={[StyleSheet.absoluteFill, status === 'loading' ? styles.hidden : null]}
          pointerEvents={status === 'ready' ? 'auto' : 'none'}
        >
          <LiveMapGuard onError={() => setStatus('failed')}>
            <LiveMap
              scene={scene}
              options={initial}
              apiKey={mapApiKey()}
              apiUrl={Settings.mapApiUrl}
              onStatus={setStatus}
            />
          </LiveMapGuard>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
