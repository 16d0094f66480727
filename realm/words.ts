/*
 * Holds the door's texts in English and Romanian and hands out one whole set by locale. The
 * English object also serves as the type of both, so a new text starts there and the compiler then
 * asks for its translation.
 */
import type { Locale } from './context';

// The door's own texts, in both languages of the realm.
const en = {
  play_now: 'Play now',
  look: 'How should the realm look?',
  'look.pictures': 'With pictures',
  'look.words': 'Words only',
  'play_now.m': 'Play as a man',
  'play_now.f': 'Play as a woman',
  'play_now.text': 'A guest hero lives on this phone only. Keep it at the keep to give it a name in the book.',
  labels: {
    login: 'Login',
    password: 'Password',
    name: 'Name of your hero',
    sex: 'Sex',
    kin: 'Kin',
    email: 'Email',
    referrer: 'Who sent you? (optional)',
  },
  sexes: [
    { key: 'm', label: 'Man' },
    { key: 'f', label: 'Woman' },
  ],
  kins: [
    { key: 'human', label: 'Human', desc: 'Steady and stubborn; starts with a fuller purse.' },
    { key: 'marsh', label: 'Marsh-born', desc: 'Raised on the dusk mere; sees well after dark.' },
    { key: 'hill', label: 'Hill dwarf', desc: 'Short, broad and hard to knock down.' },
    { key: 'fey', label: 'Fey', desc: 'Quick and charming, but frail.' },
  ],
  fest: 'The lantern fair comes to the village square soon.',
};

/**
 * A missing key is a type error here, but the lists are checked only entry by entry: a kin left
 * out would still compile. Keep the same keys in sexes and kins as in the English set.
 */
const ro: typeof en = {
  play_now: 'Joacă acum',
  look: 'Cum să arate tărâmul?',
  'look.pictures': 'Cu poze',
  'look.words': 'Doar cuvinte',
  'play_now.m': 'Joacă un bărbat',
  'play_now.f': 'Joacă o femeie',
  'play_now.text': 'Un erou oaspete trăiește doar pe acest telefon. Păstrează-l la cetate ca să-i scrii numele în carte.',
  labels: {
    login: 'Nume de intrare',
    password: 'Parola',
    name: 'Numele eroului',
    sex: 'Sexul',
    kin: 'Neamul',
    email: 'Email',
    referrer: 'Cine te-a trimis? (nu e obligatoriu)',
  },
  sexes: [
    { key: 'm', label: 'Bărbat' },
    { key: 'f', label: 'Femeie' },
  ],
  kins: [
    { key: 'human', label: 'Om', desc: 'Statornic și încăpățânat; pornește cu punga mai plină.' },
    { key: 'marsh', label: 'Născut în mlaștină', desc: 'Crescut pe lacul amurgului; vede bine pe întuneric.' },
    { key: 'hill', label: 'Pitic de deal', desc: 'Scund, lat și greu de doborât.' },
    { key: 'fey', label: 'Zână', desc: 'Iute și fermecător, dar fragil.' },
  ],
  fest: 'Târgul lampioanelor vine curând în piața satului.',
};

/**
 * Every locale other than "ro" gets English. The shared object itself is returned, not a copy, so
 * a caller must not change it.
 */
export function doorWords(locale: Locale): typeof en {
  return locale === 'ro' ? ro : en;
}

/**
 * Read from the English set alone, giving "human", "marsh", "hill" and "fey"; a kin added only to
 * the Romanian list would not appear.
 */
export const kinKeys = en.kins.map((k) => k.key);
export const sexKeys = en.sexes.map((s) => s.key);
