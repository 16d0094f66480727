/*
 * Checks the interface texts in both languages by swapping in a fake app info with the wanted
 * locale before the texts are read. The app info is shared module state, so each test sets its own
 * language, and the web one is put back at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { fakeAppInfo, setAppInfo, webAppInfo } from '../platform/appInfo';
import { Words } from './words';

function setLanguage(tag: string): void {
  setAppInfo(fakeAppInfo({ locale: tag }));
}

afterAll(() => {
  setAppInfo(webAppInfo);
});

describe('language choice', () => {
  // The tag mo, for Moldovan, has to count as Romanian with or without a region. An unsupported or
  // empty tag gives English.
  test.each([
    ['ro-RO', true],
    ['ro', true],
    ['mo', true],
    ['mo-MD', true],
    ['fr-FR', false],
    ['en-US', false],
    ['', false],
  ])('%s → Romanian %s', (tag, ro) => {
    setLanguage(tag);
    expect(Words.ro).toBe(ro);
    expect(Words.noNet).toBe(ro ? 'Nu ajung la server.' : 'Cannot reach the server.');
  });

  test('a change of device language shows at the next read', () => {
    setLanguage('en-GB');
    expect(Words.leave).toBe('Log out');
    setLanguage('ro-RO');
    expect(Words.leave).toBe('Ieși');
  });
});

describe('texts', () => {
  test.each([
    ['ro', 'go', 'Mergi →'],
    ['en', 'go', 'Go →'],
    ['ro', 'doorShutText', 'Paznicul sau un străjer ți-a închis ușa tărâmului pentru o vreme.'],
    ['en', 'hideHint', "don't show this again"],
    ['ro', 'terms', 'Termeni și condiții'],
  ] as const)('%s %s', (lang, key, text) => {
    setLanguage(lang);
    expect(Words[key]).toBe(text);
  });

  test('Romanian texts use the comma-below letters only', () => {
    setLanguage('ro');
    // The getters are found by name on the object, so a new one is covered without touching this
    // test. The filter drops the boolean ro and the methods, so sentences built by methods are not
    // scanned.
    const all = Object.keys(Object.getOwnPropertyDescriptors(Words))
      .map((k) => (Words as Record<string, unknown>)[k])
      .filter((v): v is string => typeof v === 'string')
      .join('');
    // Shows that Romanian texts were really collected; an empty string would pass the next check
    // by itself.
    expect(all).toMatch(/[șț]/);
    expect(all).not.toMatch(/[şţŞŢ]/);
  });

  // The calls are wrapped in functions because the table is built before the test sets its
  // language. Called directly, they would be fixed in whatever language was in force then.
  test.each([
    ['en', () => Words.rounds(12), 'Rounds 1–12'],
    ['ro', () => Words.rounds(3), 'Rundele 1–3'],
    ['en', () => Words.sendingPic(42), 'Sending the picture… 42%'],
    ['ro', () => Words.sendingPic(100), 'Se trimite poza… 100%'],
    ['en', () => Words.doorOpens('3 May 10:00'), 'It opens again on 3 May 10:00.'],
    ['ro', () => Words.doorOpens('3 mai 10:00'), 'Se deschide din nou la 3 mai 10:00.'],
    [
      'en',
      () => Words.awaitIntro('a@b.c'),
      'A letter went to a@b.c. Open the link in it, then come back here. Nothing in the inbox? Look in the spam folder.',
    ],
    [
      'ro',
      () => Words.awaitIntro('a@b.c'),
      'O scrisoare a plecat la a@b.c. Deschide linkul din ea, apoi revino aici. Nimic în inbox? Caută în spam.',
    ],
  ])('%s parameterised %#', (lang, make, text) => {
    setLanguage(lang);
    expect(make()).toBe(text);
  });

  // Codes are compared with their case, so Closed is unknown although closed is not. The toString
  // row covers a name that every plain object inherits: it must end in the general sentence too.
  test.each([
    ['en', 'closed', 'Registration is closed for now.'],
    ['en', 'Closed', 'Something went wrong.'],
    ['ro', 'Closed', 'Ceva nu a mers.'],
    ['en', 'invalid', 'Login 3–40 letters, password at least 8, name 3–40 letters.'],
    ['ro', 'name_taken', 'Cineva pe insulă răspunde deja la acest nume.'],
    ['en', 'toString', 'Something went wrong.'],
  ])('doorError %s %s', (lang, code, text) => {
    setLanguage(lang);
    expect(Words.doorError(code)).toBe(text);
  });

  // The sentence is written twice, in the door table and in the getter; this keeps the two copies
  // equal.
  test('doorError("locked") is the locked text', () => {
    setLanguage('ro');
    expect(Words.doorError('locked')).toBe(Words.locked);
    expect(Words.locked).toBe('Prea multe încercări. Ușa e încuiată o vreme.');
  });

  // Sent differs from a known code only by its capital, and it gets the general sentence just as
  // the empty code does.
  test.each([
    ['en', 'sent', 'A letter is on its way.'],
    ['en', 'off', "The keeper's mail is quiet for now."],
    ['ro', 'wait', 'O scrisoare a plecat chiar acum. Mai așteaptă câteva minute.'],
    ['ro', 'done', 'Adresa e confirmată.'],
    ['en', 'Sent', 'Something went wrong.'],
    ['ro', '', 'Ceva nu a mers.'],
  ])('awaitResult %s %s', (lang, code, text) => {
    setLanguage(lang);
    expect(Words.awaitResult(code)).toBe(text);
  });
});
