import { choosePlatform } from './choose';

// A key-value store of texts that survives restarts. Natively it is the
// Keystore-backed plugin; in the browser it is localStorage, which is not
// secure and is only meant for development and play on other devices.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin is a proxy that answers every property, `then` too: it is taken
// from its module inside each call, never handed on as a promise's value.
export function nativeSecureStore(): SecureStore {
  const plugin = () => import('@aparajita/capacitor-secure-storage');
  return {
    get: async (key) => (await plugin()).SecureStorage.getItem(key),
    set: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
    remove: async (key) => (await plugin()).SecureStorage.removeItem(key),
  };
}

export const webPrefix = 'duskmere.';

export function webSecureStore(storage: Storage = localStorage, prefix: string = webPrefix): SecureStore {
  return {
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => {
      storage.setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}

/** In-memory store for tests; `entries` shows what was written. */
export class MemoryStore implements SecureStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  /** The entries as a plain object, for comparing in tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/** The store for the platform the app runs on. */
export function platformSecureStore(): SecureStore {
  return choosePlatform(nativeSecureStore, () => webSecureStore());
}
