import { mayCaptureMedia, mediaGuardScript, navigationTarget, originOf, schemeOf } from './web_view_rules';

describe('navigationTarget', () => {
  it.each([
    ['https://example.com/a?b=1', 'view'],
    ['http://127.0.0.1:4100/page', 'view'],
    ['HTTPS://EXAMPLE.COM', 'view'],
    ['file:///android_asset/index.html', 'view'],
    ['chrome://version', 'view'],
    ['data:text/html,<b>x</b>', 'view'],
    ['javascript:void(0)', 'view'],
    ['about:blank', 'view'],
    ['page2.html', 'view'],
    ['/relative/path', 'view'],
    ['tel:10086', 'system'],
    ['mailto:kefu@example.com', 'system'],
    ['sms:10086', 'system'],
    ['weixin://dl/business', 'system'],
    ['alipays://platformapi/startapp', 'system'],
    ['intent://scan/#Intent;scheme=zxing;end', 'system'],
    ['market://details?id=x', 'system'],
    ['httpx://example.com', 'system'],
  ])('%s goes to the %s', (url, target) => expect(navigationTarget(url)).toBe(target));

  it('reads the scheme case-insensitively', () => {
    expect(schemeOf('TEL:123')).toBe('tel');
    expect(schemeOf('no-scheme-here')).toBeUndefined();
  });
});

describe('originOf', () => {
  it.each([
    ['https://kefu.example.com/chat?uid=1', 'https://kefu.example.com:443'],
    ['https://kefu.example.com:443/x', 'https://kefu.example.com:443'],
    ['http://Kefu.Example.com/x', 'http://kefu.example.com:80'],
    ['http://127.0.0.1:4100/customer-service', 'http://127.0.0.1:4100'],
    ['https://user:pw@kefu.example.com/', 'https://kefu.example.com:443'],
    ['http://[::1]:8080/a', 'http://[::1]:8080'],
    ['https://kefu.example.com', 'https://kefu.example.com:443'],
    ['https://kefu.example.com#frag', 'https://kefu.example.com:443'],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['not a url', undefined],
    ['https:///nohost', undefined],
  ])('%s has origin %s', (url, origin) => expect(originOf(url)).toBe(origin));
});

describe('mayCaptureMedia', () => {
  const service = 'https://kefu.example.com/chat';
  it.each([
    ['https://kefu.example.com/chat?mobile=13800000000&uid=1', true],
    ['https://kefu.example.com/other/page', true],
    ['https://kefu.example.com:443/chat', true],
    ['http://kefu.example.com/chat', false],
    ['https://kefu.example.com:8443/chat', false],
    ['https://evil.example.com/chat', false],
    ['https://kefu.example.com.evil.com/chat', false],
    ['https://evil.com/?u=https://kefu.example.com/chat', false],
    ['https://evil.com@kefu.example.com/chat', true],
    ['https://kefu.example.com@evil.com/chat', false],
    ['about:blank', false],
    ['data:text/html,<video>', false],
    [undefined, false],
  ])('%s: %s', (page, granted) => expect(mayCaptureMedia(page, service)).toBe(granted));

  it('grants nothing when the service address itself has no origin', () => {
    expect(mayCaptureMedia('about:blank', 'about:blank')).toBe(false);
  });
});

describe('mediaGuardScript', () => {
  /** Runs the script as a page at `pageUrl` would, and returns what that page can still call. */
  function runAt(pageUrl: string) {
    class FakeMediaDevices {
      getUserMedia() {
        return Promise.resolve('stream');
      }
    }
    const mediaDevices = new FakeMediaDevices();
    const location = { origin: new URL(pageUrl).origin };
    new Function('location', 'navigator', 'MediaDevices', mediaGuardScript('https://kefu.example.com/chat'))(
      location,
      { mediaDevices },
      FakeMediaDevices,
    );
    return { mediaDevices, viaPrototype: () => FakeMediaDevices.prototype.getUserMedia.call(mediaDevices) };
  }

  it('leaves the customer-service page its camera', async () => {
    await expect(runAt('https://kefu.example.com/chat').mediaDevices.getUserMedia()).resolves.toBe('stream');
  });

  it('refuses every other page, also through the prototype', async () => {
    const page = runAt('https://evil.example.com/');
    await expect(page.mediaDevices.getUserMedia()).rejects.toMatchObject({ name: 'NotAllowedError' });
    await expect(page.viaPrototype()).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
