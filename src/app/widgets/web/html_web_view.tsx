import { htmlBaseUrl, htmlPage, type WebViewHandle } from './web_page';
import { WebView } from './web_view';

/**
 * Shows an HTML fragment from the server as a page of its own, resolving its relative links against
 * the platform's host. The fragment is loaded once, when the browser is created. Scripts stay off:
 * agreements and notices are text, and the server's markup gets no say over the app.
 */
export function HtmlWebView({ html, testID }: { html: string; testID?: string }) {
  const load = (handle: WebViewHandle) => handle.loadHtmlString(htmlPage(html), htmlBaseUrl());
  return <WebView onWebViewCreated={load} javaScriptEnabled={false} testID={testID} />;
}
