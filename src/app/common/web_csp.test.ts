import { FRAME_ANCESTORS, contentSecurityPolicy, hostingHeaders, withContentSecurityPolicy } from './web_csp';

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

  it('lets server HTML keep the <base> on the platform’s host, and no other', () => {
    expect(directives()['base-uri']).toEqual(["'self'", 'https://tms.example.com']);
  });

  it('comes with the headers a host must send, in the _headers form', () => {
    const policy = contentSecurityPolicy(settings);
    const rules = Object.fromEntries(
      hostingHeaders(policy)
        .trim()
        .split('\n\n')
        .map((block) => {
          const [path, ...lines] = block.split('\n');
          expect(lines.every((l) => /^  [\w-]+: \S/.test(l))).toBe(true);
          return [path, lines.map((l) => l.trim())];
        }),
    );
    expect(rules['/*']).toEqual([
      `Content-Security-Policy: ${FRAME_ANCESTORS}`,
      'X-Frame-Options: SAMEORIGIN',
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: strict-origin-when-cross-origin',
    ]);
    // The whole policy goes with the page only: the map frame makes its own.
    expect(rules['/']).toEqual([`Content-Security-Policy: ${policy}`]);
    expect(rules['/index.html']).toEqual(rules['/']);
    expect(Object.keys(rules)).toEqual(['/*', '/', '/index.html']);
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
