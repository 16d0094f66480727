// The native half of a simulated Android app: what the Android host does with
// the messages the page's bridge posts (`androidBridge.postMessage`), and the
// answers it sends back (`Capacitor.fromNative`). It runs wherever the test
// runs (Node beside Playwright, or inside a unit test's DOM) and knows no page:
// whoever connects it says how an answer reaches the page.
//
// A plugin double is a table of methods. A method gets the call's options and
// gives the answer's data (or throws a NativeError); listeners (`addListener`,
// `removeListener`, `removeAllListeners`) are the host's, as on Android, where
// the plugin base class keeps them.

/** One call as the page posted it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Milliseconds since the host was made (or last restarted). */
  at: number;
}

/** An answer as the Android host sends it to `Capacitor.fromNative`. */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/** The page's view of a plugin: its name and methods, as Android writes them into the page. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/** A call the double refuses, as a plugin's `call.reject(message, code)`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type NativeMethod = (options: Record<string, unknown>) => unknown;

export interface PluginDouble {
  readonly name: string;
  readonly methods: Readonly<Record<string, NativeMethod>>;
}

interface _Listener {
  callbackId: string;
  event: string;
}

const _listenerMethods = ['addListener', 'removeListener', 'removeAllListeners'];

function _object(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export class AndroidHost {
  /** Every plugin call since the last restart, listener calls included. */
  readonly calls: NativeCall[] = [];
  private readonly _plugins = new Map<string, PluginDouble>();
  private readonly _listeners = new Map<string, _Listener[]>();
  // Events fired with no listener that wait for the first one (Android's "retain until consumed").
  private readonly _retained = new Map<string, { data: unknown; delayMs: number }[]>();
  private _send: (result: NativeResult) => void = () => {};
  private _began = Date.now();

  /** Installs a plugin double (before the page loads: its header is read then). */
  add(plugin: PluginDouble): void {
    this._plugins.set(plugin.name, plugin);
  }

  /** Where answers go: the page's `Capacitor.fromNative`. */
  connect(send: (result: NativeResult) => void): void {
    this._send = send;
  }

  /** The plugin headers the page is given: every double's methods, all promise-returning, and the listener methods. */
  headers(): PluginHeader[] {
    return [...this._plugins.values()].map((p) => ({
      name: p.name,
      methods: [
        ...Object.keys(p.methods).map((name) => ({ name, rtype: 'promise' as const })),
        // As on Android: adding and removing listeners return nothing, removing all is a promise.
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' as const },
      ],
    }));
  }

  /** A message the page's bridge posted (a JSON text). */
  receive(json: string): void {
    let message: Record<string, unknown>;
    try {
      message = _object(JSON.parse(json));
    } catch {
      return;
    }
    // Script errors the bridge reports ("js.error") and anything else without a plugin are only logged on Android.
    if (typeof message['pluginId'] !== 'string' || typeof message['methodName'] !== 'string') return;
    const callbackId = typeof message['callbackId'] === 'string' ? message['callbackId'] : '-1';
    const plugin = message['pluginId'];
    const method = message['methodName'];
    const options = _object(message['options']);
    this.calls.push({ plugin, method, options, at: Date.now() - this._began });
    const answer = (result: Omit<NativeResult, 'callbackId' | 'pluginId' | 'methodName'>): void => {
      if (callbackId !== '-1') this._send({ callbackId, pluginId: plugin, methodName: method, ...result });
    };
    if (_listenerMethods.includes(method)) {
      this._listen(plugin, method, options, callbackId, answer);
      return;
    }
    const double = this._plugins.get(plugin);
    const fn = double?.methods[method];
    if (!fn) {
      answer({ success: false, save: false, error: { message: `${plugin}.${method} is not implemented on android`, code: 'UNIMPLEMENTED' } });
      return;
    }
    // Native methods run off the page's thread: the answer always comes later.
    void Promise.resolve()
      .then(() => fn(options))
      .then(
        (data) => answer({ success: true, save: false, ...(data === undefined ? {} : { data }) }),
        (e: unknown) =>
          answer({
            success: false,
            save: false,
            error: { message: e instanceof Error ? e.message : String(e), ...(e instanceof NativeError && e.code ? { code: e.code } : {}) },
          }),
      );
  }

  /** Fires a plugin event to its listeners; with `retain`, one fired before any listener waits for the first (after `delayMs`). */
  emit(plugin: string, event: string, data: unknown = {}, retain: { delayMs?: number } | false = false): void {
    const key = `${plugin}:${event}`;
    const listening = this._listeners.get(key) ?? [];
    if (listening.length === 0) {
      if (retain) this._retained.set(key, [...(this._retained.get(key) ?? []), { data, delayMs: retain.delayMs ?? 0 }]);
      return;
    }
    for (const l of listening) {
      this._send({ callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
    }
  }

  /** Whether the page listens to this event now. */
  listening(plugin: string, event: string): boolean {
    return (this._listeners.get(`${plugin}:${event}`) ?? []).length > 0;
  }

  /** The calls of one plugin (and method). */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The app's process ends: listeners and waiting events go, and the call record starts again. What the doubles keep stays. */
  restart(): void {
    this._listeners.clear();
    this._retained.clear();
    this.calls.length = 0;
    this._began = Date.now();
  }

  private _listen(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callbackId: string,
    answer: (result: Omit<NativeResult, 'callbackId' | 'pluginId' | 'methodName'>) => void,
  ): void {
    const event = typeof options['eventName'] === 'string' ? options['eventName'] : '';
    if (method === 'addListener') {
      const key = `${plugin}:${event}`;
      this._listeners.set(key, [...(this._listeners.get(key) ?? []), { callbackId, event }]);
      const waiting = this._retained.get(key);
      this._retained.delete(key);
      for (const w of waiting ?? []) {
        setTimeout(() => this._send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data: w.data }), w.delayMs);
      }
      return;
    }
    if (method === 'removeListener') {
      const gone = typeof options['callbackId'] === 'string' ? options['callbackId'] : '';
      for (const [key, list] of this._listeners) this._listeners.set(key, list.filter((l) => l.callbackId !== gone));
      return;
    }
    for (const key of [...this._listeners.keys()]) if (key.startsWith(`${plugin}:`)) this._listeners.delete(key);
    answer({ success: true, save: false });
  }
}
