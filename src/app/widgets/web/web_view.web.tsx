import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '@/app/common/settings';
import { mayCaptureMedia } from '@/app/common/utils/web_view_rules';
import { Colors } from '@/app/theme/colors';
import { webViewKey, type WebViewHandle, type WebViewProps } from './web_page';

export { type WebViewHandle, type WebViewProps } from './web_page';

/** The browser settings the app sets; on the web the frame's own defaults cover the rest. */
export const options = {
  originWhitelist: ['*'],
  mediaPlaybackRequiresUserAction: true,
} as const;

type Frame = { src: string } | { srcDoc: string };

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * What a page in the browser may do: scripts, forms, dialogs, new windows and links to other schemes
 * (the dialler), but never navigate the app's own window: what a page starts stays inside the view.
 * Its own origin it keeps (a chat page needs its storage, and the camera is granted to an origin),
 * unless it is the app's origin, where scripts and the origin together could lift the sandbox.
 */
export function pageSandbox(url: string, appOrigin: string | undefined): string {
  const sandbox = [
    'allow-scripts',
    'allow-forms',
    'allow-modals',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-downloads',
    'allow-top-navigation-to-custom-protocols',
  ];
  let origin: string | undefined;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = undefined;
  }
  if (origin !== undefined && origin !== 'null' && origin !== appOrigin) sandbox.push('allow-same-origin');
  return sandbox.join(' ');
}

/**
 * The in-app browser on the web: an iframe. The browser itself routes links (other schemes go to the
 * system's handler) and asks the user before a page may use the camera, which only the
 * customer-service page may ask for. HTML strings load into a sandboxed frame without scripts.
 */
export function WebView({ onWebViewCreated, javaScriptEnabled = true, testID }: WebViewProps) {
  const [frame, setFrame] = useState<Frame>();
  const handle = useMemo<WebViewHandle>(
    () => ({
      loadUrl: (src) => setFrame({ src }),
      loadHtmlString: (html, baseUrl) =>
        // A frame document has no base URL of its own: it inherits the app's unless told otherwise.
        setFrame({ srcDoc: html.replace('<head>', `<head><base href="${escapeAttribute(baseUrl)}">`) }),
    }),
    [],
  );
  const created = useEffectEvent(() => {
    // The owner's action may be async; whatever it returns is no clean-up.
    void onWebViewCreated?.(handle);
  });
  useEffect(() => {
    created();
  }, []);

  let frameProps: Record<string, string> = {};
  if (frame && 'src' in frame) {
    frameProps = { src: frame.src, sandbox: pageSandbox(frame.src, globalThis.location?.origin) };
    // Without an origin list the permission covers the frame's first origin only, so a page it
    // navigates to later does not inherit it.
    if (mayCaptureMedia(frame.src, Settings.customerServiceUrl)) frameProps.allow = 'camera; microphone';
  } else if (frame) {
    const sandbox = [
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-top-navigation-to-custom-protocols',
    ];
    // Scripts and the app's origin never together: that pair would let the page lift its own sandbox.
    if (javaScriptEnabled) sandbox.push('allow-scripts');
    frameProps = { srcDoc: frame.srcDoc, sandbox: sandbox.join(' ') };
  }

  return (
    <View style={styles.view} testID={testID}>
      {frame ? <iframe key={webViewKey} title="网页" style={frameStyle} {...frameProps} /> : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: Colors.white } as const;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.white },
});
