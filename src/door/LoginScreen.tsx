/*
 * Draws the signed-out page from the state of a LoginModel and turns input into calls on that
 * model. The model gets its ways out (navigation, dialog, messages, links) as callbacks when it is
 * made, and the component renders whatever state comes back. The guest panel, the holiday notes
 * and the new hero button need a door reply, while the login form stands without one. While
 * state.busy is true the action buttons are locked. The server field sends its address on Enter or
 * on a tap outside it.
 */
import { useEffect, useRef, type FormEvent, type KeyboardEvent, type ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, isObject, objectsAt, textAt } from '../api/read';
import { routes } from '../app/routes';
import { LivePoster } from '../fest/LivePoster';
import { openExternal } from '../platform/externalLinks';
import { EdgeButton } from '../controls/EdgeButton';
import { NoteBox } from '../controls/NoteBox';
import { showMessage } from '../shell/messageLine';
import { appNavigator, useScreen } from '../shell/navigator';
import { OfflineLine } from '../shell/OfflineLine';
import { useScreenModel } from '../shell/screenModel';
import { Words } from '../shell/words';
import { enterRealm } from './enterRealm';
import { asTyped, InputField, LoginField } from '../controls/Field';
import { SmallButton } from './layout';
import { forgotDialog } from './forgotDialog';
import { LoginModel } from './loginModel';
import { useLongPress } from '../controls/longPress';
import { PlayNow } from './PlayNow';
import './door.css';

// The realm's door for a player who is not signed in: the poster and the
// day's holiday notes, guest play with its proof of work solved in advance,
// the login form, a new hero, password help, the legal links, the version,
// and a hidden field for another server. LoginModel holds what it does.

export function LoginScreen(): ReactElement {
  const screen = useScreen();
  // One model for the life of the screen.
  const [model, state] = useScreenModel(
    () =>
      new LoginModel({
        stillShown: screen.stillShown,
        enter: enterRealm,
        // The door reply goes along, since the registration form takes its labels, lists and email
        // rule from it.
        openRegister: (door) => appNavigator.push(routes.register(door)),
        askLogin: forgotDialog,
        message: (text) => showMessage(text),
        openOutside: (url) => void openExternal(url),
      }),
  );

  const passwordField = useRef<HTMLInputElement>(null);
  // Wraps the server form, both to scroll it into view and to tell a tap inside from one outside.
  const serverBox = useRef<HTMLDivElement>(null);
  // Handlers spread onto the poster: a long press there calls model.toggleServer, the way to the
  // server field.
  const posterPress = useLongPress(model.toggleServer);

  // While the server field shows, a tap anywhere outside it knocks; not while another screen lies on top.
  const { serverShown } = state;
  // Read during render so that the effect can depend on it: when it turns false, the effect's
  // cleanup takes the listener away.
  const onTop = screen.isTop;
  useEffect(() => {
    if (!serverShown || !onTop) return;
    // It is the last thing on the screen: bring it into view.
    serverBox.current?.scrollIntoView?.({ block: 'nearest' });
    // A tap into the field itself must not knock while the address is still being typed. The ref
    // is null once the box has gone, and then nothing happens.
    const onDown = (e: PointerEvent): void => {
      const box = serverBox.current;
      if (box && e.target instanceof Node && !box.contains(e.target)) void model.knock();
    };
    // In the capture phase this runs before the handlers of the tapped element, and a
    // stopPropagation further down cannot hide the tap. A pointerdown also comes before the click,
    // so knock is called ahead of the tapped button's own action. The removal needs the same true,
    // or the listener would stay on the document.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [serverShown, onTop, model]);

  // Enter in the login moves on to the password. Without preventDefault the browser would submit
  // the form with the password still empty.
  const onLoginKey = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      passwordField.current?.focus();
    }
  };

  // Runs for the button and for Enter in the password field. preventDefault stops the browser's
  // own submit, which would load the page anew.
  const onSubmit = (e: FormEvent): void => {
    e.preventDefault();
    void model.go();
  };

  // The server field has a form of its own, so Enter there knocks and does not log in.
  const onServerSubmit = (e: FormEvent): void => {
    e.preventDefault();
    void model.knock();
  };

  const { door, busy } = state;
  // Needs a door, its guest flag and an object under "play_now". With guest true but no texts the
  // result is null: the panel is left out and the login button takes the filled style instead of
  // the outlined one.
  const playNow = door !== null && flagAt(door, 'guest') && isObject(door['play_now']) ? door['play_now'] : null;
  const fests = door ? objectsAt(door, 'fests') : [];
  const appVersion = DuskmereApi.instance.appVersion;

  // The offline line shows only without a door, so a later failed knock does not put it over a
  // page that already has one. While busy, PlayNow and EdgeButton get null in place of a handler,
  // and the other buttons get disabled.
  return (
    <div className="door-screen">
      <div className="door-column">
        <LivePoster dawn={flagAt(door, 'morning')} className="door-poster" {...posterPress} />
        <p className="door-tagline">{Words.tagline}</p>
        {state.unreachable && door === null && (
          <OfflineLine text={Words.doorUnreachable} onRetry={() => void model.knock()} trying={state.knocking || busy} />
        )}
        {fests.map((fest, i) => (
          <NoteBox key={i} kind="holiday" text={textAt(fest, 'text', '')} html={textAt(fest, 'html') ?? null} />
        ))}
        {playNow && (
          <PlayNow
            texts={playNow}
            pictures={state.pictures}
            busySex={state.busySex}
            error={state.playError}
            onPictures={model.setPictures}
            onPlay={busy ? null : (sex) => void model.play(sex)}
          />
        )}
        <form className="door-panel" onSubmit={onSubmit} aria-label={Words.welcome}>
          <h2 className="door-welcome">{Words.welcome}</h2>
          <LoginField label={Words.login} value={state.login} onText={model.setLogin} onKeyDown={onLoginKey} />
          <InputField
            label={Words.password}
            ref={passwordField}
            name="password"
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
            value={state.password}
            onText={model.setPassword}
          />
          {state.loginError !== null && <p className="door-error">{state.loginError}</p>}
          <button type="submit" className={playNow ? 'dusk-outlined door-enter-outlined' : 'dusk-filled'} disabled={busy}>
            {Words.enter}
          </button>
        </form>
        {door !== null && flagAt(door, 'allow_creation') && (
          <EdgeButton label={Words.newHero} onTap={busy ? null : () => void model.newHero()} />
        )}
        <SmallButton label={Words.forgot} disabled={busy} onTap={() => void model.forgot()} />
        <div className="door-links">
          <SmallButton label={Words.privacy} disabled={busy} onTap={model.openPrivacy} />
          <SmallButton label={Words.terms} disabled={busy} onTap={model.openTerms} />
        </div>
        {appVersion !== '' && <p className="door-version">{'app ' + appVersion}</p>}
        {serverShown && (
          <div ref={serverBox}>
            {/* The app judges the address (and says why it is none): the browser's own check would stop the knock. */}
            <form onSubmit={onServerSubmit} noValidate>
              <InputField
                label={Words.server}
                name="server"
                type="url"
                inputMode="url"
                autoComplete="off"
                {...asTyped}
                enterKeyHint="go"
                value={state.server}
                onText={model.setServer}
              />
              {state.serverError !== null && <p className="door-error">{state.serverError}</p>}
            </form>
          </div>
        )}
      </div>
    </div>
  );
}
