// The HTTP client of the app. Each call is independent (no shared connection state), and the
// connect and receive time-outs are enforced separately: the first until the status line arrives,
// the second until the whole body is read.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface HttpTextResponse {
  status: number;
  headers: Headers;
  text: string;
}

export interface HttpBytesResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(kind: 'connect' | 'receive', ms: number) {
    super(`${kind === 'connect' ? 'Connecting' : 'Receiving'} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request got no answer at all: no network, the host unreachable, or the line cut. */
export class HttpNoReplyError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'HttpNoReplyError';
  }
}

/** Whether a failure means the service was not reached (it gave no answer, refused nothing). */
export function isNoReply(e: unknown): boolean {
  return e instanceof HttpTimeoutError || e instanceof HttpNoReplyError;
}

async function send<T>(
  req: HttpRequest,
  readBody: (r: Response) => Promise<T>,
  cache?: RequestCache,
): Promise<{ r: Response; body: T }> {
  const controller = new AbortController();
  let timedOut: HttpTimeoutError | null = null;
  const arm = (kind: 'connect' | 'receive', ms: number | undefined) =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = new HttpTimeoutError(kind, ms);
          controller.abort();
        }, ms);
  let timer = arm('connect', req.connectTimeoutMs);
  try {
    const r = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body ?? undefined,
      signal: controller.signal,
      cache,
    });
    clearTimeout(timer);
    timer = arm('receive', req.receiveTimeoutMs);
    const body = await readBody(r);
    return { r, body };
  } catch (e) {
    if (timedOut) throw timedOut;
    // fetch rejects only when no answer came, or when it broke off while the body came
    throw new HttpNoReplyError(e);
  } finally {
    clearTimeout(timer);
  }
}

export async function httpText(req: HttpRequest): Promise<HttpTextResponse> {
  // Replies belong to the user whose token asked; and the browser's cache would hold a second
  // read of the same address back until the first one ends, whoever sent it.
  const { r, body } = await send(req, (res) => res.text(), 'no-store');
  return { status: r.status, headers: r.headers, text: body };
}

export async function httpBytes(req: HttpRequest): Promise<HttpBytesResponse> {
  const { r, body } = await send(req, async (res) => new Uint8Array(await res.arrayBuffer()));
  return { status: r.status, headers: r.headers, bytes: body };
}

/** True when the reply says it carries JSON. */
export function isJsonReply(headers: Headers): boolean {
  return /\bjson\b/i.test(headers.get('content-type') ?? '');
}

export interface ProgressRequest {
  url: string;
  method: 'POST' | 'PUT' | 'PATCH';
  headers?: Record<string, string>;
  body: XMLHttpRequestBodyInit;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  timeoutMs?: number;
}

/** An upload whose progress is reported; fetch cannot report upload progress, XHR can. */
export function httpUploadWithProgress(req: ProgressRequest): Promise<HttpTextResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    if (req.timeoutMs) xhr.timeout = req.timeoutMs;
    xhr.upload.onprogress = (e) => req.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onprogress = (e) => req.onReceiveProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onload = () => {
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      resolve({ status: xhr.status, headers, text: xhr.responseText });
    };
    xhr.onerror = () => reject(new Error('Network error'));
    xhr.ontimeout = () => reject(new HttpTimeoutError('receive', req.timeoutMs ?? 0));
    xhr.send(req.body);
  });
}
