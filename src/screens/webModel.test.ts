/*
 * Checks which page addresses count as walking out or home, how titles are tidied, and how
 * WebModel opens and closes its view. A fake server holds the web session request until a test
 * answers it, and a fake platform records the views opened and closed, so a test can detach the
 * model between those steps. The usual order is attach, settle, answer, settle; page events are
 * then fired by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeServer } from '../api/fakeServer';
import { fakeWebView, setWebViewPlatform, type FakeWebView, type WebViewPlatform } from '../platform/webView';
import { docTitle, seeAsScript, tidyTitle, WebModel, webWalked, type WebHooks } from './webModel';

const base = 'http://realm.test';

describe('webWalked', () => {
  it.each([
    [`${base}/?left=1`, 'left'],
    [`${base}/?left=1&x=2`, 'left'],
    [`${base}/?left=0`, null],
    [`${base}/village`, 'village'],
    [`${base}/village?as=Maren`, 'village'],
    [`${base}/village/square`, null],
    [`${base}/enter/abc?next=/village`, null],
    ['http://elsewhere.test/village', null],
    ['not a url', null],
  ])('%s leads to %s', (url, walk) => {
    expect(webWalked(url, base)).toBe(walk);
  });

  // Origins are compared as the URL parser spells them: capitals are lowered, port 443 is dropped
  // for https, and what stands before "@" is only a user part. Under the base path "/game",
  // "/game/village" leaves "/village" and "/game?left=1" leaves "/", while "/gameover/village" has
  // no slash after "/game" and gives null.
  it.each([
    ['a host that only begins like the base', 'https://play.duskmere.example', 'https://play.duskmere.example.evil/village', null],
    ['a user part before another host', 'https://play.duskmere.example', 'https://play.duskmere.example@evil.test/village', null],
    ['another scheme', 'https://play.duskmere.example', 'http://play.duskmere.example/village', null],
    ['another port', 'https://play.duskmere.example', 'https://play.duskmere.example:8443/village', null],
    ['a base typed with capitals and its default port', 'https://Play.Duskmere.Example:443', 'https://play.duskmere.example/village', 'village'],
    ['a base with a trailing slash', 'http://realm.test/', 'http://realm.test/?left=1', 'left'],
    ['a base under a path', 'https://h.example/game', 'https://h.example/game/village', 'village'],
    ['a base under a path, its start page', 'https://h.example/game', 'https://h.example/game?left=1', 'left'],
    ['a path that only begins like the base path', 'https://h.example/game', 'https://h.example/gameover/village', null],
    ['outside the base path', 'https://h.example/game', 'https://h.example/village', null],
    ['an unparsable base', 'play.example', 'https://play.example/village', null],
  ])('%s', (_name, typed, url, walk) => {
    expect(webWalked(url, typed)).toBe(walk);
  });

  it('tidies a heading and cuts a document title', () => {
    expect(tidyTitle('"  The\n   keep   office "')).toBe('The keep office');
    expect(docTitle('Help · Duskmere')).toBe('Help');
    expect(docTitle('')).toBe('');
  });
});

describe('WebModel', () => {
  let view: FakeWebView;
  let old: WebViewPlatform;
  let server: FakeServer;
  // Each hook is both a mock and its WebHooks signature, so a test can change its answer and still
  // pass it to the model.
  let hooks: { [K in keyof WebHooks]: ReturnType<typeof vi.fn> } & WebHooks;

  beforeEach(() => {
    view = fakeWebView();
    old = setWebViewPlatform(view);
    // The web session is held until the test answers it.
    server = fakeServer(() => undefined);
    // WebModel takes DuskmereApi.instance when it is built, so this reset must come before each
    // new WebModel.
    const api = DuskmereApi.resetForTests({ transport: server });
    api.baseUrl = base;
    api.token = 't';
    hooks = { stillShown: vi.fn(() => true), pop: vi.fn(), toLogin: vi.fn(), host: vi.fn(() => null) } as typeof hooks;
  });

  afterEach(() => {
    setWebViewPlatform(old);
  });

  const settle = async (): Promise<void> => {
    // Each zero timeout lets waiting promise steps run; several rounds carry the chain from the
    // session through the open to the state.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const session = (): void => server.held[0].answer(200, { kind: 'web', path: '/enter/code1' });

  it('releases the view it opened when it is detached, and a later page event closes nothing', async () => {
    const m = new WebModel('/support', hooks);
    const detach = m.attach();
    await settle();
    session();
    await settle();
    expect(view.opened).toEqual([`${base}/enter/code1`]);
    expect(m.state.view).not.toBeNull();
    detach();
    expect(view.closed).toBe(1);
    view.events?.onStarted(`${base}/?left=1`);
    // A 0 means the page is no see-as view, so only the detach keeps the village from closing the
    // screen.
    view.scripts.set(seeAsScript, 0);
    view.events?.onStarted(`${base}/village`);
    view.events?.onFinished();
    await settle();
    expect(hooks.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['answered after the screen was detached', (detach: () => void) => detach()],
    ['answered after the screen left the stack', () => hooks.stillShown.mockReturnValue(false)],
  ])('a web session %s opens nothing that stays open and changes nothing', async (_name, leave) => {
    const m = new WebModel('/support', hooks);
    const detach = m.attach();
    await settle();
    leave(detach);
    session();
    await settle();
    // Opening nothing and closing at once what was opened both pass; a view left open fails.
    expect(view.opened.length - view.closed).toBeLessThanOrEqual(0);
    expect(m.state).toEqual({ view: null, error: null, title: '' });
  });

  it('a view that opens after its attach was undone is closed on arrival; the next attach keeps its own', async () => {
    // The platform takes its time to open the first view.
    const open = view.open.bind(view);
    let openFirst!: () => void;
    // Only the first address is held back. Its call to the fake is made when openFirst runs, so
    // the second view is recorded ahead of the first.
    view.open = (url, host, events) =>
      url.endsWith('/first') ? new Promise((r) => (openFirst = () => r(open(url, host, events)))) : open(url, host, events);
    const m = new WebModel('/support', hooks);
    const detach = m.attach();
    await settle();
    server.held[0].answer(200, { kind: 'web', path: '/enter/first' });
    await settle();
    detach();
    m.attach();
    await settle();
    server.held[1].answer(200, { kind: 'web', path: '/enter/second' });
    await settle();
    openFirst();
    await settle();
    expect(view.opened).toEqual([`${base}/enter/second`, `${base}/enter/first`]);
    // The run number is 1 for the first open, 2 after the detach and 3 after the second attach, so
    // the late view no longer matches and is closed, while the second stays in the state.
    expect(view.closed).toBe(1);
    expect(m.state.view).not.toBeNull();
  });

  it('a failed web session after the screen has gone shows no error and leads nowhere', async () => {
    const m = new WebModel('/support', hooks);
    const detach = m.attach();
    await settle();
    detach();
    // A failed session leads to the login or to an error text, so both are checked; a detached run
    // must stop before either.
    server.held[0].answer(401, {});
    await settle();
    expect(m.state.error).toBeNull();
    expect(hooks.toLogin).not.toHaveBeenCalled();
  });

  it('closes once, whichever asks first', async () => {
    const m = new WebModel('/support', hooks);
    m.attach();
    await settle();
    session();
    await settle();
    // The page walks out first, so "left" is the result; the two later calls find the model closed
    // and add no pop.
    view.events?.onStarted(`${base}/?left=1`);
    m.close();
    view.events?.onClosed?.();
    expect(hooks.pop.mock.calls).toEqual([['left']]);
  });
});
