/*
 * Drives the web screen inside a real navigator stack, with fakes for the server, the web view,
 * the app info and the image picker. The tests open the screen through openWeb, play the
 * platform's part by calling the handlers in view.events, and then check the title, the opened
 * URLs or the result of the push. Script answers go into view.scripts before the page events are
 * fired. The web view platform is global, so it is swapped before each test and put back after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeServer } from '../api/fakeServer';
import { fakeAppInfo, setAppInfo } from '../platform/appInfo';
import { fakeImagePicker, setImagePicker } from '../platform/imagePicker';
import { fakeWebView, setWebViewPlatform, type FakeWebView, type WebViewPlatform } from '../platform/webView';
import { appNavigator } from '../shell/navigator';
import { NavigatorStack } from '../shell/NavigatorStack';
import { seeAsScript, titleScript } from './webModel';
import { WebScreen } from './WebScreen';
import '../app/screensForTests';

const base = 'http://realm.test';

describe('WebScreen', () => {
  let view: FakeWebView;
  let old: WebViewPlatform;
  let server: FakeServer;

  beforeEach(() => {
    view = fakeWebView();
    old = setWebViewPlatform(view);
    server = fakeServer(() => ({ json: { kind: 'web', path: '/enter/code1' } }));
    const api = DuskmereApi.resetForTests({ transport: server });
    api.baseUrl = base;
    api.token = 't';
  });

  afterEach(() => {
    // Unmounting comes first, so whatever the screen does on its way out still meets the fake view
    // and not the old platform.
    cleanup();
    setWebViewPlatform(old);
  });

  // The zero timeout lets waiting promise callbacks run, and act makes React apply the state
  // changes they cause before the test goes on.
  const flush = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 0)));

  /** Opens the web screen over a first screen and gives the promise of its result. */
  async function openWeb(title = ''): Promise<{ result: Promise<unknown> }> {
    render(<NavigatorStack initial={() => <div key="under">under</div>} />);
    // The "!" is needed because the value is assigned inside a callback, which the type checker
    // does not follow.
    let result!: Promise<unknown>;
    act(() => {
      result = appNavigator.push(<WebScreen key="w" path="/support" title={title} />);
    });
    await flush();
    // Wrapped: an async function would wait for a promise it returns bare.
    return { result };
  }

  it.each([
    ['en-US', 'Loading…'],
    ['ro-RO', 'Se încarcă…'],
  ])('while the signed-in URL is on its way, the spinner is named in the interface language (%s)', async (locale, name) => {
    // Set before the screen is rendered, and put back in finally so that a failed expectation does
    // not leave this locale to later tests.
    const oldInfo = setAppInfo(fakeAppInfo({ locale }));
    try {
      // The web session is never answered.
      server.route = () => undefined;
      await openWeb();
      expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe(name);
    } finally {
      setAppInfo(oldInfo);
    }
  });

  it('loads the signed-in URL and closes with "village" only after the village has loaded, once', async () => {
    const { result } = await openWeb();
    expect(view.opened).toEqual([`${base}/enter/code1`]);
    const settled = vi.fn();
    void result.then(settled);
    view.scripts.set(seeAsScript, 0);
    act(() => view.events?.onStarted(`${base}/village`));
    await flush();
    expect(settled).not.toHaveBeenCalled();
    act(() => view.events?.onFinished());
    // Finished twice: the second event must not release the view again, which the count of closed
    // below checks.
    act(() => view.events?.onFinished());
    await flush();
    expect(settled.mock.calls).toEqual([['village']]);
    // The screen is gone and its web view released.
    expect(view.closed).toBe(1);
  });

  it('stays on a see-as view, and closes with "left" as soon as the start page with left=1 starts loading', async () => {
    const { result } = await openWeb();
    const settled = vi.fn();
    void result.then(settled);
    // An answer of 1 marks a see-as view; the test above gives 0 for the ordinary village.
    view.scripts.set(seeAsScript, 1);
    act(() => view.events?.onStarted(`${base}/village?as=Maren`));
    act(() => view.events?.onFinished());
    await flush();
    expect(settled).not.toHaveBeenCalled();
    // No onFinished follows, so the result can only come from the start event.
    act(() => view.events?.onStarted(`${base}/?left=1`));
    await flush();
    expect(settled.mock.calls).toEqual([['left']]);
  });

  it('takes its title from the page heading, else the document title, else the given one, else Duskmere', async () => {
    await openWeb('Given');
    expect(screen.getByRole('heading', { name: 'Given' })).toBeTruthy();
    // The part from the dot on is dropped, so "Help · Duskmere" reads "Help".
    view.pageTitle = 'Help · Duskmere';
    act(() => view.events?.onFinished());
    await flush();
    expect(screen.getByRole('heading', { name: 'Help' })).toBeTruthy();
    // The script answers with a quoted text holding several spaces and a line break; the heading
    // has no quotes and one space for each such run.
    view.scripts.set(titleScript, '"The   keep\n office"');
    act(() => view.events?.onFinished());
    await flush();
    expect(screen.getByRole('heading', { name: 'The keep office' })).toBeTruthy();
  });

  it('reads "Duskmere" with no title at all, and shows the error text when the web session fails', async () => {
    server.route = () => ({ status: 500, json: { kind: 'error', status: 500 } });
    await openWeb();
    expect(screen.getByRole('heading', { name: 'Duskmere' })).toBeTruthy();
    expect(screen.getByText('Cannot reach the server.')).toBeTruthy();
    expect(view.opened).toEqual([]);
  });

  it('answers a file request with the picked picture, or nothing when cancelled', async () => {
    const file = new File(['x'], 'face.png');
    const restore = setImagePicker(fakeImagePicker([file]));
    await openWeb();
    // The fake picker was given one file, so the first request uses it up and the second counts as
    // cancelled, which must give an empty list.
    expect(await view.events?.onFileRequest?.()).toEqual([file]);
    expect(await view.events?.onFileRequest?.()).toEqual([]);
    setImagePicker(restore);
  });
});
