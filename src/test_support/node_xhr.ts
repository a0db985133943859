import { request, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

import type { XhrLike } from '@/app/common/http/transport';

const CHUNK = 16 * 1024;

// The multipart encoding a platform client writes; done by hand, as the file's bytes are copied once.
async function multipart(form: FormData, boundary: string): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (const [name, value] of form) {
    const file = typeof value === 'string' ? undefined : value;
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
      (file ? `; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}` : '') +
      '\r\n\r\n';
    out.push(Buffer.from(head));
    out.push(file ? Buffer.from(await file.arrayBuffer()) : Buffer.from(value as string));
    out.push(Buffer.from('\r\n'));
  }
  out.push(Buffer.from(`--${boundary}--\r\n`));
  return out;
}

/**
 * XMLHttpRequest as far as the upload transport uses it, over Node's own HTTP client, for tests on
 * loopback. Like the platforms' own it reports upload progress as the socket takes each part of the
 * body, and download progress as the reply comes in. Test-only.
 */
export class NodeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload: XhrLike['upload'] = { onprogress: null };
  onprogress: XhrLike['onprogress'] = null;
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  ontimeout: XhrLike['ontimeout'] = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private replyHeaders: IncomingHttpHeaders = {};
  private req: ClientRequest | undefined;
  private aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    const v = this.replyHeaders[name.toLowerCase()];
    return v == null ? null : Array.isArray(v) ? v.join(', ') : v;
  }

  send(body?: unknown) {
    void this.start(body);
  }

  abort() {
    this.aborted = true;
    this.req?.destroy();
    this.onabort?.();
  }

  private async start(body: unknown) {
    let parts: Buffer[] = [];
    if (body instanceof FormData) {
      const boundary = `----node-xhr-${Date.now().toString(16)}`;
      this.headers['content-type'] ??= `multipart/form-data; boundary=${boundary}`;
      parts = await multipart(body, boundary);
    } else if (typeof body === 'string') {
      parts = [Buffer.from(body)];
    }
    if (this.aborted) return;
    const req = request(this.url, { method: this.method, headers: this.headers, agent: false });
    this.req = req;
    req.on('response', (res) => {
      this.status = res.statusCode ?? 0;
      this.replyHeaders = res.headers;
      this.readyState = 2;
      this.onreadystatechange?.();
      res.setEncoding('utf8');
      res.on('data', (text: string) => {
        this.responseText += text;
        this.readyState = 3;
        this.onprogress?.({ loaded: this.responseText.length });
      });
      res.on('end', () => {
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      });
    });
    req.on('error', () => {
      if (!this.aborted) this.onerror?.();
    });
    let sent = 0;
    const total = parts.reduce((n, c) => n + c.length, 0);
    try {
      for (const chunk of parts) {
        for (let at = 0; at < chunk.length; at += CHUNK) {
          if (this.aborted) return;
          const part = chunk.subarray(at, at + CHUNK);
          sent += part.length;
          const loaded = sent;
          if (!req.write(part, () => this.upload.onprogress?.({ loaded, total }))) {
            await new Promise((r) => req.once('drain', r));
          }
        }
      }
      req.end();
    } catch {
      if (!this.aborted) this.onerror?.();
    }
  }
}
