import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, objectAt, textAt, type JsonObject } from '../api/read';
import { retryWhileWaiting } from '../shell/reconnect';
import { ScreenModel, type ShownScreen } from '../shell/screenModel';
import { Words } from '../shell/words';
import { refusalText } from './refusal';

// The state and operations of the login screen: the door in hand and the
// knock, guest play with its proof of work solved in advance, the login form,
// password help, the new hero, and the hidden server field. The component
// draws the snapshot; other screens, dialogs, the message line and outside
// links are reached through the hooks, so tests drive it without React.

/** How long a door and its proof of work stay good for guest play. */
export const doorReuseMs = 480_000;

export interface LoginState {
  /** The door Reply in hand (kind "door"), or none. */
  readonly door: JsonObject | null;
  readonly login: string;
  readonly password: string;
  /** The hidden server field's text. */
  readonly server: string;
  /** A request of this screen is running: every button waits. */
  readonly busy: boolean;
  /** The sex key of the guest button whose request runs. */
  readonly busySex: string | null;
  readonly loginError: string | null;
  readonly playError: string | null;
  /** Why the server field's text was not taken, under the field. */
  readonly serverError: string | null;
  readonly serverShown: boolean;
  /** The guest's choice: a game with pictures (true) or words only. */
  readonly pictures: boolean;
  /** The last knock found no server: the screen says so and knocks again by itself. */
  readonly unreachable: boolean;
  /** A knock is on its way. */
  readonly knocking: boolean;
}

export interface LoginHooks extends ShownScreen {
  /** Into the realm after a successful entry (it replaces the stack); its failure reaches the caller. */
  enter: (screen: { stillShown(): boolean }) => Promise<void>;
  /** The registration screen on top, given the door; settles when it closes. */
  openRegister: (door: JsonObject) => Promise<unknown>;
  /** The password-help dialog, filled with the login: the text given, or none when dismissed. */
  askLogin: (login: string) => Promise<string | undefined>;
  /** The plain message line. */
  message: (text: string) => void;
  /** A page in the platform's browser. */
  openOutside: (url: string) => void;
}

/** A running or finished proof of work, with the switch that stops it. */
interface _Search {
  readonly done: Promise<number>;
  readonly stop: AbortController;
}

type _ErrorLine = 'loginError' | 'playError' | 'serverError';

const _isDoor = (reply: unknown): reply is JsonObject => textAt(reply, 'kind') === 'door';

export class LoginModel extends ScreenModel<LoginState> {
  private _started = false;
  /** A detach stopped the search: the next attach starts it again. */
  private _resume = false;
  private _knocks = 0;
  private _search: _Search | null = null;
  /** The search a guest entry is waiting for: a new door does not stop it under the entry. */
  private _serving: _Search | null = null;
  private _solvingSince = Date.now();

  constructor(
    private readonly hooks: LoginHooks,
    private readonly api: DuskmereApi = DuskmereApi.instance,
  ) {
    super(
      {
        door: _isDoor(api.doorReply) ? api.doorReply : null,
        login: '',
        password: '',
        server: api.baseUrl,
        busy: false,
        busySex: null,
        loginError: null,
        playError: null,
        serverError: null,
        serverShown: false,
        pictures: true,
        unreachable: false,
        knocking: false,
      },
      hooks,
    );
  }

  /** The screen is drawn. A remount (StrictMode) picks up where it was. */
  protected override attached(): void {
    if (!this._started) {
      this._started = true;
      // The opening's door is taken once; the client keeps none after this.
      this.api.doorReply = null;
      if (this.state.door) this._startSolving();
      else void this.knock();
    } else if (this._resume) {
      this._resume = false;
      this._solveDoor();
    }
    // Without a door, guest play and a new hero wait for the server: knock again until one answers.
    this.hold(retryWhileWaiting(this._knockIfDoorless));
  }

  private _knockIfDoorless = (): void => {
    const { door, knocking, busy } = this.state;
    if (door === null && !knocking && !busy) void this.knock();
  };

  protected override detached(): void {
    this._resume = this._search !== null;
    this._serving?.stop.abort();
    this._search?.stop.abort();
    this._search = null;
  }

  private readonly _screen = { stillShown: (): boolean => this.shown };

  // ---- fields --------------------------------------------------------------

  setLogin = (login: string): void => this.set({ login });
  setPassword = (password: string): void => this.set({ password });
  setServer = (server: string): void => this.set({ server, serverError: null });
  setPictures = (pictures: boolean): void => this.set({ pictures });
  toggleServer = (): void => this.set({ serverShown: !this.state.serverShown });

  // ---- the base, the door and the proof of work ----------------------------

  /** Stores the server field as the base; when it is no server, says why on the given line and shows the field. */
  private async _takeBase(line: _ErrorLine): Promise<boolean> {
    const taken = await this.api.setBase(this.state.server);
    if (!taken) {
      const { loginError, playError, serverError } = this.state;
      const lines: Record<_ErrorLine, string | null> = { loginError, playError, serverError };
      lines[line] = Words.badServer;
      this.set({ ...lines, serverShown: true });
    }
    return taken;
  }

  knock = async (): Promise<void> => {
    const mine = ++this._knocks;
    this.set({ serverError: null, knocking: true });
    try {
      if (!(await this._takeBase('serverError'))) return;
      const reply = await this.api.door();
      if (!this.shown || mine !== this._knocks) return;
      this.set({ door: _isDoor(reply) ? reply : null, unreachable: false });
    } catch {
      if (!this.shown || mine !== this._knocks) return;
      this.set({ door: null, unreachable: true });
    } finally {
      if (mine === this._knocks) this.set({ knocking: false });
    }
    this._startSolving();
  };

  /** Takes a fresh door when the answer is one, else keeps the old; then a new proof. */
  private async _newDoor(): Promise<void> {
    const reply = await this.api.door();
    if (!this.shown) return;
    if (_isDoor(reply)) this.set({ door: reply, unreachable: false });
    this._startSolving();
  }

  private _startSolving(): void {
    this._solvingSince = Date.now();
    this._solveDoor();
  }

  /** Replaces the search with one for the door in hand's check, or none. */
  private _solveDoor(): void {
    this._stopSearch();
    const check = objectAt(this.state.door, 'guest_check');
    if (!check || !this.shown) return;
    const stop = new AbortController();
    const done = this.api.solver(check, { signal: stop.signal });
    // Its failure surfaces when guest entry waits for it.
    done.catch(() => {});
    this._search = { done, stop };
  }

  private _stopSearch(): void {
    const old = this._search;
    this._search = null;
    if (old && old !== this._serving) old.stop.abort();
  }

  // ---- guest play ----------------------------------------------------------

  play = async (sex: string): Promise<void> => {
    if (this.state.busy) return;
    this.set({ busy: true, busySex: sex, loginError: null, playError: null });
    try {
      if (!(await this._takeBase('playError'))) return;
      if (!(this.state.door && Date.now() - this._solvingSince <= doorReuseMs)) await this._newDoor();
      if (!this.shown) return;
      let code = await this._guest(sex);
      if (code === 'check' && this.shown) {
        await this._newDoor();
        if (!this.shown) return;
        code = await this._guest(sex);
      }
      if (!this.shown) return;
      if (code === null) {
        this._stopSearch();
        await this.hooks.enter(this._screen);
      } else {
        this.set({ playError: refusalText(this.api.lastMessage, code) });
      }
    } catch {
      this.set({ playError: Words.noNet });
    } finally {
      this.set({ busy: false, busySex: null });
    }
  };

  /** One guest request with the door in hand's check and its search. */
  private async _guest(sex: string): Promise<string | null> {
    const check = objectAt(this.state.door, 'guest_check') ?? null;
    // A search stopped after an earlier entry is started again rather than run unstoppable inside guest().
    if (check && !this._search) this._solveDoor();
    const search = this._search;
    this._serving = search;
    try {
      return await this.api.guest(sex, this.state.pictures, check, search?.done ?? null);
    } finally {
      this._serving = null;
      // A new door came while it waited: this search is nobody's now.
      if (search && search !== this._search) search.stop.abort();
    }
  }

  // ---- the login form and password help ------------------------------------

  /** One account call on the typed server, the form busy meanwhile; its errors show under the form. */
  private async _formCall(call: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, loginError: null });
    try {
      if (!(await this._takeBase('loginError'))) return;
      await call();
    } catch {
      this.set({ loginError: Words.noNet });
    } finally {
      this.set({ busy: false });
    }
  }

  go = (): Promise<void> =>
    this._formCall(async () => {
      const code = await this.api.login(this.state.login.trim(), this.state.password);
      if (!this.shown) return;
      if (code === null) {
        // Signed in: the guest proof serves nothing any more.
        this._stopSearch();
        await this.hooks.enter(this._screen);
      } else {
        this.set({ loginError: code === 'locked' ? Words.locked : Words.badLogin });
      }
    });

  forgot = async (): Promise<void> => {
    if (this.state.busy) return;
    const given = await this.hooks.askLogin(this.state.login);
    const name = (given ?? '').trim();
    if (name === '' || !this.shown) return;
    await this._formCall(async () => {
      const code = await this.api.forgot(name);
      if (!this.shown) return;
      if (code === null) this.hooks.message(Words.forgotSent);
      else this.set({ loginError: Words.doorError(code) });
    });
  };

  // ---- a new hero and the links ----------------------------------------------

  /** Opens the registration screen once: the screen stays busy until it closes. */
  newHero = async (): Promise<void> => {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      if (!(await this._takeBase('loginError'))) return;
      const door = this.state.door ?? (await this.api.door());
      if (!this.shown) return;
      if (flagAt(door, 'allow_creation')) await this.hooks.openRegister(door);
      else this.set({ loginError: Words.doorError('closed') });
    } catch {
      this.set({ loginError: Words.noNet });
    } finally {
      this.set({ busy: false });
    }
  };

  openPrivacy = (): void => this.hooks.openOutside(this.api.baseUrl + '/privacy');
  openTerms = (): void => this.hooks.openOutside(this.api.baseUrl + '/terms');
}
