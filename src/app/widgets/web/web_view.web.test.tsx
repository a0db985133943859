/*
 * Checks the props handed to the iframe, not a live page. The rendering tests mount the frame,
 * take its handle through `created`, load content inside `act` and then read the props back. The
 * table at the end calls `pageSandbox` directly and renders nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Settings } from '@/app/common/settings';
import { htmlPage, type WebViewHandle } from './web_page';
import { WebView as WebFrame, pageSandbox } from './web_view.web';

// The web build's frame, drawn by the test renderer as a plain host element.
describe('WebView on the web', () => {
  let handle: WebViewHandle;
  const created = (h: WebViewHandle) => void (handle = h);
  // Call this only after a load: the view draws no iframe until it has content, and the query
  // throws when it finds none.
  const frame = () => screen.UNSAFE_getByType('iframe' as never).props;

  it('shows HTML in a sandbox without scripts, resolving links against the base URL', () => {
    render(<WebFrame onWebViewCreated={created} javaScriptEnabled={false} />);
    // The stray quote in the base URL must come out as `&quot;`, or it would end the `href` early.
    act(() => handle.loadHtmlString(htmlPage('<img src="a.png">'), 'https://tms.example.com/"x'));
    const { srcDoc, sandbox } = frame();
    expect(srcDoc).toContain('<head><base href="https://tms.example.com/&quot;x"><meta name="viewport"');
    expect(srcDoc).toContain('<body><img src="a.png"></body>');
    expect(sandbox.split(' ')).not.toContain('allow-scripts');
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  it.each([
    [Settings.customerServiceUrl, 'camera; microphone'],
    ['https://example.com/', undefined],
  ])('lets %s use camera and microphone: %s, in a frame that cannot navigate the app', (url, allow) => {
    render(<WebFrame onWebViewCreated={created} />);
    act(() => handle.loadUrl(url));
    expect(frame().src).toBe(url);
    expect(frame().allow).toBe(allow);
    const sandbox = (frame().sandbox as string).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    // Comparing the filtered list exactly makes a plain `allow-top-navigation` fail too.
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([
      'allow-top-navigation-to-custom-protocols',
    ]);
  });

  it.each([
    ['https://kefu.example.com/chat', true],
    ['http://app.example.com:8081/map-frame.html', false],
    ['/map-frame.html', false],
    ['data:text/html,x', false],
    ['not a url at all', false],
  ])('keeps the origin of %s for it: %s', (url, kept) => {
    // "not a url at all" does not throw here: it resolves as a relative path on the app's origin,
    // so it loses its origin just as "/map-frame.html" does.
    const sandbox = pageSandbox(url, 'http://app.example.com:8081').split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(kept);
    expect(sandbox).toContain('allow-scripts');
  });
});
