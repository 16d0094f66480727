import type { ComponentProps, KeyboardEvent, ReactElement, ReactNode } from 'react';

// A form field under its label: 13 px grey, 4 px above the field.

export function _Field({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <label className="dusk-field">
      {label !== '' && <span>{label}</span>}
      {children}
    </label>
  );
}

/** Logins and addresses are typed as they are: no capitals, corrections or spelling marks from the keyboard. */
export const _asTyped = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

type _InputFieldProps = Omit<ComponentProps<'input'>, 'className' | 'value' | 'onChange'> & {
  label: string;
  value: string;
  onText: (text: string) => void;
};

/** A labelled text input of the door's look, giving its text on every change. */
export function _InputField({ label, value, onText, ...input }: _InputFieldProps): ReactElement {
  return (
    <_Field label={label}>
      <input className="dusk-input" {...input} value={value} onChange={(e) => onText(e.target.value)} />
    </_Field>
  );
}

/** The account's login name, as the login and registration forms ask for it. */
export function _LoginField(props: {
  label: string;
  value: string;
  onText: (text: string) => void;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}): ReactElement {
  return <_InputField name="username" autoComplete="username" {..._asTyped} enterKeyHint="next" {...props} />;
}
