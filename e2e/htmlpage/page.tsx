// A bare page that draws server HTML through HtmlPage and polls through PollBox, for the end-to-end tests.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DuskmereApi } from '../../src/api/DuskmereApi';
import type { NavRequest } from '../../src/api/navRequest';
import { HtmlPage, PollBox } from '../../src/htmlpage';
import '../../src/shell/theme.css';
import '../../src/assets/fonts.css';

declare global {
  interface Window {
    __navs: NavRequest[];
    __votes: string[];
    __errors: string[];
    __pwned?: unknown;
    /** Draws one page; gives whether it drew its frame. */
    __show(main: string, path?: string, busy?: boolean): boolean;
    /** Draws a poll; a vote records its path and shows the results given. */
    __poll(html: string, results: string): void;
  }
}

window.__navs = [];
window.__votes = [];
window.__errors = [];
window.addEventListener('error', (e) => window.__errors.push(String(e.message)));
window.addEventListener('unhandledrejection', (e) => window.__errors.push(String(e.reason)));

DuskmereApi.instance.baseUrl = location.origin;
const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: (e) => window.__errors.push(String(e)),
  onRecoverableError: (e) => window.__errors.push(String(e)),
});
const frame = (child: React.ReactNode) => (
  <main style={{ background: 'var(--ground)', color: 'var(--text)', minHeight: '100vh', height: '100vh', overflowY: 'auto' }}>{child}</main>
);

window.__show = (main, path = '/news', busy = false) => {
  flushSync(() => root.render(frame(<HtmlPage main={main} path={path} busy={busy} navigate={(r) => window.__navs.push(r)} />)));
  return document.querySelector('.html-page .html-versions') !== null;
};

window.__poll = (html, results) => {
  const vote = (path: string): void => {
    window.__votes.push(path);
    root.render(frame(<div style={{ padding: 16 }}><PollBox html={results} vote={null} /></div>));
  };
  flushSync(() => root.render(frame(<div style={{ padding: 16 }}><PollBox html={html} vote={vote} /></div>)));
};
