import { DuskmereApi, Unauthorized } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { flagAt, numberAt, objectAt, textAt } from '../api/read';
import { forgetPages, keepPage, keptPage } from '../api/keptPages';
import { homePath } from '../app/routes';
import type { FileRef } from '../platform/files';
import { fileForPath } from '../platform/imagePicker';
import { ScreenModel, type ShownScreen } from '../shell/screenModel';
import { Words } from '../shell/words';
import { navFields, navFiles, navMethod, type NavRequest } from '../api/navRequest';
import { webOnlyPath } from './pageNav';
import { onTestReset } from '../shell/moduleState';

// The state and operations of one page screen. The component draws the
// snapshot; everything that leaves the page (other screens, dialogs, the
// message line, the review prompt) goes through the hooks, so the logic can
// be driven in tests without the rest of the app.

export interface PageState {
  readonly path: string;
  readonly reply: JsonObject | null;
  readonly busy: boolean;
  readonly error: string | null;
  readonly progress: number | null;
  /** The app-wide notes Reply as this screen last saw it. */
  readonly notes: JsonObject | null;
  /** The page shown is the one kept on the device, not the server's: read-only until the server answers. */
  readonly stale: boolean;
}

export type WebResult = 'left' | 'village' | undefined;

export interface PageHooks extends ShownScreen {
  toLogin: () => void;
  toActivation: (email: string) => void;
  toBanned: (reason: string, until: string) => void;
  /** Opens the web screen on top and resolves with how it closed. */
  openWeb: (path: string, title: string) => Promise<WebResult>;
  /** The plain message line; with `retry`, it carries a "Try again" action that runs it. */
  message: (text: string, retry?: () => void) => void;
  dawn: (dawn: JsonObject) => Promise<void>;
  betaNotes: (notes: JsonObject) => Promise<void>;
  askToRate: () => Promise<void>;
  /** Keeps the server told of this device's push token; never waited for. */
  registerPush: () => void;
}

/** The kinds of Reply the screen shows (a redirect is followed before it gets here); any other kind reloads. */
export const replyKinds = ['page', 'html', 'error', 'redirect'] as const;

/** How many replies of an unknown kind in a row make the screen give up reloading. */
export const maxBlindReloads = 3;

// The notes Reply is fetched once per run and shared by every page screen.
let _notes: JsonObject | null = null;
let _notesAsked: Promise<void> | null = null;

export function resetNotesForTests(): void {
  _notes = null;
  _notesAsked = null;
}
onTestReset(resetNotesForTests);

export class PageModel extends ScreenModel<PageState> {
  private _blindReloads = 0;
  // Loads and navigations under way; busy until the last of them ends, so
  // a reload started inside a load keeps the screen busy.
  private _running = 0;
  private _started = false;

  constructor(
    path: string,
    private readonly initial: JsonObject | null,
    private readonly hooks: PageHooks,
    private readonly api: DuskmereApi = DuskmereApi.instance,
  ) {
    const page = initial !== null && textAt(initial, 'kind') === 'page' ? initial : null;
    super({ path, reply: page, busy: false, error: null, progress: null, notes: _notes, stale: false }, hooks);
  }

  /** Marks one operation under way; gives the routine (safe to call twice) that ends it. */
  private _begin(change: Partial<PageState> = {}): (after?: Partial<PageState>) => void {
    this._running += 1;
    this.set({ ...change, busy: true });
    let ended = false;
    return (after = {}) => {
      if (ended) return;
      ended = true;
      this._running -= 1;
      this.set({ ...after, busy: this._running > 0 });
    };
  }

  /** The first time the screen is drawn: the page given, or a load of the path. */
  protected override attached(): void {
    if (this._started) return;
    this._started = true;
    this.hooks.registerPush();
    if (this.initial !== null) void this.show(this.initial, true);
    else void this.load(this.state.path);
    void this._knockNotes();
    this.api.me().catch(() => {});
  }

  // ---- loading and showing ----------------------------------------------

  /** Fetches a page by GET and shows it; `quiet` keeps the reason on screen while it tries (a try of its own). */
  load = async (path: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> => {
    const end = this._begin(quiet ? {} : { error: null });
    try {
      const reply = await this.api.open(path);
      await this.show(reply, true);
    } catch (e) {
      if (e instanceof Unauthorized) this._toDoor();
      else if (this.shown) {
        this.set({ error: Words.noNet });
        if (this.state.reply === null) await this._showKept(path);
      }
    } finally {
      end();
    }
  };

  /** Without the server and without a page: the page as it was last seen at the path, when one is kept. */
  private async _showKept(path: string): Promise<void> {
    const kept = await keptPage(this.api, path);
    if (kept === null || !this.shown || this.state.reply !== null) return;
    this.set({ reply: kept, path: textAt(kept, 'path') ?? path, stale: true });
  }

  reload = (): Promise<void> => this.load(this.state.path);

  /** A try of its own while the screen waits for the server: the reason (or the kept page) stays until the page comes. */
  retry = (): void => {
    if (this.shown && !this.state.busy) void this.load(this.state.path, { quiet: true });
  };

  /** Shows a Reply by its kind; `gettable`: it came by GET, so a restart may fetch its path again. */
  show = async (reply: JsonObject, gettable = false): Promise<void> => {
    if (!this.shown) return;
    const kind = textAt(reply, 'kind');
    let dawn = false;
    if (kind === 'page') {
      this._blindReloads = 0;
      this.set({ reply, path: textAt(reply, 'path') ?? this.state.path, error: null, stale: false });
      void keepPage(this.api, this.state.path, reply, gettable);
      if (flagAt(reply, 'rate')) void this._askToRate();
      dawn = true;
    } else if (kind === 'html') {
      this._blindReloads = 0;
      const p = textAt(reply, 'path') ?? this.state.path;
      if (typeof reply['main'] !== 'string' || flagAt(reply, 'web') || webOnlyPath(p)) {
        await this.web(textAt(reply, 'full_path') ?? p, textAt(reply, 'title') ?? '');
      } else {
        this.set({ reply, path: p, error: null, stale: false });
        void keepPage(this.api, p, reply, gettable);
        dawn = true;
      }
    } else if (kind === 'error') {
      this._blindReloads = 0;
      await this._error(reply);
    } else {
      this._blindReloads += 1;
      if (this._blindReloads <= maxBlindReloads) void this.load(this.state.path);
      else {
        this._blindReloads = 0;
        this.set({ error: Words.noNet });
        if (this.state.reply !== null) this.hooks.message(Words.noNet);
      }
    }
    const d = objectAt(reply, 'dawn');
    if (dawn && d && this.shown) await this._dawnDialog(d);
  };

  private async _error(reply: JsonObject): Promise<void> {
    const code = textAt(reply, 'error');
    if (numberAt(reply, 'status') === 401) this._toDoor();
    else if (code === 'unconfirmed') this.hooks.toActivation(textAt(reply, 'email', ''));
    else if (code === 'guest') await this.load('/keep?barred=1');
    else if (code === 'banned') this.hooks.toBanned(textAt(reply, 'reason', ''), textAt(reply, 'until', ''));
    else {
      const text = _statusText(reply['status']) ?? textAt(reply, 'message') ?? Words.doorError('error');
      // Without a page this is the reason the screen shows, beside its "Try again".
      this.set({ error: text });
      this.hooks.message(text);
    }
  }

  // ---- navigating ---------------------------------------------------------

  nav = async (request: NavRequest): Promise<void> => {
    const href = textAt(request, 'href', '');
    const method = navMethod(request);
    if (this.state.busy) return;
    const end = this._begin();
    try {
      const fields = navFields(request);
      if (method === 'post' && href === '/logout') {
        if (fields?.['sure'] === '1') {
          await this.api.logout(fields);
          this._toDoor();
        } else {
          end();
          await this.leave();
        }
        return;
      }
      if (method === 'post' && href === '/inn/sleep' && !this.api.isGuest) {
        await this.api.post('/inn/sleep', fields).catch(() => {});
        await this.api.logout();
        this._toDoor();
        return;
      }
      const files = navFiles(request);
      let reply: JsonObject;
      const gettable = method !== 'post';
      if (gettable) reply = await this.api.open(href);
      else if (!files || Object.keys(files).length === 0) reply = await this.api.act(href, fields);
      else {
        reply = await this.api.actFiles(href, fields ?? {}, _fileRefs(files), (p) => {
          if (this.shown) this.set({ progress: p });
        });
      }
      await this.show(reply, gettable);
      if (href === '/keep' && this.state.path !== '/keep') await this.api.me();
    } catch (e) {
      if (e instanceof Unauthorized) this._toDoor();
      // The old page stays as it was, typed texts and all; the line offers the same request again.
      else if (this.shown) this.hooks.message(Words.noNet, () => this._again(request));
    } finally {
      end({ progress: null });
    }
  };

  private _again(request: NavRequest): void {
    if (this.shown) void this.nav(request);
  }

  leave = async (): Promise<void> => {
    if (this.api.isGuest) await this.load('/keep?leave=1');
    else {
      await this.api.logout();
      this._toDoor();
    }
  };

  private _toDoor = (): void => {
    // The session is over: its pages go with it (a guest's hero may be gone for good).
    void forgetPages(this.api.store);
    if (this.shown) this.hooks.toLogin();
  };

  web = async (path: string, title: string): Promise<void> => {
    const result = await this.hooks.openWeb(path, title);
    if (!this.shown) return;
    if (result === 'left') {
      await this.api.logout();
      this._toDoor();
      return;
    }
    await this.api.me().catch(() => {});
    if (!this.shown) return;
    await this.load(result === 'village' ? homePath : this.state.path);
  };

  // ---- dialogs and prompts ------------------------------------------------

  private async _dawnDialog(dawn: JsonObject): Promise<void> {
    const lines = dawn['lines'];
    if (!Array.isArray(lines) || lines.length === 0) return;
    await this.hooks.dawn(dawn);
  }

  private async _askToRate(): Promise<void> {
    await this.hooks.askToRate().catch(() => {});
  }

  private _knockNotes = async (): Promise<void> => {
    if (_notes !== null) {
      this.set({ notes: _notes });
      return;
    }
    // Screens made together share one request.
    _notesAsked ??= this._fetchNotes().finally(() => {
      if (_notes === null) _notesAsked = null;
    });
    await _notesAsked;
    if (_notes !== null) this.set({ notes: _notes });
  };

  private async _fetchNotes(): Promise<void> {
    try {
      const reply = await this.api.notes();
      if (!this.shown || textAt(reply, 'kind') !== 'notes') return;
      _notes = reply;
      this.set({ notes: reply });
      if (flagAt(reply, 'tester') && !flagAt(reply, 'seen')) {
        await this.showNotes();
        await this.api.notesSeen();
        _notes = { ...reply, seen: true };
        this.set({ notes: _notes });
      }
    } catch {
      // The notes are a nicety: a failure shows nothing.
    }
  }

  showNotes = async (): Promise<void> => {
    const notes = _notes;
    if (notes === null || !flagAt(notes, 'tester') || !this.shown) return;
    await this.hooks.betaNotes(notes);
  };
}

// The status as the player reads it; none when the reply carries no usable one.
function _statusText(status: unknown): string | undefined {
  if (typeof status === 'string' && status.trim() !== '') return status;
  if (typeof status === 'number' && Number.isFinite(status)) return String(status);
  return undefined;
}

function _fileRefs(files: Record<string, string>): Record<string, FileRef> {
  const out: Record<string, FileRef> = {};
  for (const [field, path] of Object.entries(files)) {
    const ref = fileForPath(path);
    if (!ref) throw new Error(`No picked file at ${path}`);
    out[field] = ref;
  }
  return out;
}
