import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { Settings } from '@/app/common/settings';
import { mayCaptureMedia, mediaGuardScript, navigationTarget } from '@/app/common/utils/web_view_rules';
import { Colors } from '@/app/theme/colors';
import { webViewKey, type WebViewHandle, type WebViewProps } from './web_page';

export { type WebViewHandle, type WebViewProps } from './web_page';

type Source = { uri: string } | { html: string; baseUrl: string };

/** The browser settings the app sets; everything else keeps the platform's defaults. */
export const options = {
  // Every navigation reaches our filter: the library's own allow-list would hand non-web links to the
  // system before we see them.
  originWhitelist: ['*'],
  mediaPlaybackRequiresUserAction: true,
} as const;

/**
 * The in-app browser. Links of the web's own schemes open inside; others go to the app that handles
 * them, or stay inside when there is none. Camera and microphone go to the customer-service page only.
 */
export function WebView({
  onWebViewCreated,
  onTitleChanged,
  javaScriptEnabled = true,
  testID,
}: WebViewProps) {
  const [source, setSource] = useState<Source>();
  const [pageUrl, setPageUrl] = useState<string>();
  // Links no app could open: loaded inside, and let through when the view asks about them again.
  const noApp = useRef(new Set<string>());
  const handle = useMemo<WebViewHandle>(
    () => ({
      loadUrl: (uri) => setSource({ uri }),
      loadHtmlString: (html, baseUrl) => setSource({ html, baseUrl }),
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

  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest) => {
    if (navigationTarget(url) === 'view' || noApp.current.has(url)) return true;
    Linking.openURL(url).catch(() => {
      noApp.current.add(url);
      setSource({ uri: url });
    });
    return false;
  };

  const currentUrl = pageUrl ?? (source && 'uri' in source ? source.uri : undefined);
  const mayCapture = mayCaptureMedia(currentUrl, Settings.customerServiceUrl);

  return (
    <NativeWebView
      key={webViewKey}
      testID={testID}
      style={styles.view}
      source={source ?? { html: '' }}
      javaScriptEnabled={javaScriptEnabled}
      originWhitelist={[...options.originWhitelist]}
      mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserAction}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(e: WebViewNavigationEvent) => setPageUrl(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        const { title, url } = e.nativeEvent;
        if (title && title !== url) onTitleChanged?.(title);
      }}
      mediaCapturePermissionGrantType={mayCapture ? 'grantIfSameHostElseDeny' : 'deny'}
      injectedJavaScriptBeforeContentLoaded={mediaGuardScript(Settings.customerServiceUrl)}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.white },
});
