import type { JsonObject } from '../api/read';
import type { ChosenPicture, FormValues } from './formState';

/** What a field of a block form reads and changes of the form it is in. */
export interface FormApi {
  values: FormValues;
  pictures: Record<string, ChosenPicture>;
  suggestions: Record<string, string[]>;
  busy: boolean;
  /** The field marked as missing at the last try to send, if any. */
  errorField: string | undefined;
  setText(field: JsonObject, text: string): void;
  setChoice(name: string, value: string, clearsError: boolean): void;
  setToggle(name: string, on: boolean): void;
  pickPicture(name: string): void;
  dropPicture(name: string): void;
  takeSuggestion(name: string, text: string): void;
}

export interface FieldProps {
  field: JsonObject;
  name: string;
  /** Ties the field to its label. */
  id: string;
  form: FormApi;
}
