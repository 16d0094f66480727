/*
 * Runs the language choice against fake locales put in the platform slot, and the web
 * implementation against the build constant and Intl.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeAppInfo, interfaceLanguage, languageOf, setAppInfo, webAppInfo } from './appInfo';

describe('interface language', () => {
  // Each test stores what setAppInfo replaced, for afterEach to put back.
  let restore = webAppInfo;
  afterEach(() => {
    setAppInfo(restore);
  });

  it.each([
    ['ro-RO', 'ro'],
    ['ro', 'ro'],
    ['mo', 'ro'],
    ['mo-MD', 'ro'],
    ['fr', 'en'],
    ['en-GB', 'en'],
    ['', 'en'],
    ['not a tag!', 'en'],
  ])('%j gives %s', (locale, want) => {
    restore = setAppInfo(fakeAppInfo({ locale }));
    expect(interfaceLanguage()).toBe(want);
  });

  it('follows a change of the device locale at the next call', () => {
    let locale = 'ro-RO';
    restore = setAppInfo({ ...fakeAppInfo(), locale: () => locale });
    expect(interfaceLanguage()).toBe('ro');
    // languageOf remembers the last tag, so only a differing tag is worked out anew.
    locale = 'de-DE';
    expect(interfaceLanguage()).toBe('en');
  });

  it('canonicalises the primary subtag', () => {
    expect(languageOf('MO_md')).toBe('ro');
    // The alias table knows only mo, so he has to come from Intl's canonical form.
    expect(languageOf('iw')).toBe('he');
  });
});

describe('web app info', () => {
  it('gives the build version and an IANA zone', async () => {
    expect(await webAppInfo.appVersion()).toBe(__APP_VERSION__);
    expect(webAppInfo.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
