import { DuskmereApi, Unauthorized } from '../api/DuskmereApi';
import { shownText } from '../api/read';
import { homePath } from '../app/routes';
import { pickImage } from '../platform/imagePicker';
import { webViewPlatform, type WebViewController } from '../platform/webView';
import { ScreenModel, type ShownScreen } from '../shell/screenModel';
import { Words } from '../shell/words';

// The web screen's logic: the signed-in web view it opens, the walk it
// watches (out of the site, home to the village) and the title it reads.

export type WebWalk = 'left' | 'village' | null;

export const seeAsScript = "document.querySelector('.see-as') ? 1 : 0";
export const titleScript = "(document.querySelector('main h1')||{}).textContent||''";

/**
 * The site path of a URL on the game's own web site, or null for any other site. The
 * origins are compared whole (scheme, host and port as the URL parser spells them, so
 * "Play.Example:443" is "play.example"), then the base's path as whole segments: a text
 * prefix would take "play.example.evil" or "/villages" for the game's own.
 */
function _sitePath(u: URL, base: string): string | null {
  let b: URL;
  try {
    b = new URL(base);
  } catch {
    return null;
  }
  if (u.origin !== b.origin || u.origin === 'null') return null;
  const root = b.pathname.replace(/\/+$/, '');
  if (root === '') return u.pathname;
  if (u.pathname === root) return '/';
  return u.pathname.startsWith(root + '/') ? u.pathname.slice(root.length) : null;
}

/** Where a page that starts loading leads: out ("left"), home ("village"), or nowhere. */
export function webWalked(url: string, base: string): WebWalk {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const path = _sitePath(u, base);
  if (path === null) return null;
  if (path.startsWith('/enter/')) return null;
  if (path === '/' && u.searchParams.get('left') === '1') return 'left';
  if (path === homePath) return 'village';
  return null;
}

/** A heading read from the page, tidied: no surrounding quotes, single blanks. */
export function tidyTitle(raw: string): string {
  return raw.replace(/^"|"$/g, '').replace(/\s+/g, ' ').trim();
}

/** The document title up to its first " · ". */
export function docTitle(title: string): string {
  return (title.split(' · ')[0] ?? '').trim();
}

export type WebClose = 'left' | 'village' | undefined;

export interface WebState {
  /** The web view once it is open. */
  readonly view: WebViewController | null;
  readonly error: string | null;
  /** The title read from the page, "" until one is read. */
  readonly title: string;
}

export interface WebHooks extends ShownScreen {
  /** Takes the screen away with its result. */
  pop: (result: WebClose) => void;
  toLogin: () => void;
  /** The element the view lives in, where the platform embeds it. */
  host: () => HTMLElement | null;
}

export class WebModel extends ScreenModel<WebState> {
  private _closed = false;
  /** One number per attach: a view opened for an earlier one is closed on arrival. */
  private _run = 0;
  private _controller: WebViewController | null = null;
  /** The village has started loading; it closes the screen once loaded, unless it is a see-as view. */
  private _villagePending = false;

  constructor(
    private readonly path: string,
    private readonly hooks: WebHooks,
    private readonly api: DuskmereApi = DuskmereApi.instance,
  ) {
    super({ view: null, error: null, title: '' }, hooks);
  }

  /** Closes the screen once, whatever asks first. */
  close = (result?: 'left' | 'village'): void => {
    if (this._closed) return;
    this._closed = true;
    this.hooks.pop(result);
  };

  protected override attached(): void {
    const run = ++this._run;
    this._villagePending = false;
    void this._open(() => run === this._run && this.shown);
  }

  protected override detached(): void {
    this._run += 1;
    this._controller?.close();
    this._controller = null;
  }

  private async _open(live: () => boolean): Promise<void> {
    try {
      const url = await this.api.webUrl(this.path);
      if (!live()) return;
      const opened = await webViewPlatform().open(url, this.hooks.host(), {
        onStarted: (started) => {
          if (this._closed) return;
          const walk = webWalked(started, this.api.baseUrl);
          if (walk === null || !live()) return;
          if (walk === 'village') this._villagePending = true;
          else this.close('left');
        },
        onFinished: () => {
          void this._readTitle(live);
          void this._arrived(live);
        },
        async onFileRequest() {
          const picked = await pickImage();
          return picked ? [picked.ref] : [];
        },
        onClosed: () => this.close(),
      });
      if (!live()) {
        opened.close();
        return;
      }
      this._controller = opened;
      this.set({ view: opened });
    } catch (e) {
      if (!live()) return;
      if (e instanceof Unauthorized) this.hooks.toLogin();
      else this.set({ error: Words.noNet });
    }
  }

  private async _evaluate(script: string): Promise<string> {
    try {
      return shownText(await this._controller?.evaluate(script));
    } catch {
      return '';
    }
  }

  private async _arrived(live: () => boolean): Promise<void> {
    if (!this._villagePending || this._closed) return;
    this._villagePending = false;
    const seeAs = await this._evaluate(seeAsScript);
    if (seeAs === '1' || seeAs === '1.0') return;
    if (live()) this.close('village');
  }

  private async _readTitle(live: () => boolean): Promise<void> {
    let t = tidyTitle(await this._evaluate(titleScript));
    if (t === '') {
      try {
        t = docTitle((await this._controller?.title()) ?? '');
      } catch {
        t = '';
      }
    }
    if (live() && t !== '') this.set({ title: t });
  }
}
