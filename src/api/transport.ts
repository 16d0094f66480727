// The HTTP layer under the server client, kept small so tests can stand in
// for it. Plain requests go through fetch. Uploads need progress counted in
// bytes handed to the connection: in browsers (and the Android web view)
// XMLHttpRequest reports that, since a streamed fetch body needs HTTP/2
// there; where XMLHttpRequest is missing (Node) a streamed fetch body is
// counted chunk by chunk as the connection pulls it.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text body, or the chunks of a body whose sending is counted. */
  body?: string | Uint8Array[];
  /** With a chunked body: called with the bytes handed over so far and the total. */
  onSent?: (sent: number, total: number) => void;
  /** Stops the request; it then fails as a transport failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when there is none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface Transport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function _total(chunks: readonly Uint8Array[]): number {
  return chunks.reduce((n, c) => n + c.byteLength, 0);
}

/** A body that counts each chunk as the connection pulls it. */
function _countedStream(chunks: readonly Uint8Array[], onSent?: (sent: number, total: number) => void): ReadableStream<Uint8Array> {
  const total = _total(chunks);
  let i = 0;
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i >= chunks.length) {
        controller.close();
        return;
      }
      const chunk = chunks[i++];
      sent += chunk.byteLength;
      onSent?.(sent, total);
      controller.enqueue(chunk);
    },
  });
}

// RequestInit as Node's fetch takes it, with the streaming flag.
type _StreamInit = RequestInit & { duplex?: 'half' };

export function fetchTransport(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return {
    async send(req) {
      const init: _StreamInit = { method: req.method, headers: req.headers, signal: req.signal };
      if (typeof req.body === 'string') {
        init.body = req.body;
      } else if (req.body) {
        init.body = _countedStream(req.body, req.onSent);
        init.duplex = 'half';
      }
      const res = await fetchFn(req.url, init);
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body };
    },
  };
}

/** The part of XMLHttpRequest this transport uses, so tests can drive it. */
export interface XhrLike {
  open(method: string, url: string): void;
  abort(): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: Blob | string | null): void;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly response: unknown;
  readonly upload: {
    onprogress: ((ev: { loaded: number }) => void) | null;
    onload: (() => void) | null;
  };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

export function xhrTransport(makeXhr: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): Transport {
  return {
    send(req) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = makeXhr();
        xhr.open(req.method, req.url);
        for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
        xhr.responseType = 'arraybuffer';
        let body: Blob | string | null = null;
        if (typeof req.body === 'string') {
          body = req.body;
        } else if (req.body) {
          const total = _total(req.body);
          const onSent = req.onSent;
          // Blob parts must be ArrayBuffer-backed views; copy any that are not.
          body = new Blob(req.body.map((c) => (c.buffer instanceof ArrayBuffer ? (c as Uint8Array<ArrayBuffer>) : new Uint8Array(c))));
          if (onSent) {
            // Listeners go on before send(), or the browser may skip upload events.
            xhr.upload.onprogress = (ev) => onSent(Math.min(ev.loaded, total), total);
            xhr.upload.onload = () => onSent(total, total);
          }
        }
        const stop = (): void => xhr.abort();
        xhr.onload = () => {
          req.signal?.removeEventListener('abort', stop);
          const raw = xhr.response;
          const bytes = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);
          resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body: bytes });
        };
        const fail = () => {
          req.signal?.removeEventListener('abort', stop);
          reject(new TypeError('Network request failed'));
        };
        xhr.onerror = fail;
        xhr.onabort = fail;
        xhr.ontimeout = fail;
        if (req.signal?.aborted) {
          fail();
          return;
        }
        req.signal?.addEventListener('abort', stop, { once: true });
        xhr.send(body);
      });
    },
  };
}

/** fetch for plain requests; uploads through XMLHttpRequest where it exists. */
export function defaultTransport(): Transport {
  const plain = fetchTransport();
  const upload = typeof XMLHttpRequest === 'function' ? xhrTransport() : plain;
  return { send: (req) => (Array.isArray(req.body) ? upload.send(req) : plain.send(req)) };
}
