import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, isObject, objectAt, objectsAt, textAt, type JsonObject } from '../api/read';
import { LivePoster } from '../fest/LivePoster';
import { openExternal } from '../platform/externalLinks';
import { EdgeButton } from '../screens/EdgeButton';
import { NoteBox } from '../screens/NoteBox';
import { showMessage } from '../shell/messageLine';
import { appNavigator } from '../shell/navigator';
import { Words } from '../shell/words';
import { useAlive } from './alive';
import { routes } from '../app/routes';
import { enterRealm } from './enterRealm';
import { asTyped, InputField, LoginField } from './Field';
import { SmallButton } from './layout';
import { forgotDialog } from './forgotDialog';
import { useLongPress } from './longPress';
import { PlayNow } from './PlayNow';
import './door.css';

// The realm's door for a player who is not signed in: the poster and the
// day's holiday notes, guest play with its proof of work solved in advance,
// the login form, a new hero, password help, the legal links, the version,
// and a hidden field for another server.

/** How long a door and its proof of work stay good for guest play. */
export const doorReuseMs = 480_000;

const _isDoor = (reply: JsonObject | null | undefined): reply is JsonObject => textAt(reply, 'kind') === 'door';

export function LoginScreen(): ReactElement {
  const api = DuskmereApi.instance;
  const alive = useAlive();
  const [door, _setDoor] = useState<JsonObject | null>(() => api.doorReply);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [server, setServer] = useState(() => api.baseUrl);
  const [busy, setBusy] = useState(false);
  const [busySex, setBusySex] = useState<string | null>(null);
  const [loginError, setLoginError] = useState<string | null>(null);
  const [playError, setPlayError] = useState<string | null>(null);
  const [serverShown, setServerShown] = useState(false);
  const [pictures, setPictures] = useState(true);

  // Read by the routines across their waits.
  const doorRef = useRef<JsonObject | null>(door);
  const solving = useRef<Promise<number> | null>(null);
  const solvingSince = useRef(Date.now());
  const serverRef = useRef(server);
  serverRef.current = server;
  const knocks = useRef(0);
  const passwordField = useRef<HTMLInputElement>(null);
  const serverBox = useRef<HTMLDivElement>(null);

  const setDoor = (next: JsonObject | null): void => {
    doorRef.current = next;
    _setDoor(next);
  };

  const _startSolving = (): void => {
    solvingSince.current = Date.now();
    const check = objectAt(doorRef.current, 'guest_check');
    if (check) {
      const running = api.solver(check);
      // Its failure surfaces when guest entry waits for it.
      running.catch(() => {});
      solving.current = running;
    } else {
      solving.current = null;
    }
  };

  const _knock = async (): Promise<void> => {
    const mine = ++knocks.current;
    try {
      await api.setBase(serverRef.current);
      const reply = await api.door();
      if (!alive() || mine !== knocks.current) return;
      setDoor(_isDoor(reply) ? reply : null);
      _startSolving();
    } catch {
      if (alive() && mine === knocks.current) setDoor(null);
    }
  };

  useEffect(() => {
    // The opening's door is taken once; the client keeps none after this.
    api.doorReply = null;
    if (doorRef.current) _startSolving();
    else void _knock();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- until the screen's routines move into a model
  }, []);

  /** Takes a fresh door when the answer is one, else keeps the old; then a new proof. */
  const _newDoor = async (): Promise<void> => {
    const reply = await api.door();
    if (_isDoor(reply)) setDoor(reply);
    _startSolving();
  };

  const _play = async (sex: string): Promise<void> => {
    setBusy(true);
    setBusySex(sex);
    setLoginError(null);
    setPlayError(null);
    try {
      await api.setBase(serverRef.current);
      if (!(doorRef.current && Date.now() - solvingSince.current <= doorReuseMs)) await _newDoor();
      let code = await api.guest(sex, pictures, objectAt(doorRef.current, 'guest_check') ?? null, solving.current);
      if (code === 'check') {
        await _newDoor();
        code = await api.guest(sex, pictures, objectAt(doorRef.current, 'guest_check') ?? null, solving.current);
      }
      if (!alive()) return;
      if (code === null) await enterRealm({ stillShown: alive });
      else setPlayError(api.lastMessage ?? Words.doorError(code));
    } catch {
      if (alive()) setPlayError(Words.noNet);
    } finally {
      if (alive()) {
        setBusy(false);
        setBusySex(null);
      }
    }
  };

  /** One account call on the typed server, the form busy meanwhile; its errors show under the form. */
  const _formCall = async (call: () => Promise<void>): Promise<void> => {
    setBusy(true);
    setLoginError(null);
    try {
      await api.setBase(serverRef.current);
      await call();
    } catch {
      if (alive()) setLoginError(Words.noNet);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const _go = (): Promise<void> =>
    _formCall(async () => {
      const code = await api.login(login.trim(), password);
      if (!alive()) return;
      if (code === null) await enterRealm({ stillShown: alive });
      else setLoginError(code === 'locked' ? Words.locked : Words.badLogin);
    });

  const _forgot = async (): Promise<void> => {
    const given = await forgotDialog(login);
    const name = (given ?? '').trim();
    if (name === '' || !alive()) return;
    await _formCall(async () => {
      const code = await api.forgot(name);
      if (!alive()) return;
      if (code === null) showMessage(Words.forgotSent);
      else setLoginError(Words.doorError(code));
    });
  };

  const _newHero = async (): Promise<void> => {
    let found = doorRef.current;
    try {
      await api.setBase(serverRef.current);
      found ??= await api.door();
    } catch {
      if (alive()) setLoginError(Words.noNet);
      return;
    }
    if (!alive()) return;
    if (flagAt(found, 'allow_creation')) void appNavigator.push(routes.register(found));
    else setLoginError(Words.doorError('closed'));
  };

  const posterPress = useLongPress(() => setServerShown((shown) => !shown));

  // While the server field shows, a tap anywhere outside it knocks.
  useEffect(() => {
    if (!serverShown) return;
    // It is the last thing on the screen: bring it into view.
    serverBox.current?.scrollIntoView?.({ block: 'nearest' });
    const onDown = (e: PointerEvent): void => {
      const box = serverBox.current;
      if (box && e.target instanceof Node && !box.contains(e.target)) void _knock();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- until the screen's routines move into a model
  }, [serverShown]);

  const onLoginKey = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      passwordField.current?.focus();
    }
  };

  const onSubmit = (e: FormEvent): void => {
    e.preventDefault();
    if (!busy) void _go();
  };

  const onServerSubmit = (e: FormEvent): void => {
    e.preventDefault();
    void _knock();
  };

  const playNow = door !== null && flagAt(door, 'guest') && isObject(door['play_now']) ? door['play_now'] : null;
  const fests = door ? objectsAt(door, 'fests') : [];

  return (
    <div className="door-screen">
      <div className="door-column">
        <LivePoster dawn={flagAt(door, 'morning')} className="door-poster" {...posterPress} />
        <p className="door-tagline">{Words.tagline}</p>
        {fests.map((fest, i) => (
          <NoteBox key={i} kind="holiday" text={textAt(fest, 'text', '')} html={textAt(fest, 'html') ?? null} />
        ))}
        {playNow && (
          <PlayNow
            texts={playNow}
            pictures={pictures}
            busySex={busySex}
            error={playError}
            onPictures={setPictures}
            onPlay={busy ? null : (sex) => void _play(sex)}
          />
        )}
        <form className="door-panel" onSubmit={onSubmit} aria-label={Words.welcome}>
          <h2 className="door-welcome">{Words.welcome}</h2>
          <LoginField label={Words.login} value={login} onText={setLogin} onKeyDown={onLoginKey} />
          <InputField
            label={Words.password}
            ref={passwordField}
            name="password"
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
            value={password}
            onText={setPassword}
          />
          {loginError !== null && <p className="door-error">{loginError}</p>}
          <button type="submit" className={playNow ? 'dusk-outlined door-enter-outlined' : 'dusk-filled'} disabled={busy}>
            {Words.enter}
          </button>
        </form>
        {door !== null && flagAt(door, 'allow_creation') && (
          <EdgeButton label={Words.newHero} onTap={busy ? null : () => void _newHero()} />
        )}
        <SmallButton label={Words.forgot} disabled={busy} onTap={() => void _forgot()} />
        <div className="door-links">
          <SmallButton label={Words.privacy} disabled={busy} onTap={() => void openExternal(api.baseUrl + '/privacy')} />
          <SmallButton label={Words.terms} disabled={busy} onTap={() => void openExternal(api.baseUrl + '/terms')} />
        </div>
        {api.appVersion !== '' && <p className="door-version">{'app ' + api.appVersion}</p>}
        {serverShown && (
          <div ref={serverBox}>
            <form onSubmit={onServerSubmit}>
              <InputField
                label={Words.server}
                name="server"
                type="url"
                inputMode="url"
                autoComplete="off"
                {...asTyped}
                enterKeyHint="go"
                value={server}
                onText={setServer}
              />
            </form>
          </div>
        )}
      </div>
    </div>
  );
}
