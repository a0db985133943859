/** Schemes the in-app browser opens itself; every other link is offered to the system first. */
export const IN_VIEW_SCHEMES = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'] as const;

/** Where a navigation started by a page goes: on inside the view, or to another app. */
export type NavigationTarget = 'view' | 'system';

/** The lower-cased scheme of a URL, or undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * Decides a page's navigation. A URL without a scheme is a relative link of the page itself and
 * stays inside. A "system" URL is handed to `Linking.openURL`; when no app takes it the view loads it.
 */
export function navigationTarget(url: string): NavigationTarget {
  const scheme = schemeOf(url);
  if (scheme === undefined) return 'view';
  return (IN_VIEW_SCHEMES as readonly string[]).includes(scheme) ? 'view' : 'system';
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/**
 * The origin (scheme, host and port) of a hierarchical URL as "scheme://host:port", with the default
 * port filled in so "https://a" and "https://a:443" compare equal; undefined for URLs without a host
 * (data:, about:, javascript: and anything unparsable). Parsed by hand: the URL class of the phone's
 * JavaScript engine does not offer every field.
 */
export function originOf(url: string): string | undefined {
  const m =
    /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (!host) return undefined;
  const port = m[3] ? String(Number(m[3])) : DEFAULT_PORTS[scheme];
  return port ? `${scheme}://${host}:${port}` : `${scheme}://${host}`;
}

/**
 * The camera and microphone go only to the customer-service page, the one page that needs them: a
 * request is granted when the requesting page's origin is the origin of `customerServiceUrl`, and
 * denied for every other page (and for pages without an origin).
 */
export function mayCaptureMedia(pageUrl: string | undefined, customerServiceUrl: string): boolean {
  if (!pageUrl) return false;
  const allowed = originOf(customerServiceUrl);
  return allowed !== undefined && originOf(pageUrl) === allowed;
}

/**
 * A script run at the start of every page that takes the capture functions away from pages outside
 * the customer-service origin. Android's browser view grants a page whatever the app itself holds and
 * offers no hook per request, so the rule is enforced inside the page there.
 */
export function mediaGuardScript(customerServiceUrl: string): string {
  return `(function () {
  var allowed = ${JSON.stringify(customerServiceUrl)};
  try { if (location.origin === new URL(allowed).origin) return; } catch (e) {}
  var denied = function () { return new DOMException('Permission denied', 'NotAllowedError'); };
  var deny = function () { return Promise.reject(denied()); };
  var lock = function (target, name, value) {
    if (!target) return;
    try { Object.defineProperty(target, name, { value: value, writable: false, configurable: false }); }
    catch (e) { try { target[name] = value; } catch (e2) {} }
  };
  if (typeof MediaDevices !== 'undefined') lock(MediaDevices.prototype, 'getUserMedia', deny);
  lock(navigator.mediaDevices, 'getUserMedia', deny);
  ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
    if (navigator[name]) lock(navigator, name, function (c, ok, fail) { if (fail) fail(denied()); });
  });
})();
true;`;
}
