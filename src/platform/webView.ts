import { platformSlot } from './choose';
import type { FileRef } from './files';

// An embedded web view: an iframe inside the screen on the web, the
// in-app browser plugin natively (drawn over the app by the platform).

export interface WebViewEvents {
  /** A page starts loading (natively: its URL is known). */
  onStarted(url: string): void;
  /** A page has finished loading. */
  onFinished(): void;
  /** A page asks for a file; answer with the picked files (empty: cancelled). */
  onFileRequest?(): Promise<FileRef[]>;
  /** The platform closed the view by itself (the plugin's own close button). */
  onClosed?(): void;
}

export interface WebViewController {
  /** Runs a script in the page on screen and gives its result. */
  evaluate(script: string): Promise<unknown>;
  /** The document title of the page on screen, "" for none. */
  title(): Promise<string>;
  /** Takes the view away and releases its listeners. */
  close(): void;
}

export interface WebViewPlatform {
  /** True when the view lives in the given host element; false when the platform draws it over the app. */
  readonly embedded: boolean;
  open(url: string, host: HTMLElement | null, events: WebViewEvents): Promise<WebViewController>;
}

interface _NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange?: boolean;
  readonly downloadRequest?: string | null;
  readonly formData?: FormData | null;
}

function _sameOrigin(frame: HTMLIFrameElement): Window | null {
  const win = frame.contentWindow;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** The framed site's allowances: forms, and the origin it has; no script, no top navigation, no popups. */
export const webViewSandbox = 'allow-same-origin allow-forms';

export const webWebView: WebViewPlatform = {
  embedded: true,
  open(url, host, events) {
    if (!host) return Promise.reject(new Error('The web view needs a host element'));
    const frame = document.createElement('iframe');
    // The site shares the app's origin in the browser build, and any page the frame reaches could be
    // hostile: its pages run no script of their own (the app still reads and scripts them, as they stay
    // same-origin), so none reaches the app's storage or window, and none navigates the top window.
    frame.setAttribute('sandbox', webViewSandbox);
    frame.className = 'web-view';
    frame.title = 'web';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: 'var(--ground)' });
    let lastStarted = '';
    let detach: () => void = () => {};
    const started = (u: string): void => {
      lastStarted = u;
      events.onStarted(u);
    };

    const onFileClick = (e: Event): void => {
      // The frame's elements come from its own realm, so no instanceof here.
      const input = e.target as HTMLInputElement | null;
      if (!input || input.tagName !== 'INPUT' || input.type !== 'file' || !events.onFileRequest) return;
      e.preventDefault();
      void events.onFileRequest().then((files) => {
        const blobs = files.filter((f): f is File => f instanceof File);
        if (blobs.length === 0) return;
        const dt = new DataTransfer();
        for (const f of blobs) dt.items.add(f);
        input.files = dt.files;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }).catch(() => {});
    };

    const onLoad = (): void => {
      detach();
      detach = () => {};
      const win = _sameOrigin(frame);
      const href = win?.location.href ?? null;
      if (href === 'about:blank') return;
      if (win && href !== null) {
        if (href !== lastStarted) started(href);
        const nav = (win as Window & { navigation?: EventTarget }).navigation;
        const onNavigate = (e: Event): void => {
          const n = e as _NavigateEvent;
          if (n.hashChange || n.downloadRequest) return;
          // A frame's pages would pile up in the app's own history, where the
          // back action lives: a plain link replaces the page instead.
          if (n.navigationType === 'push' && n.cancelable && !n.formData) {
            e.preventDefault();
            win.location.replace(n.destination.url);
            return;
          }
          started(n.destination.url);
        };
        nav?.addEventListener('navigate', onNavigate);
        win.document.addEventListener('click', onFileClick, true);
        detach = () => {
          nav?.removeEventListener('navigate', onNavigate);
          win.document.removeEventListener('click', onFileClick, true);
        };
      }
      events.onFinished();
    };

    frame.addEventListener('load', onLoad);
    host.appendChild(frame);
    started(url);
    frame.src = url;

    return Promise.resolve({
      evaluate(script: string) {
        const win = _sameOrigin(frame) as (Window & { eval(s: string): unknown }) | null;
        if (!win) return Promise.reject(new Error('The page is not ours to script'));
        try {
          return Promise.resolve(win.eval(script));
        } catch (e) {
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
      title() {
        return Promise.resolve(_sameOrigin(frame)?.document.title ?? '');
      },
      close() {
        detach();
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    });
  },
};

export const nativeWebView: WebViewPlatform = {
  embedded: false,
  async open(url, _host, events) {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    const handles = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) events.onStarted(data.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => events.onFinished()),
      InAppBrowser.addListener('browserClosed', () => events.onClosed?.()),
    ]);
    let open = true;
    const release = (): void => {
      for (const h of handles) void h.remove();
    };
    try {
      await InAppBrowser.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: false, android: { ...DefaultWebViewOptions.android, hardwareBack: true } },
      });
    } catch (e) {
      release();
      throw e;
    }
    return {
      // The plugin runs no scripts: callers treat that as no title and no see-as view.
      evaluate: () => Promise.reject(new Error('This web view runs no scripts')),
      title: () => Promise.resolve(''),
      close() {
        release();
        if (open) void InAppBrowser.close().catch(() => {});
        open = false;
      },
    };
  },
};

const _slot = platformSlot<WebViewPlatform>(nativeWebView, webWebView);

export const webViewPlatform = _slot.get;

export const setWebViewPlatform = _slot.set;

/** A web view that tests drive by hand. */
export interface FakeWebView extends WebViewPlatform {
  opened: string[];
  events: WebViewEvents | null;
  closed: number;
  /** Script results by script text; a missing script fails. */
  scripts: Map<string, unknown>;
  pageTitle: string;
  /** Fails the next open with this error. */
  failOpen: Error | null;
}

export function fakeWebView(): FakeWebView {
  const fake: FakeWebView = {
    embedded: true,
    opened: [],
    events: null,
    closed: 0,
    scripts: new Map(),
    pageTitle: '',
    failOpen: null,
    open(url, _host, events) {
      if (fake.failOpen) return Promise.reject(fake.failOpen);
      fake.opened.push(url);
      fake.events = events;
      return Promise.resolve({
        evaluate: (script: string) => (fake.scripts.has(script) ? Promise.resolve(fake.scripts.get(script)) : Promise.reject(new Error('no such script'))),
        title: () => Promise.resolve(fake.pageTitle),
        close() {
          fake.closed += 1;
        },
      });
    },
  };
  return fake;
}
