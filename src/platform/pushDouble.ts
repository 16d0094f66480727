import type { PushMessage, PushPermission, PushService } from './push';

// The browser build's stand-in for the push service, for development against
// the practice realm: its development page sends messages and flips the
// permission, and this collects them with a held request. Never in a release.

const _prefix = 'duskmere.pushDouble.';
const _retryMs = 3000;

function _permission(text: string | null): PushPermission {
  return text === 'granted' || text === 'denied' ? text : 'prompt';
}

function _message(value: unknown, notified: boolean): PushMessage {
  const m = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (k: string): string | undefined => (typeof m[k] === 'string' && m[k] !== '' ? m[k] : undefined);
  return { url: text('url'), title: text('title'), body: text('body'), notified };
}

export function pushDouble(base: () => string, store: Storage = localStorage, fetcher: typeof fetch = (...a) => fetch(...a)): PushService {
  let token = store.getItem(_prefix + 'token');
  if (!token) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    token = 'double-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    store.setItem(_prefix + 'token', token);
  }
  const mine = token;
  let started = false;

  return {
    async start(events) {
      if (started) return;
      started = true;
      const collect = async (): Promise<void> => {
        for (;;) {
          try {
            const res = await fetcher(`${base()}/dev/push/next?token=${encodeURIComponent(mine)}`, { cache: 'no-store' });
            const got = res.ok ? ((await res.json()) as { messages?: unknown }) : {};
            for (const m of Array.isArray(got.messages) ? (got.messages as Record<string, unknown>[]) : []) {
              if (m['mode'] === 'permission') store.setItem(_prefix + 'permission', _permission(typeof m['permission'] === 'string' ? m['permission'] : null));
              else if (m['mode'] === 'tap') events.opened(_message(m, true));
              else events.received(_message(m, true));
            }
            if (!res.ok) await new Promise((r) => setTimeout(r, _retryMs));
          } catch {
            // The realm is away: try again in a while rather than at once.
            await new Promise((r) => setTimeout(r, _retryMs));
          }
        }
      };
      void collect();
      return Promise.resolve();
    },
    permission: () => Promise.resolve(_permission(store.getItem(_prefix + 'permission'))),
    requestPermission() {
      // The stand-in's prompt always allows; the development page can turn it off again.
      if (_permission(store.getItem(_prefix + 'permission')) === 'prompt') store.setItem(_prefix + 'permission', 'granted');
      return Promise.resolve();
    },
    token: () => Promise.resolve(mine),
    openSettings: () => Promise.resolve(),
  };
}
