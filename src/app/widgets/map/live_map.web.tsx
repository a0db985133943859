import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameChannel } from './frame_channel';
import { LIVE_LOAD_TIMEOUT_MS, LiveBridge, type LiveStatus } from './live_bridge';
import { MAP_FRAME_PAGE, mapApiScriptUrl } from './map_runtime';
import type { MapScene } from './map_scene';
import type { MapOptions } from './map_types';

export interface LiveMapProps {
  scene: MapScene;
  options: MapOptions;
  apiKey: string;
  apiUrl: string;
  onStatus: (status: LiveStatus) => void;
}

/**
 * On the web the vendor's JavaScript map runs in a frame of its own, sandboxed without the app's
 * origin: its scripts cannot read the app's storage (the session token) or touch the app's page.
 * We talk to it by messages, as the phones talk to their web view.
 */
export function LiveMap({ scene, options, apiKey, apiUrl, onStatus }: LiveMapProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [initial] = useState(options);

  useEffect(() => {
    const channel = new FrameChannel(
      () => frame.current?.contentWindow,
      () => ({ type: 'init', src: mapApiScriptUrl(apiUrl, apiKey, '__rfMapApiReady'), options: initial }),
    );
    const bridge = new LiveBridge(scene, channel.sendCommand, onStatus);
    channel.bridge = bridge;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      channel.receive(event.data);
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => bridge.timeout(), LIVE_LOAD_TIMEOUT_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
      bridge.dispose();
    };
  }, [scene, onStatus, apiUrl, apiKey, initial]);

  return (
    <View style={styles.fill} testID="live-map">
      <iframe ref={frame} src={MAP_FRAME_PAGE} sandbox="allow-scripts" title="地图" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
