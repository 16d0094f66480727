/*
 * Checks the XMLHttpRequest transport without a network, by giving it a fake request object that
 * follows a script. The first tests call the transport directly and look at what reached the fake
 * and how the promise settled. The progress cases go through the whole client instead, so they
 * cover the transport's byte counts together with the fractions the client passes to its caller.
 */
import { describe, expect, it } from 'vitest';
import { DuskmereApi } from './DuskmereApi';
import { xhrTransport, type XhrLike } from './transport';

// A scripted XMLHttpRequest: on send it plays the upload events it was given,
// then answers.
class ScriptedXhr implements XhrLike {
  /**
   * The transport creates its request inside send(), so a test reaches the newest instance through
   * here.
   */
  static last: ScriptedXhr | null = null;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sentBody: Blob | string | null | undefined;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  upload: XhrLike['upload'] = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor(
    private readonly script: { loaded?: number[]; fail?: boolean; silent?: boolean; status?: number; body?: string; type?: string },
  ) {
    ScriptedXhr.last = this;
  }

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    // Header names are matched without regard to case, and other headers read as absent.
    return name.toLowerCase() === 'content-type' ? (this.script.type ?? 'application/json') : null;
  }
  aborted = false;
  abort() {
    this.aborted = true;
    // Fires the handler synchronously, which is how the transport learns of the abort and rejects.
    this.onabort?.();
  }
  send(body?: Blob | string | null) {
    this.sentBody = body;
    // Leaves the request pending, so that only an abort can settle it.
    if (this.script.silent) return;
    // Answers after send() has returned, as a real request does, and not from within the call.
    queueMicrotask(() => {
      if (this.script.fail) {
        this.onerror?.();
        return;
      }
      // Upload events give shares of the body's size.
      const size = body instanceof Blob ? body.size : 0;
      // A share of 0.25 on a body of 10,400 bytes reports 2,600 loaded. A share above 1 reports
      // more than the body holds, which the transport has to cap.
      for (const share of this.script.loaded ?? []) this.upload.onprogress?.({ loaded: Math.round(share * size) });
      this.upload.onload?.();
      this.status = this.script.status ?? 200;
      // The transport takes the body only from an ArrayBuffer; any other response value would come
      // out as zero bytes.
      this.response = new TextEncoder().encode(this.script.body ?? '{"kind":"page"}').buffer;
      this.onload?.();
    });
  }
}

describe('XMLHttpRequest transport', () => {
  it('sends the chunks as one body and answers with status, type and bytes', async () => {
    const t = xhrTransport(() => new ScriptedXhr({ status: 404, body: '{"a":1}', type: 'application/json; charset=utf-8' }));
    const res = await t.send({ method: 'POST', url: 'http://x/api/p', headers: { A: '1' }, body: [Uint8Array.of(1, 2), Uint8Array.of(3)] });
    const xhr = ScriptedXhr.last!;
    expect(xhr.opened).toEqual(['POST', 'http://x/api/p']);
    expect(xhr.headers).toEqual({ A: '1' });
    expect(xhr.responseType).toBe('arraybuffer');
    expect(xhr.sentBody).toBeInstanceOf(Blob);
    expect(Array.from(new Uint8Array(await (xhr.sentBody as Blob).arrayBuffer()))).toEqual([1, 2, 3]);
    // An HTTP error status still resolves; only transport failures reject.
    expect(res.status).toBe(404);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(res.body)).toBe('{"a":1}');
  });

  it('rejects on a network error', async () => {
    const t = xhrTransport(() => new ScriptedXhr({ fail: true }));
    await expect(t.send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toBeInstanceOf(TypeError);
  });

  it('stops the request when its signal aborts, and fails as the network does', async () => {
    const t = xhrTransport(() => new ScriptedXhr({ silent: true }));
    const stop = new AbortController();
    const sending = t.send({ method: 'POST', url: 'http://x/api/p', headers: {}, body: [Uint8Array.of(1)], signal: stop.signal });
    // The abort comes after send(), so it travels through the signal's listener to xhr.abort(),
    // and from there through onabort to the rejection.
    stop.abort();
    await expect(sending).rejects.toBeInstanceOf(TypeError);
    expect(ScriptedXhr.last?.aborted).toBe(true);
  });

  // Each row gives a title, the scripted shares and the fractions the caller should see. The
  // transport also reports the full total when the upload finishes: [0.5, 1] therefore makes three
  // reports but two calls, and [1.5] is capped to 1 and then reported again, yet gives one call.
  it.each([
    ['ends on exactly 1.0 when the upload finishes', [0, 0.25, 0.75], [0, 0.25, 0.75, 1]],
    ['does not repeat 1.0', [0.5, 1], [0.5, 1]],
    ['never passes 1.0', [1.5], [1]],
  ])('upload progress %s', async (_name, loaded, want) => {
    const api = DuskmereApi.resetForTests({ transport: xhrTransport(() => new ScriptedXhr({ loaded })) });
    const calls: number[] = [];
    await api.actFiles('/p', { a: 'b' }, { f: new File([new Uint8Array(10_000)], 'a.bin') }, (f) => calls.push(f));
    expect(calls).toHaveLength(want.length);
    // Loaded bytes are rounded to whole numbers, so fractions are compared loosely. With over
    // 10,000 bytes the rounding shifts them by at most 0.00005, well inside the tolerance of
    // 0.0005.
    want.forEach((f, i) => expect(calls[i]).toBeCloseTo(f, 3));
    // The final value has to be exactly 1, which the loose comparison above would not prove.
    expect(calls.at(-1)).toBe(1);
  });
});
