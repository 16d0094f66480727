/*
 * Offers the ways on from an unconfirmed address, each an asynchronous action passed to _run,
 * which holds the shared busy flag and handles failures. While busy is set the buttons are
 * disabled, so actions do not overlap. After each reply an action checks that the screen is still
 * shown before it touches state, messages or navigation.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import { DuskmereApi, Unauthorized } from '../api/DuskmereApi';
import { flagAt, objectAt, textAt } from '../api/read';
import { showMessage } from '../shell/messageLine';
import { appNavigator } from '../shell/navigator';
import { Words } from '../shell/words';
import { useAlive } from './alive';
import { homePath, routes } from '../app/routes';
import { InputField } from '../controls/Field';
import { MiddleScreen, SmallButton } from './layout';
import { leaveToLogin } from './leave';
import './door.css';

// Stands in for the realm while the account's address is unconfirmed: check
// again, send the letter again, change the address, or log out.

export function ActivationScreen({ email }: { email: string }): ReactElement {
  const alive = useAlive();
  const [address, setAddress] = useState(email);
  const [editing, setEditing] = useState(false);
  // The draft in the form, kept apart from the address so that the intro text and the resend
  // button follow only what the server has confirmed as set.
  const [newAddress, setNewAddress] = useState(email);
  const [busy, setBusy] = useState(false);
  const api = DuskmereApi.instance;

  const _leave = (): Promise<void> => leaveToLogin({ stillShown: alive });

  const _run = async (action: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // A lost session cannot be mended here, so it leads to the login; any other error is shown
      // as a connection problem and the player may try again.
      if (e instanceof Unauthorized) await _leave();
      else showMessage(Words.noNet);
    } finally {
      // Leaving or a successful check may already have taken the screen away.
      if (alive()) setBusy(false);
    }
  };

  const _check = async (): Promise<void> => {
    const reply = await api.me();
    if (!alive()) return;
    // A reply without the activation flag set counts as confirmed, and the whole page stack is
    // replaced, so going back does not return here.
    if (flagAt(objectAt(reply, 'activation'), 'required')) showMessage(Words.stillShut);
    else appNavigator.replaceAll(routes.page(homePath));
  };

  const _resend = async (): Promise<void> => {
    const reply = await api.awaitLetter('resend');
    if (alive()) showMessage(Words.awaitResult(textAt(reply, 'result', '')));
  };

  const _change = async (): Promise<void> => {
    const reply = await api.awaitLetter('set', newAddress.trim());
    if (!alive()) return;
    const now = textAt(objectAt(reply, 'activation'), 'email');
    // Without an address in the reply the form stays open with the draft intact. The result
    // message is shown in both cases.
    if (now !== undefined) {
      setAddress(now);
      setEditing(false);
    }
    showMessage(Words.awaitResult(textAt(reply, 'result', '')));
  };

  const onChange = (e: FormEvent): void => {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    if (!busy) void _run(_change);
  };

  return (
    <MiddleScreen headline={Words.oneMoreStep} tone="gold">
      <p className="door-body-text">{address !== '' ? Words.awaitIntro(address) : Words.awaitNoEmail}</p>
      <button type="button" className="dusk-filled" disabled={busy} onClick={() => void _run(_check)}>
        {Words.checkAgain}
      </button>
      {address !== '' && (
        <button type="button" className="dusk-outlined door-outlined" disabled={busy} onClick={() => void _run(_resend)}>
          {Words.resend}
        </button>
      )}
      {editing ? (
        // The server judges the address and says so: the browser's own check would stop the form first.
        <form className="door-panel" onSubmit={onChange} noValidate>
          <InputField label="Email" type="email" inputMode="email" autoComplete="email" autoFocus value={newAddress} onText={setNewAddress} />
          <button type="submit" className="dusk-filled door-second-tone" disabled={busy}>
            {Words.send}
          </button>
        </form>
      ) : (
        <button type="button" className="dusk-outlined door-outlined" disabled={busy} onClick={() => setEditing(true)}>
          {Words.changeAddress}
        </button>
      )}
      <SmallButton label={Words.leave} disabled={busy} onTap={() => void _run(_leave)} />
    </MiddleScreen>
  );
}
