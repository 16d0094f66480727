import type { ComponentProps, KeyboardEvent, ReactElement, ReactNode } from 'react';

// A form field under its label: 13 px grey, 4 px above the field.

export function LabelledField({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <label className="dusk-field">
      {label !== '' && <span>{label}</span>}
      {children}
    </label>
  );
}

/** Logins and addresses are typed as they are: no capitals, corrections or spelling marks from the keyboard. */
export const asTyped = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

type InputFieldProps = Omit<ComponentProps<'input'>, 'className' | 'value' | 'onChange'> & {
  label: string;
  value: string;
  onText: (text: string) => void;
};

/** A labelled text input of the door's look, giving its text on every change. */
export function InputField({ label, value, onText, ...input }: InputFieldProps): ReactElement {
  return (
    <LabelledField label={label}>
      <input className="dusk-input" {...input} value={value} onChange={(e) => onText(e.target.value)} />
    </LabelledField>
  );
}

/** The account's login name, as the login and registration forms ask for it. */
export function LoginField(props: {
  label: string;
  value: string;
  onText: (text: string) => void;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}): ReactElement {
  return <InputField name="username" autoComplete="username" {...asTyped} enterKeyHint="next" {...props} />;
}
