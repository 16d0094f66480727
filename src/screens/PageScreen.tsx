/*
 * Draws the state of one page model and turns what the player does into calls on it. Taps, pulls,
 * back presses and hidden strokes go to the model, its new state redraws the bar, the progress
 * strip and the page, and it reaches the navigator, dialogs and messages through hooks given to it
 * here. The page is drawn in layers, so that a new path can fade in while the old page stays for a
 * moment. A layer that is leaving, or a kept copy shown offline, has its navigation cut off.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import type { NavRequest } from '../api/navRequest';
import { homePath, routes } from '../app/routes';
import { textAt } from '../api/read';
import { address } from '../platform/address';
import { closeApp } from '../platform/closeApp';
import { askForReview } from '../platform/review';
import { Push } from '../push';
import { useBackAction } from '../shell/back';
import { appNavigator, useScreen } from '../shell/navigator';
import { messageLine, showMessage } from '../shell/messageLine';
import { OfflineLine } from '../shell/OfflineLine';
import { retryWhileWaiting } from '../shell/reconnect';
import { useScreenModel } from '../shell/screenModel';
import { Spinner } from '../shell/Spinner';
import { Words } from '../shell/words';
import { BarTitle } from '../controls/BarTitle';
import { IconButton } from '../controls/IconButton';
import { GlobeIcon, HelpIcon, HomeIcon, LogoutIcon } from './icons';
import { ReplyView } from './ReplyView';
import { betaNotesDialog, dawnDialog } from './pageDialogs';
import { PageModel, type PageHooks, type PageState, type WebResult } from './pageModel';
import { strokeSequence, strokesMatch } from './pageNav';
import { StrokeWatch } from './strokeWatch';
import { PullToRefresh } from './PullToRefresh';
import { SectionBoundary } from './SectionBoundary';
import './page.css';

export interface PageScreenProps {
  path: string;
  /**
   * A page already at hand, drawn without a spinner. Null means there is none yet.
   */
  initial?: JsonObject | null;
}

/**
 * Used both for the time between two back presses and for how long the warning stays, so the line
 * is up just as long as a second press counts.
 */
const _backWindowMs = 3000;
/** A line that offers a retry stays long enough to be read and tapped. */
const retryLineMs = 8000;
/**
 * How long the old layer is kept. A timer removes it, not the end of an animation.
 */
const _fadeMs = 220;
/**
 * Read from the build setting once, when the module loads.
 */
const _sequence = strokeSequence(__DUSKMERE_STROKE__);

/** The screen on which the game is played: one server page at a time. */
export function PageScreen({ path, initial = null }: PageScreenProps): ReactElement {
  const screen = useScreen();
  // The hooks outlive the render that made them. Through this ref they ask the screen of the
  // latest render.
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const [model, state] = useScreenModel(() => {
    const hooks: PageHooks = {
      stillShown: () => screenRef.current.stillShown(),
      toLogin: () => appNavigator.replaceAll(routes.login()),
      toActivation: (email) => appNavigator.replaceAll(routes.activation(email)),
      toBanned: (reason, until) => appNavigator.replaceAll(routes.banned(reason, until)),
      openWeb: (p, title) => appNavigator.push<WebResult>(routes.web(p, title)),
      // Only a message with a retry gets the longer time, the close button and the action. Others
      // use the defaults of showMessage.
      message: (text, retry) => showMessage(text, retry ? { ms: retryLineMs, closable: true, action: { label: Words.tryAgain, run: retry } } : undefined),
      dawn: dawnDialog,
      betaNotes: betaNotesDialog,
      askToRate: askForReview,
      registerPush: () => void Push.register(),
    };
    return new PageModel(path, initial, hooks);
  });

  // Without a live page to show, the screen tries again by itself until the server answers.
  const waiting = screen.isTop && ((state.reply === null && state.error !== null) || state.stale);
  // A covered screen does not retry. What retryWhileWaiting returns serves as the effect's
  // cleanup, which React runs when waiting ends or the screen goes away.
  useEffect(() => (waiting ? retryWhileWaiting(model.retry) : undefined), [waiting, model]);

  // The browser's address names the page on top, for a reload and the back step.
  useEffect(() => {
    // Only the top screen writes the address, so a covered one cannot overwrite it. It is written
    // again when the screen comes back on top.
    if (screen.isTop) address().show(state.path);
  }, [screen.isTop, state.path]);

  // Back: home from any other page; on the home page a second press within 3 s leaves.
  const lastBack = useRef<number | null>(null);
  // Each branch returns true, so the press is claimed here whichever page is shown.
  useBackAction(() => {
    const p = model.state.path;
    // /dead counts as a home page here, as it does for the home button in the bar.
    if (p !== homePath && p !== '/dead') {
      void model.load(homePath);
      return true;
    }
    const now = Date.now();
    // Presses at 0 and 2900 ms close the app. With 3100 ms between them, or exactly 3000, the
    // second one warns again and starts a new window.
    if (lastBack.current === null || now - lastBack.current >= _backWindowMs) {
      lastBack.current = now;
      messageLine(null);
      showMessage(Words.backAgain, { replace: true, ms: _backWindowMs });
      return true;
    }
    closeApp();
    return true;
  });

  // The hidden stroke gesture, watched at the root without taking any event.
  const [strokes] = useState(
    () =>
      new StrokeWatch((drawn) => {
        // Read when the strokes are checked, not when the watch was made, since the watch is made
        // once and would otherwise keep an old reply.
        const s = model.state;
        if (!strokesMatch(drawn, _sequence, s.reply, s.busy)) return false;
        void model.nav({ href: '/secret/konami', method: 'post' });
        return true;
      }),
  );

  return (
    <div className="page-screen" {...strokes.handlers}>
      <_TopBar model={model} state={state} />
      <_ProgressStrip state={state} />
      {state.stale && (
        <div className="page-offline">
          <OfflineLine text={Words.offlinePage} onRetry={model.retry} trying={state.busy} />
        </div>
      )}
      <Body model={model} state={state} />
    </div>
  );
}

/**
 * The reply may still be null. The title then falls back to the default and the web button stays
 * away.
 */
function _TopBar({ model, state }: { model: PageModel; state: PageState }): ReactElement {
  const reply = state.reply;
  const title = textAt(reply, 'title') ?? 'Duskmere';
  const isHtml = textAt(reply, 'kind') === 'html';
  const home = state.path !== homePath && state.path !== '/dead';
  return (
    <header className="dusk-bar page-bar">
      <BarTitle title={title} />
      {state.notes !== null && state.notes['tester'] === true && (
        <IconButton label={Words.betaNotes} onClick={() => void model.showNotes()}>
          <HelpIcon />
        </IconButton>
      )}
      {isHtml && (
        <IconButton
          label={Words.openWeb}
          onClick={() => void model.web(textAt(reply, 'full_path') ?? state.path, textAt(reply, 'title') ?? '')}
        >
          <GlobeIcon />
        </IconButton>
      )}
      {home && (
        <IconButton label={Words.home} onClick={() => void model.load(homePath)}>
          <HomeIcon />
        </IconButton>
      )}
      <IconButton label={Words.leave} onClick={() => void model.leave()} disabled={state.busy}>
        <LogoutIcon />
      </IconButton>
    </header>
  );
}

/**
 * Without a measured upload it shows a plain busy strip, otherwise a bar with a percentage.
 */
function _ProgressStrip({ state }: { state: PageState }): ReactElement {
  const p = state.progress;
  if (p === null) {
    // The strip lights up only over a page that is already there. Without one, the spinner in the
    // body shows the waiting.
    return (
      <div className={state.busy && state.reply !== null ? 'page-strip page-strip--on' : 'page-strip'} aria-hidden={!state.busy}>
        <div className="dusk-progress dusk-progress--busy page-strip__line">
          <div className="dusk-progress__bar" />
        </div>
      </div>
    );
  }
  // At 1 the sending is complete but the answer is still to come, so the bar turns to its busy
  // look and gives no value to assistive technology.
  const done = p >= 1;
  // Kept within 0 to 100: 0.426 gives 43, and 1.2 gives 100.
  const percent = Math.round(Math.min(1, Math.max(0, p)) * 100);
  return (
    <div className="page-upload" role="status">
      <div
        className={done ? 'dusk-progress dusk-progress--busy' : 'dusk-progress'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={done ? undefined : percent}
      >
        <div className="dusk-progress__bar" style={done ? undefined : { width: `${p * 100}%` }} />
      </div>
      <div className="page-upload__text">{Words.sendingPic(percent)}</div>
    </div>
  );
}

/**
 * A snapshot of what one layer shows, so the old page can still be drawn after the state has moved
 * on to the next.
 */
interface Layer {
  path: string;
  reply: JsonObject | null;
  error: string | null;
  leaving: boolean;
}

function Body({ model, state }: { model: PageModel; state: PageState }): ReactElement {
  const [leaving, setLeaving] = useState<Layer | null>(null);
  // What the last commit showed. It is a ref because changing it must not cause a redraw.
  const shown = useRef<{ path: string; reply: JsonObject | null; error: string | null }>({ path: state.path, reply: state.reply, error: state.error });
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new path fades in over the old page; the same path updates in place.
  // The fade's timer outlives later replies for the same path, or the old
  // page would stay stacked under the new one.
  useLayoutEffect(() => {
    // Taken before the ref is overwritten, which happens on every run, so the next comparison
    // starts from the newest reply even when no fade begins.
    const before = shown.current;
    shown.current = { path: state.path, reply: state.reply, error: state.error };
    // With no earlier reply there was only a spinner or an error, which is not worth fading.
    if (before.path === state.path || before.reply === null) return;
    // Set in a layout effect, so the old page is back in the document before the browser paints
    // and does not flicker.
    setLeaving({ ...before, leaving: true });
    // When a second path change comes during a fade, the page that fades now gets its full 220 ms
    // and the older one is dropped.
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setLeaving(null), _fadeMs);
  }, [state.path, state.reply, state.error]);
  // Kept apart from the effect above, whose cleanup would run at every reply and cancel the fade
  // too early.
  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const current: Layer = { path: state.path, reply: state.reply, error: state.error, leaving: false };
  // Going back to the page that is still fading would give two layers with the same path, and so
  // the same key. The old one is left out then.
  const layers = leaving && leaving.path !== current.path ? [leaving, current] : [current];

  return (
    <PullToRefresh onRefresh={model.reload}>
      <div className={state.busy ? 'page-layers page-layers--busy' : 'page-layers'}>
        {layers.map((layer) => (
          <div
            key={layer.path}
            className={layer.leaving ? 'page-layer page-layer--out' : layers.length > 1 ? 'page-layer page-layer--in' : 'page-layer'}
            data-layer={layer.leaving ? 'old' : 'current'}
            inert={layer.leaving}
            aria-hidden={layer.leaving ? true : undefined}
          >
            {_content(layer, model, layer.leaving || state.stale, state.busy)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * Stands in for the handlers of a locked layer, whose buttons are still drawn.
 */
const _noNav = (): void => {};

/** One layer's page; a `locked` one (leaving, or the kept copy shown offline) sends nothing. */
function _content(layer: Layer, model: PageModel, locked: boolean, running: boolean): ReactNode {
  // A running request marks the page as busy but leaves its handlers in place. Only a locked layer
  // loses them.
  const busy = locked || running;
  const reply = layer.reply;
  if (reply === null) {
    return (
      <div className="page-empty">
        {layer.error !== null ? (
          <>
            <p className="page-error" role="alert">
              {layer.error}
            </p>
            <button type="button" className="dusk-outlined page-retry" disabled={busy} aria-busy={busy} onClick={model.retry}>
              {Words.tryAgain}
            </button>
          </>
        ) : (
          <Spinner />
        )}
      </div>
    );
  }
  // Whatever a page holds, a renderer that fails leaves the page's error text, never an empty screen.
  const failed = (
    <div className="page-empty">
      <p className="page-error" role="alert">
        {Words.noNet}
      </p>
    </div>
  );
  // _renderer only creates the element. ReplyView runs later, below the boundary, so an error it
  // throws while drawing is caught here and the bar above stays.
  return (
    <SectionBoundary page={reply} fallback={failed}>
      {_renderer(layer, model, locked, busy, reply)}
    </SectionBoundary>
  );
}

/**
 * Only navigation and web links are cut when locked. Reload still reaches the model, so a kept
 * offline copy can be replaced by a live page.
 */
function _renderer(layer: Layer, model: PageModel, locked: boolean, busy: boolean, reply: JsonObject): ReactNode {
  const onNav = locked ? _noNav : (r: NavRequest) => void model.nav(r);
  return (
    <ReplyView
      reply={reply}
      path={layer.path}
      busy={busy}
      onNav={onNav}
      onOpenWeb={locked ? _noNav : (p) => void model.load(p)}
      onReload={() => void model.reload()}
    />
  );
}
