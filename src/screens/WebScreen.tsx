import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DuskmereApi, Unauthorized } from '../api/DuskmereApi';
import { homePath, routes } from '../app/routes';
import { pickImage } from '../platform/imagePicker';
import { webViewPlatform, type WebViewController } from '../platform/webView';
import { appNavigator, useScreen } from '../shell/navigator';
import { Spinner } from '../shell/Spinner';
import { Words } from '../shell/words';
import { BarTitle } from '../controls/BarTitle';
import { BackIcon } from './icons';
import './page.css';

export interface WebScreenProps {
  path: string;
  title: string;
}

export type WebWalk = 'left' | 'village' | null;

export const seeAsScript = "document.querySelector('.see-as') ? 1 : 0";
export const titleScript = "(document.querySelector('main h1')||{}).textContent||''";

/**
 * The site path of a URL on the game's own web site, or null for any other site. The
 * origins are compared whole (scheme, host and port as the URL parser spells them, so
 * "Play.Example:443" is "play.example"), then the base's path as whole segments: a text
 * prefix would take "play.example.evil" or "/villages" for the game's own.
 */
function _sitePath(u: URL, base: string): string | null {
  let b: URL;
  try {
    b = new URL(base);
  } catch {
    return null;
  }
  if (u.origin !== b.origin || u.origin === 'null') return null;
  const root = b.pathname.replace(/\/+$/, '');
  if (root === '') return u.pathname;
  if (u.pathname === root) return '/';
  return u.pathname.startsWith(root + '/') ? u.pathname.slice(root.length) : null;
}

/** Where a page that starts loading leads: out ("left"), home ("village"), or nowhere. */
export function webWalked(url: string, base: string): WebWalk {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const path = _sitePath(u, base);
  if (path === null) return null;
  if (path.startsWith('/enter/')) return null;
  if (path === '/' && u.searchParams.get('left') === '1') return 'left';
  if (path === homePath) return 'village';
  return null;
}

/** The text form of a script result. */
function _text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** A heading read from the page, tidied: no surrounding quotes, single blanks. */
export function tidyTitle(raw: string): string {
  return raw.replace(/^"|"$/g, '').replace(/\s+/g, ' ').trim();
}

/** The document title up to its first " · ". */
export function docTitle(title: string): string {
  return (title.split(' · ')[0] ?? '').trim();
}

/** A page of the web site in a signed-in web view; closes itself on "left" or "village". */
export function WebScreen({ path, title }: WebScreenProps): ReactElement {
  const screen = useScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<WebViewController | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [readTitle, setReadTitle] = useState('');

  const closed = useRef(false);
  const close = (result?: 'left' | 'village'): void => {
    if (closed.current) return;
    closed.current = true;
    screenRef.current.pop(result);
  };

  useEffect(() => {
    let alive = true;
    let controller: WebViewController | null = null;
    let villagePending = false;
    const shown = (): boolean => alive && screenRef.current.stillShown();
    const api = DuskmereApi.instance;

    const arrived = async (): Promise<void> => {
      if (!villagePending || closed.current) return;
      villagePending = false;
      let seeAs = '';
      try {
        seeAs = _text(await controller?.evaluate(seeAsScript));
      } catch {
        seeAs = '';
      }
      if (seeAs === '1' || seeAs === '1.0') return;
      if (!closed.current && shown()) close('village');
    };

    const readPageTitle = async (): Promise<void> => {
      let t = '';
      try {
        t = tidyTitle(_text(await controller?.evaluate(titleScript)));
      } catch {
        t = '';
      }
      if (t === '') {
        try {
          t = docTitle((await controller?.title()) ?? '');
        } catch {
          t = '';
        }
      }
      if (shown() && t !== '') setReadTitle(t);
    };

    const start = async (): Promise<void> => {
      try {
        const url = await api.webUrl(path);
        if (!shown()) return;
        const opened = await webViewPlatform().open(url, host.current, {
          onStarted(started) {
            if (closed.current) return;
            const walk = webWalked(started, api.baseUrl);
            if (walk === null || !shown()) return;
            if (walk === 'village') villagePending = true;
            else close('left');
          },
          onFinished() {
            void readPageTitle();
            void arrived();
          },
          async onFileRequest() {
            const picked = await pickImage();
            return picked ? [picked.ref] : [];
          },
          onClosed() {
            close();
          },
        });
        if (!alive) {
          opened.close();
          return;
        }
        controller = opened;
        if (shown()) setView(opened);
      } catch (e) {
        if (!shown()) return;
        if (e instanceof Unauthorized) appNavigator.replaceAll(routes.login());
        else setError(Words.noNet);
      }
    };
    void start();
    return () => {
      alive = false;
      controller?.close();
      controller = null;
    };
  }, [path]);

  const shownTitle = readTitle || title || 'Duskmere';
  const embedded = webViewPlatform().embedded;
  return (
    <div className="page-screen web-screen">
      <header className="dusk-bar page-bar" style={{ paddingLeft: 4 }}>
        <button type="button" className="bar-icon" aria-label={Words.close} title={Words.close} onClick={() => close()}>
          <BackIcon />
        </button>
        <BarTitle title={shownTitle} />
      </header>
      <div className="web-body" style={{ position: 'relative', flex: 1, minHeight: 0, background: 'var(--ground)' }}>
        {view === null && (
          <div className="page-empty" style={{ position: 'absolute', inset: 0 }}>
            {error !== null ? <p className="page-error">{error}</p> : <Spinner />}
          </div>
        )}
        <div ref={host} className="web-host" style={{ position: 'absolute', inset: 0, display: embedded ? 'block' : 'none' }} />
      </div>
    </div>
  );
}
