// Logins and hero names as the realm keeps them: one spelling for what looks the same.

const loginRule = /^[\p{L}\p{N}_.-]{3,40}$/u;
const nameRule = /^[\p{L}][\p{L} '-]{1,38}[\p{L}]$/u;

/** Scripts a name may be written in; Japanese mixes three of them, as it should. */
const scripts: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Japanese', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ['Hangul', /\p{Script=Hangul}/u],
];

/** The typed text in its compatibility form (full-width letters become plain ones), blanks folded. */
export function normalName(text: string): string {
  return text.normalize('NFKC').trim().replace(/\s+/g, ' ');
}

/** True when every letter comes from one script: "аlice" with a Cyrillic а is no second "alice". */
export function oneScript(text: string): boolean {
  const seen = new Set<string>();
  for (const ch of text) {
    if (!/\p{L}/u.test(ch)) continue;
    seen.add(scripts.find(([, rule]) => rule.test(ch))?.[0] ?? 'other');
    if (seen.size > 1) return false;
  }
  return true;
}

/** A login the realm takes (already normalised). */
export function loginFits(login: string): boolean {
  return loginRule.test(login) && oneScript(login);
}

/** A hero name the realm takes (already normalised). */
export function heroNameFits(name: string): boolean {
  return nameRule.test(name) && oneScript(name);
}
