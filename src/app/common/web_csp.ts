import type { Settings } from './settings';

/** The addresses a build talks to: the settings it was built with. */
export type PolicySettings = Pick<
  typeof Settings,
  'tmsBaseUrl' | 'contentBaseUrl' | 'scriptBaseUrl' | 'cdnBaseUrl' | 'customerServiceUrl'
>;

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * The web build's Content-Security-Policy: scripts from the app's own files only (and its own
 * WebAssembly), requests and
 * pictures to the configured addresses (and blob: and data: pictures the app makes itself). The map
 * vendor's scripts have no place here: they run in the map frame, a document of its own. The in-app
 * browser may show any page in a frame, sandboxed so that it cannot navigate the app's window; a page
 * of another origin cannot reach the app's storage.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const servers = [
    ...new Set(
      [settings.tmsBaseUrl, settings.contentBaseUrl, settings.scriptBaseUrl, settings.cdnBaseUrl].map(origin),
    ),
  ].join(' ');
  return [
    "default-src 'self'",
    // The QR scanner's decoder is WebAssembly: compiling it is allowed, evaluating text as code is not.
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its styles into <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${servers}`,
    `connect-src 'self' ${servers}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `frame-src 'self' ${origin(settings.customerServiceUrl)} https: http:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    // Server HTML is shown with a <base> on the platform's host, so its relative pictures come from there.
    `base-uri 'self' ${origin(settings.tmsBaseUrl)}`,
    "form-action 'none'",
  ].join('; ');
}

/** `html` with the policy as a meta element, early in its head: after the charset, before any load. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  if (!/<head>/i.test(html)) throw new Error('the page has no <head> to put the policy in');
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * Who may frame the app: only the app itself (its map frame is one of its own files). A meta
 * element cannot say this; the host has to send it as a header.
 */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * The `_headers` file of the export, the form static hosts such as Netlify and Cloudflare Pages
 * read. Every file gets the framing rule (also the old way, for browsers without frame-ancestors)
 * and no type sniffing; the app's page also gets the whole policy as a header. Only the page: the
 * map frame runs the vendor's scripts under a policy of its own making, and a host adds every rule
 * that matches a path, so the app's policy on "/*" would shut the vendor out of the frame.
 */
export function hostingHeaders(policy: string): string {
  const everyFile = [
    `Content-Security-Policy: ${FRAME_ANCESTORS}`,
    'X-Frame-Options: SAMEORIGIN',
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: strict-origin-when-cross-origin',
  ];
  const page = [`Content-Security-Policy: ${policy}`];
  const rule = (path: string, headers: string[]) => [path, ...headers.map((h) => `  ${h}`)].join('\n');
  return `${[rule('/*', everyFile), rule('/', page), rule('/index.html', page)].join('\n\n')}\n`;
}
