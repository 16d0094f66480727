/*
 * Draws a form from the server's JSON and turns a pressed button into one request for onNav. The
 * typed values, chosen pictures, suggestions and the marked field live in this component, and the
 * field components reach them through one shared api object. Typing goes through setText, which
 * stores the shaped text and, for a names field, starts a delayed lookup. A press runs in a fixed
 * order: required fields, the button's question, then the request. Questions, lookups and picture
 * choices end later, so each checks that the form is still mounted before it acts.
 */
import { useEffect, useId, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { listAt, objectsAt, type JsonObject, shownText } from '../api/read';
import { fileName } from '../platform/files';
import { pickImage } from '../platform/imagePicker';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette, fade } from '../shell/palette';
import type { FieldProps, FormApi } from './formApi';
import {
  dict,
  fieldsOf,
  formRequest,
  initialValues,
  kindOf,
  missingField,
  nameOf,
  shapeText,
  withEntry,
  withoutEntry,
  type ChosenPicture,
  type FormValues,
} from './formState';
import type { OnNav } from '../api/navRequest';
import { PictureField } from './PictureField';
import { RadioField } from './RadioField';
import { SelectField } from './SelectField';
import { sure } from './sure';

import { TextField } from './TextField';
import { ToggleField } from './ToggleField';
import { toneColour } from './tone';
import { ToneButton } from './ToneButton';
import './blocks.css';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _titleStyle: TextStyle = { color: argbPalette.gold, family: 'serif', size: 15.64 };
const _hintStyle: TextStyle = { color: argbPalette.grey, size: 13.5, lineHeight: 1.45 };

/** How long the name lookup waits after the last keystroke. */
export const suggestDelayMs = 220;

// One line a field kind; "hidden" and unknown kinds draw nothing.
export const fieldKinds: Readonly<Record<string, ComponentType<FieldProps>>> = {
  number: TextField,
  text: TextField,
  textarea: TextField,
  names: TextField,
  password: TextField,
  email: TextField,
  select: SelectField,
  radio: RadioField,
  toggle: ToggleField,
  picture: PictureField,
};

export interface BlockFormProps {
  form: JsonObject;
  /**
   * While true, buttons take no tap and no picture can be picked; text can still be stored.
   */
  busy: boolean;
  onNav: OnNav;
  nested: boolean;
  /** Called on every change of a text field (the thread's typing signal). */
  onTyped?: () => void;
}

/** A form of the server's fields, sent as one navigation request. */
export function BlockForm({ form, busy, onNav, nested, onTyped }: BlockFormProps): ReactElement {
  // The server's values are read at mount only. A changed form object does not reset what was
  // typed; for that the parent must mount a new BlockForm.
  const [values, setValues] = useState<FormValues>(() => initialValues(form));
  const [pictures, setPictures] = useState<Record<string, ChosenPicture>>(dict);
  const [suggestions, setSuggestions] = useState<Record<string, string[]>>(dict);
  const [errorField, setErrorField] = useState<string | undefined>(undefined);
  // Refreshed on every draw, so that code resuming after a wait sees the present values and not
  // those its closure caught.
  const latest = useRef({ values, pictures });
  latest.current = { values, pictures };
  const alive = useRef(true);
  // One timer for the whole form: typing in one names field also cancels a lookup still waiting
  // for another.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const baseId = useId();

  useEffect(() => {
    // Set again here, not only in useRef: StrictMode in development runs the cleanup and then the
    // effect once more on the same refs, which would leave the form marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, []);

  // Takes the same shaped text that setText stores, because the answer is later compared with the
  // stored text exactly, blanks included. The query itself is trimmed, so 'ab ' asks for 'ab'.
  const suggest = (name: string, text: string): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const q = text.trim();
    if (q.length < 2) {
      setSuggestions((old) => withEntry(old, name, []));
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      DuskmereApi.instance
        .get('/names?q=' + encodeURIComponent(q))
        .then((reply) => {
          // An answer counts only for the text it was asked for: not after more typing, a deletion or a taken name.
          if (!alive.current || latest.current.values.texts[name] !== text) return;
          // The typed name is taken out before the cut, so it does not use up one of the six
          // places.
          const names = listAt(reply, 'names')
            .map(shownText)
            .filter((n) => n.toLowerCase() !== q.toLowerCase())
            .slice(0, 6);
          setSuggestions((old) => withEntry(old, name, names));
        })
        .catch(() => {});
    }, suggestDelayMs);
  };

  const api: FormApi = {
    values,
    pictures,
    suggestions,
    busy,
    errorField,
    setText(field, raw) {
      const name = nameOf(field);
      const text = shapeText(field, raw);
      setValues((v) => ({ ...v, texts: withEntry(v.texts, name, text) }));
      if (kindOf(field) === 'names') suggest(name, text);
      onTyped?.();
      if (errorField === name) setErrorField(undefined);
    },
    // The caller says whether its choice settles the mark; the mark of another field is left alone
    // either way.
    setChoice(name, value, clearsError) {
      setValues((v) => ({ ...v, choices: withEntry(v.choices, name, value) }));
      if (clearsError && errorField === name) setErrorField(undefined);
    },
    setToggle(name, on) {
      setValues((v) => ({ ...v, toggles: withEntry(v.toggles, name, on) }));
    },
    pickPicture(name) {
      if (busy) return;
      void pickImage().then((picked) => {
        // No picture comes back when the choice is given up, and an earlier picture then stays.
        if (!picked || !alive.current) return;
        setPictures((old) => withEntry(old, name, { path: picked.path, name: fileName(picked.ref) }));
      });
    },
    dropPicture(name) {
      setPictures((old) => withoutEntry(old, name));
    },
    // The name is stored as given, without shapeText and without the typing signal. The timer is
    // stopped so that no lookup goes out for text just replaced.
    takeSuggestion(name, text) {
      clearTimeout(timer.current);
      timer.current = undefined;
      setValues((v) => ({ ...v, texts: withEntry(v.texts, name, text) }));
      setSuggestions((old) => withEntry(old, name, []));
    },
  };

  const send = async (button: JsonObject): Promise<void> => {
    // Checked before the question, so a player is not asked to confirm a form that cannot go yet.
    const missing = missingField(form, latest.current.values, latest.current.pictures);
    if (missing !== undefined) {
      setErrorField(missing);
      return;
    }
    if (!(await sure(shownText(button['confirm'])))) return;
    // The form may have been removed while the question was open; then nothing is sent.
    if (!alive.current) return;
    // Read anew from the ref, since the values may have changed during the wait.
    const request = formRequest(form, button, latest.current.values, latest.current.pictures);
    // Giving up the focus also puts away a phone's on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onNav(request);
  };

  const fields = fieldsOf(form);
  const title = shownText(form['title']);
  const hint = shownText(form['hint']);
  const buttons = objectsAt(form, 'buttons');
  // An untitled form without fields is bare as well, because every holds for an empty list. A hint
  // alone does not bring the frame.
  const bare = nested || (title === '' && fields.every((f) => kindOf(f) === 'hidden'));
  const tone = toneColour(form['tone']);
  return (
    <form
      className={bare ? 'block-form' : 'block-form block-form--framed'}
      style={bare || tone === undefined ? undefined : { borderColor: fade(argbCss(tone), 60) }}
      noValidate
      onSubmit={(e) => e.preventDefault()}
    >
      {title !== '' && <RichLine html={title} style={_titleStyle} />}
      {hint !== '' && <RichLine html={hint} style={_hintStyle} />}
      {fields.map((field, i) => {
        const kind = kindOf(field);
        // The kind comes from the server. Without the own-property check, a kind such as
        // 'constructor' would find a function inherited from Object and be drawn as a component.
        const Field = Object.prototype.hasOwnProperty.call(fieldKinds, kind) ? fieldKinds[kind] : undefined;
        if (Field === undefined) return null;
        // The id joins the form's own base with the index, so two forms, or two fields of one
        // name, do not clash.
        return <Field key={i} field={field} name={nameOf(field)} id={`${baseId}-${i}`} form={api} />;
      })}
      {buttons.length > 0 && (
        <div className="block-form__buttons">
          {buttons.map((b, i) => (
            <ToneButton
              key={i}
              label={shownText(b['label'])}
              tone={shownText(b['tone']) || 'go'}
              minWidth={96}
              onTap={busy ? undefined : () => void send(b)}
            />
          ))}
        </div>
      )}
    </form>
  );
}

