/*
 * Wraps a one-field form in a dialog and hands its outcome to the caller as a promise. The form
 * reports through the close callback: submitting passes the field's text, cancelling passes
 * nothing.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import { openDialog } from '../shell/dialogs';
import { Words } from '../shell/words';
import { asTyped, InputField } from '../controls/Field';

// Password help: asks for the login; gives the text typed, or none when dismissed.

function ForgotForm({ login, close }: { login: string; close: (text?: string) => void }): ReactElement {
  const [text, setText] = useState(login);
  const onSubmit = (e: FormEvent): void => {
    // Without this the browser would submit the form itself and load a page over the app.
    e.preventDefault();
    // Passed untrimmed: an emptied field gives '' and not undefined, so a caller has to allow for
    // both.
    close(text);
  };
  return (
    <form onSubmit={onSubmit} className="door-panel">
      <p className="door-grey-text door-forgot-hint">
        {Words.forgotHint}
      </p>
      <InputField label={Words.login} name="username" autoComplete="username" {...asTyped} data-autofocus value={text} onText={setText} />
      <div className="dusk-dialog__actions">
        <button type="button" className="dusk-text-button" onClick={() => close()}>
          {Words.cancel}
        </button>
        <button type="submit" className="dusk-filled door-send">
          {Words.send}
        </button>
      </div>
    </form>
  );
}

export function forgotDialog(login: string): Promise<string | undefined> {
  return openDialog<string>((close) => <ForgotForm login={login} close={close} />, { title: Words.forgot });
}
