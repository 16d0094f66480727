// Interface language: the primary subtag of the device's locale, with
// obsolete codes canonicalised ("mo" is Romanian). Asked afresh each time.

const _aliases: Readonly<Record<string, string>> = { mo: 'ro' };

export function interfaceLanguage(locale: string = typeof navigator === 'undefined' ? '' : navigator.language): string {
  const primary = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(_aliases, primary) ? _aliases[primary] : primary;
}
