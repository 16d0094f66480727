/*
 * Shows a web page under a title bar and leaves its loading and closing to a WebModel. The screen
 * gives the model hooks to pop itself, to go to the login screen and to find the host element, and
 * draws from the state that comes back. Until that state has a view, the body holds a spinner or
 * the error text.
 */
import { useRef, type ReactElement } from 'react';
import { routes } from '../app/routes';
import { webViewPlatform } from '../platform/webView';
import { appNavigator, useScreen } from '../shell/navigator';
import { useScreenModel } from '../shell/screenModel';
import { Spinner } from '../shell/Spinner';
import { Words } from '../shell/words';
import { BarTitle } from '../controls/BarTitle';
import { IconButton } from '../controls/IconButton';
import { BackIcon } from './icons';
import { WebModel } from './webModel';
import './page.css';

export interface WebScreenProps {
  path: string;
  title: string;
}

/** A page of the web site in a signed-in web view; closes itself on "left" or "village". */
export function WebScreen({ path, title }: WebScreenProps): ReactElement {
  const screen = useScreen();
  const screenRef = useRef(screen);
  // Renewed on each render, so the hooks below reach the latest screen even when the model was
  // made in an earlier render.
  screenRef.current = screen;
  // Null until the div is mounted, which is why the model gets a function to ask for it and not
  // the element.
  const host = useRef<HTMLDivElement>(null);
  const [model, { view, error, title: readTitle }] = useScreenModel(
    () =>
      new WebModel(path, {
        stillShown: () => screenRef.current.stillShown(),
        pop: (result) => screenRef.current.pop(result),
        toLogin: () => appNavigator.replaceAll(routes.login()),
        host: () => host.current,
      }),
  );

  // With || an empty title counts as none: "" read from the page falls back to the given title,
  // and "" there to the name.
  const shownTitle = readTitle || title || 'Duskmere';
  const embedded = webViewPlatform().embedded;
  return (
    <div className="page-screen web-screen">
      <header className="dusk-bar page-bar">
        <IconButton label={Words.close} onClick={() => model.close()}>
          <BackIcon />
        </IconButton>
        <BarTitle title={shownTitle} />
      </header>
      <div className="web-body">
        {view === null && (
          <div className="page-empty">
            {error !== null ? <p className="page-error">{error}</p> : <Spinner />}
          </div>
        )}
        {/* Natively the platform draws the view over the app: the host stays empty and out of the way. */}
        <div ref={host} className={embedded ? 'web-host' : 'web-host web-host--over'} />
      </div>
    </div>
  );
}
