import { contentSecurityPolicy, withContentSecurityPolicy } from './web_csp';

const settings = {
  tmsBaseUrl: 'https://tms.example.com/api/tms/v2',
  contentBaseUrl: 'https://content.example.com',
  scriptBaseUrl: 'https://content.example.com',
  cdnBaseUrl: 'https://cdn.example.com/pictures/',
  customerServiceUrl: 'https://kefu.example.com/chat?x=1',
};

describe('the web build policy', () => {
  const directives = () =>
    Object.fromEntries(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );

  it('lets scripts come from the app only, and requests and pictures go to the configured servers', () => {
    const d = directives();
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    const servers = ['https://tms.example.com', 'https://content.example.com', 'https://cdn.example.com'];
    expect(d['connect-src']).toEqual(["'self'", ...servers]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...servers]);
    expect(d['frame-src']).toContain('https://kefu.example.com');
    expect(d['object-src']).toEqual(["'none'"]);
    // The map vendor runs in its own frame, not here.
    expect(contentSecurityPolicy(settings)).not.toMatch(/map|baidu/);
  });

  it('goes in after the charset, quoted', () => {
    const page = '<html><head>\n    <meta charset="utf-8" />\n    <title>x</title></head></html>';
    expect(withContentSecurityPolicy(page, 'a')).toBe(
      '<html><head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="a" />\n    <title>x</title></head></html>',
    );
  });

  it('goes first into a head without a charset, quoted', () => {
    const html = '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>';
    expect(withContentSecurityPolicy(html, `img-src "a"&b`)).toContain(
      '<head>\n    <meta http-equiv="Content-Security-Policy" content="img-src &quot;a&quot;&amp;b" /><title>',
    );
    expect(() => withContentSecurityPolicy('<html></html>', 'x')).toThrow('no <head>');
  });
});
