/*
 * Builds the registration form from a door reply, sends it and passes the new player on to
 * enterRealm. Labels, lists and the email rule are read from the door, with fallbacks for what it
 * leaves out; the typed values live in local state. A submit runs _go, which checks a required
 * email, registers, and then either enters or shows why not. The screen may be closed during a
 * request, so each result is used only after asking alive.
 */
import { useState, type FormEvent, type KeyboardEvent, type ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, objectAt, objectsAt, textAt, type JsonObject } from '../api/read';
import { BarTitle } from '../controls/BarTitle';
import { IconButton } from '../controls/IconButton';
import { useScreen } from '../shell/navigator';
import { Words } from '../shell/words';
import { useAlive } from './alive';
import { enterRealm } from './enterRealm';
import { LabelledField, InputField, LoginField } from '../controls/Field';
import { refusalText } from './refusal';
import './door.css';

// The form for a new hero, laid out from the door: the server names the
// fields and gives the lists of sexes and kins.

interface _Choice {
  /**
   * The value sent to the server; label is only what the player reads.
   */
  key: string;
  label: string;
  desc: string;
}

/**
 * Missing texts become empty strings, so an entry without a desc still makes a usable choice.
 */
function _choices(door: JsonObject, list: string): _Choice[] {
  return objectsAt(door, list).map((o) => ({ key: textAt(o, 'key', ''), label: textAt(o, 'label', ''), desc: textAt(o, 'desc', '') }));
}

/**
 * Moves on Enter to the next input or select in document order: from the name the focus goes to
 * the list of sexes. preventDefault keeps that Enter from submitting a half-filled form. The
 * referrer field does not use this handler, so Enter there submits.
 */
function _nextField(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const fields = [...(e.currentTarget.form?.querySelectorAll<HTMLElement>('input, select') ?? [])];
  // Past the last field, or for an input outside a form, there is no such element and the focus
  // stays where it is.
  fields[fields.indexOf(e.currentTarget) + 1]?.focus();
}

/** A list from the door; a value not in it shows as an empty choice, and choosing that keeps the value. */
function _ChoiceField(props: { label: string; name: string; full?: boolean; choices: _Choice[]; value: string; onChoose: (key: string) => void }): ReactElement {
  const { label, name, full = false, choices, value, onChoose } = props;
  return (
    <LabelledField label={label}>
      <select
        className={full ? 'dusk-input door-select door-select--full' : 'dusk-input door-select'}
        name={name}
        value={value}
        onChange={(e) => {
          if (e.target.value !== '') onChoose(e.target.value);
        }}
      >
        {!choices.some((c) => c.key === value) && <option value="" />}
        {choices.map((c, i) => (
          <option key={i} value={c.key}>
            {c.label}
          </option>
        ))}
      </select>
    </LabelledField>
  );
}

export function RegisterScreen({ door }: { door: JsonObject }): ReactElement {
  const api = DuskmereApi.instance;
  const screen = useScreen();
  const kins = _choices(door, 'kins');
  const sexes = _choices(door, 'sexes');
  const labels = objectAt(door, 'labels') ?? {};
  // The door's wording wins; the fallback is used when the label is missing. A door without labels
  // still shows "Email" over the address.
  const label = (key: string, fallback: string): string => textAt(labels, key) ?? fallback;
  const requireEmail = flagAt(door, 'require_email');

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [referrer, setReferrer] = useState('');
  // Starts on "m" without looking at the door's list. If the list lacks that key, the select shows
  // its empty choice.
  const [sex, setSex] = useState('m');
  // The initializer runs on the first render only, so later renders keep the player's choice. With
  // human and elf listed it gives "human", with no kins an empty string.
  const [kin, setKin] = useState(() => kins[0]?.key ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  const _go = async (): Promise<void> => {
    // Blanks alone count as no address. The return comes before setBusy, so the button stays
    // usable and no request is made.
    if (requireEmail && email.trim() === '') {
      setError(Words.doorError('email_required'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Gives null on success and a refusal code otherwise. The password goes out as typed, since
      // blanks may belong to it.
      const code = await api.register({
        login: login.trim(),
        password,
        name: name.trim(),
        sex,
        kin,
        email: email.trim(),
        referrer: referrer.trim(),
      });
      // The answer can arrive after the player has left; then it must neither set state nor
      // navigate.
      if (!alive()) return;
      // Awaited inside the try, so a failing "/me" also ends in the catch and shows the network
      // text, and the button stays locked until the stack is replaced.
      if (code === null) await enterRealm({ stillShown: alive });
      else setError(refusalText(api.lastMessage, code));
    } catch {
      if (alive()) setError(Words.noNet);
    } finally {
      // Also runs after the return inside the try, hence its own check. After a refusal it frees
      // the button for another try.
      if (alive()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent): void => {
    e.preventDefault();
    // Keeps a second submit from starting another registration while one is running.
    if (!busy) void _go();
  };

  // Null, for no kin at all, leaves the note out. A chosen kin shows its desc, as "elf" does with
  // "Quick.", and one without a desc gives an empty note.
  const kinDesc = kin !== '' ? (kins.find((k) => k.key === kin)?.desc ?? '') : null;

  return (
    <>
      <header className="dusk-bar door-bar">
        <IconButton label={Words.close} onClick={() => screen.pop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </IconButton>
        <BarTitle title={Words.newHero} />
      </header>
      <div className="door-screen">
        {/* The server judges the address and says so (invalid_email): the browser's own check would stop the form first. */}
        <form className="door-column door-column--under-bar" onSubmit={onSubmit} aria-label={Words.newHero} noValidate>
          <LoginField label={label('login', Words.login)} value={login} onText={setLogin} onKeyDown={_nextField} />
          <InputField
            label={label('password', Words.password)}
            name="new-password"
            type="password"
            autoComplete="new-password"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            value={password}
            onText={setPassword}
            onKeyDown={_nextField}
          />
          <InputField label={label('name', '')} name="name" autoComplete="off" enterKeyHint="next" value={name} onText={setName} onKeyDown={_nextField} />
          <_ChoiceField label={label('sex', '')} name="sex" choices={sexes} value={sex} onChoose={setSex} />
          <_ChoiceField label={label('kin', '')} name="kin" full choices={kins} value={kin} onChoose={setKin} />
          {kinDesc !== null && <p className="door-grey-text door-kin-note">{kinDesc}</p>}
          <InputField
            label={label('email', 'Email')}
            name="email"
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="next"
            value={email}
            onText={setEmail}
            onKeyDown={_nextField}
          />
          {requireEmail && <p className="door-hint">{Words.emailWhy}</p>}
          <InputField label={label('referrer', '')} name="referrer" autoComplete="off" enterKeyHint="go" value={referrer} onText={setReferrer} />
          {error !== null && <p className="door-error">{error}</p>}
          <button type="submit" className="dusk-filled" disabled={busy}>
            {Words.create}
          </button>
        </form>
      </div>
    </>
  );
}
