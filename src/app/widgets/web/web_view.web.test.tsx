/*
 * Checks the attributes the web view gives its iframe: `srcDoc` and `sandbox` for an HTML string,
 * `src` and `allow` for an address. Each test takes the handle on mount, loads through it and
 * reads the frame's props.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Settings } from '@/app/common/settings';
import { htmlPage, type WebViewHandle } from './web_page';
import { WebView as WebFrame } from './web_view.web';

// The web build's frame, drawn by the test renderer as a plain host element.
describe('WebView on the web', () => {
  let handle: WebViewHandle;
  const created = (h: WebViewHandle) => void (handle = h);
  const frame = () => screen.UNSAFE_getByType('iframe' as never).props;

  it('shows HTML in a sandbox without scripts, resolving links against the base URL', () => {
    render(<WebFrame onWebViewCreated={created} javaScriptEnabled={false} />);
    // The quote in the base URL would end the `href` attribute early if it were not escaped to
    // "&quot;".
    act(() => handle.loadHtmlString(htmlPage('<img src="a.png">'), 'https://tms.example.com/"x'));
    const { srcDoc, sandbox } = frame();
    expect(srcDoc).toContain('<head><base href="https://tms.example.com/&quot;x"><meta name="viewport"');
    expect(srcDoc).toContain('<body><img src="a.png"></body>');
    expect(sandbox.split(' ')).not.toContain('allow-scripts');
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  // The second row expects undefined because `allow` is added only for a page that may capture
  // media.
  it.each([
    [Settings.customerServiceUrl, 'camera; microphone'],
    ['https://example.com/', undefined],
  ])('lets %s use camera and microphone: %s', (url, allow) => {
    render(<WebFrame onWebViewCreated={created} />);
    act(() => handle.loadUrl(url));
    expect(frame().src).toBe(url);
    expect(frame().allow).toBe(allow);
  });
});
