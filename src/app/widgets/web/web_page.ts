import { Settings } from '@/app/common/settings';

/** What a created browser view offers its owner: load a page or an HTML string. */
export interface WebViewHandle {
  loadUrl(url: string): void;
  /** Loads `html`; relative links and resources in it resolve against `baseUrl`. */
  loadHtmlString(html: string, baseUrl: string): void;
}

export interface WebViewProps {
  /** Runs once the browser exists; the owner loads its page through the handle. */
  onWebViewCreated?: (handle: WebViewHandle) => void | Promise<void>;
  /** The loaded page's own title, where the platform can read it. */
  onTitleChanged?: (title: string) => void;
  /** Off for server HTML, which needs no scripts. */
  javaScriptEnabled?: boolean;
  testID?: string;
}

/** The one key of the app's browser view: at most one is shown at a time. */
export const webViewKey = 'app-web-view';

/** A server's HTML fragment as a minimal page of its own, the fragment itself unchanged. */
export function htmlPage(fragment: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>' +
    `<body>${fragment}</body></html>`
  );
}

/**
 * The base URL of server HTML: `tmsBaseUrl` with every "/tms/api/tms/v2" taken out, since the
 * fragments name the host's resources rather than the API's; the standard value contains none.
 */
export function htmlBaseUrl(tmsBaseUrl: string = Settings.tmsBaseUrl): string {
  return tmsBaseUrl.split('/tms/api/tms/v2').join('');
}
