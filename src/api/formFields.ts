// Form fields as a map of texts, or as pairs when a name repeats.

export type FormFields = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export function fieldPairs(fields: FormFields | undefined): Array<readonly [string, string]> {
  if (!fields) return [];
  if (_isPairs(fields)) return fields.slice();
  return Object.entries(fields);
}

export function formEncode(fields: FormFields | undefined): string {
  return new URLSearchParams(fieldPairs(fields).map(([k, v]) => [k, v])).toString();
}

function _isPairs(fields: FormFields): fields is ReadonlyArray<readonly [string, string]> {
  return Array.isArray(fields);
}
