/**
 * One value as one segment of a request path: "/", "?", "#", "%" and non-ASCII characters are
 * percent-encoded, so a scanned code or a plate cannot reach another endpoint. A segment of dots
 * alone ("..") stays as it is and `HttpUtil` refuses to send it.
 */
export function pathSegment(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * A request path with its values encoded as segments: path`/transport/vehiclesInfo/unbind/${plate}`.
 * The fixed parts are the caller's, so they alone choose the server.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number | boolean)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? pathSegment(values[i]) : ''), '');
}

/** True when a path holds a "." or ".." segment, which would be folded into another endpoint. */
export function hasDotSegment(url: string): boolean {
  const pathPart = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/, 1)[0];
  return pathPart.split('/').some((s) => /^(\.|%2e){1,2}$/i.test(s));
}
