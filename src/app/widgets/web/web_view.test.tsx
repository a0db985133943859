/*
 * Checks the page helpers, the HTML view and the browser view through the props that reach the
 * platform browser. The tests play both sides: they load pages through the handle captured on
 * mount, then call the browser's callbacks themselves and read the resulting source, grant or
 * title. `Linking.openURL` is replaced by a spy, so each test decides whether an app takes the
 * link.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Settings } from '@/app/common/settings';
import { HtmlWebView } from './html_web_view';
import { htmlBaseUrl, htmlPage, type WebViewHandle } from './web_page';
import { WebView } from './web_view';

// The test set-up stands a plain view in for the platform browser, keeping every prop it was given.
const browser = () => screen.getByTestId('webview').props;

describe('htmlPage and htmlBaseUrl', () => {
  it('wraps the fragment unchanged in a page whose head holds only the viewport', () => {
    expect(htmlPage('<p>甲 & <img src="a.png"></p>')).toBe(
      '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>' +
        '<body><p>甲 & <img src="a.png"></p></body></html>',
    );
  });

  // The first address has no "/tms" before "/api", so nothing is cut. The third holds the whole
  // segment twice, and both go, leaving "/x".
  it.each([
    ['http://127.0.0.1:4100/api/tms/v2', 'http://127.0.0.1:4100/api/tms/v2'],
    ['https://tms.example.com/tms/api/tms/v2', 'https://tms.example.com'],
    ['https://a.example.com/x/tms/api/tms/v2/tms/api/tms/v2', 'https://a.example.com/x'],
  ])('bases server HTML on %s as %s', (tms, base) => expect(htmlBaseUrl(tms)).toBe(base));
});

describe('HtmlWebView', () => {
  it('loads the fragment as a page against the platform host, scripts off', () => {
    render(<HtmlWebView html='<img src="images/a.png">' />);
    expect(browser().source).toEqual({
      html: htmlPage('<img src="images/a.png">'),
      baseUrl: Settings.tmsBaseUrl,
    });
    expect(browser().javaScriptEnabled).toBe(false);
    expect(browser().mediaPlaybackRequiresUserAction).toBe(true);
  });

  it('loads the fragment once: a later fragment is not loaded again', () => {
    const { rerender } = render(<HtmlWebView html="<p>一</p>" />);
    // The load callback runs in an effect that fires on mount only, so the new callback made by
    // this rerender is not called.
    rerender(<HtmlWebView html="<p>二</p>" />);
    expect(browser().source.html).toContain('<p>一</p>');
  });
});

describe('WebView', () => {
  let handle: WebViewHandle;
  const created = (h: WebViewHandle) => void (handle = h);
  const open = jest.spyOn(Linking, 'openURL');
  // Resetting drops the recorded calls, so the call counts in one test do not include those of
  // another.
  afterEach(() => open.mockReset());

  it('keeps the web’s own schemes inside and hands the rest to the system', async () => {
    open.mockResolvedValue(true);
    render(<WebView onWebViewCreated={created} />);
    act(() => handle.loadUrl('https://example.com/'));
    const filter = browser().onShouldStartLoadWithRequest;
    expect(filter({ url: 'https://example.com/next' })).toBe(true);
    expect(filter({ url: 'about:blank' })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(filter({ url: 'tel:10086' })).toBe(false);
    expect(open).toHaveBeenCalledWith('tel:10086');
    // Lets the `openURL` promise settle first: only a rejection replaces the source, so the page
    // loaded earlier must still be there.
    await act(async () => {});
    expect(browser().source).toEqual({ uri: 'https://example.com/' });
  });

  it('loads a link no app can open inside, and lets it through when the browser asks again', async () => {
    open.mockRejectedValue(new Error('no app'));
    render(<WebView onWebViewCreated={created} />);
    // The answer is false at once, before `openURL` has failed. The rejection then remembers the
    // address and loads it inside; without that memory, the second question would go to `openURL`
    // again.
    expect(browser().onShouldStartLoadWithRequest({ url: 'weird://x' })).toBe(false);
    await act(async () => {});
    expect(browser().source).toEqual({ uri: 'weird://x' });
    expect(browser().onShouldStartLoadWithRequest({ url: 'weird://x' })).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    [Settings.customerServiceUrl + '?mobile=13800000000&uid=1', 'grantIfSameHostElseDeny'],
    ['https://example.com/', 'deny'],
  ])('answers camera and microphone requests of %s with %s', (url, grant) => {
    render(<WebView onWebViewCreated={created} />);
    act(() => handle.loadUrl(url));
    expect(browser().mediaCapturePermissionGrantType).toBe(grant);
    // The guard script is injected in both rows, whatever the grant is.
    expect(browser().injectedJavaScriptBeforeContentLoaded).toContain('NotAllowedError');
  });

  it('takes the customer-service grant away when the page moves to another origin', () => {
    render(<WebView onWebViewCreated={created} />);
    act(() => handle.loadUrl(Settings.customerServiceUrl));
    // The address reported by a load start takes precedence over the source, which still holds the
    // customer-service page here.
    act(() => browser().onLoadStart({ nativeEvent: { url: 'https://elsewhere.example.com/' } }));
    expect(browser().mediaCapturePermissionGrantType).toBe('deny');
  });

  it('reports the page’s own title, not its address', () => {
    const titles: string[] = [];
    render(<WebView onTitleChanged={(t) => titles.push(t)} />);
    // A title equal to the address is dropped, so only the second load is reported.
    act(() =>
      browser().onLoadEnd({
        nativeEvent: { url: 'https://a.example.com/', title: 'https://a.example.com/' },
      }),
    );
    act(() => browser().onLoadEnd({ nativeEvent: { url: 'https://a.example.com/', title: '示例' } }));
    expect(titles).toEqual(['示例']);
  });
});
