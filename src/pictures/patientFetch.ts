import { requestTimeoutMs } from '../api/DuskmereApi';

/**
 * A download that gives up once `ms` pass without a byte of it arriving: a
 * stalled picture must not hold its place in the download queue for ever.
 * A failed status comes back as it is, unread.
 */
export async function patientFetch(url: string, ms = requestTimeoutMs, fetchFn: typeof fetch = (u, init) => fetch(u, init)): Promise<Response> {
  const stop = new AbortController();
  let timer = setTimeout(() => stop.abort(), ms);
  const waitAgain = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => stop.abort(), ms);
  };
  try {
    const res = await fetchFn(url, { signal: stop.signal });
    if (!res.ok || res.body === null) return res;
    waitAgain();
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      waitAgain();
    }
    return new Response(new Blob(chunks, { type: res.headers.get('content-type') ?? '' }), { status: res.status, headers: res.headers });
  } finally {
    clearTimeout(timer);
  }
}
