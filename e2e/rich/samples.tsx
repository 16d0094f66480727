// A page of sample fragments drawn by RichLine, for the end-to-end tests of rich text.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DuskmereApi } from '../../src/api/DuskmereApi';
import { RichLine } from '../../src/rich/RichLine';
import { listenForBack } from '../../src/shell/back';
import { DialogHost } from '../../src/shell/dialogs';
import { MessageBar } from '../../src/shell/MessageBar';
import { installMessageLine } from '../../src/shell/messageLine';
import { NavigatorStack } from '../../src/shell/NavigatorStack';
import { argbPalette } from '../../src/shell/palette';
import { acceptStyles } from '../../src/shell/serverStyles';
import '../../src/shell/theme.css';
import '../../src/assets/fonts.css';
import { hostile, sampleStyles, samples, type Sample } from './samples.data';

declare global {
  interface Window {
    __links: string[];
    /**
     * Stays undefined unless a fragment's script has run. The value tells which one did, and it is
     * unknown because most fragments write a string while the data: link writes the number 1.
     */
    __pwned?: unknown;
  }
}

window.__links = [];
const record = (target: string): void => {
  window.__links.push(target);
};

function Samples({ list }: { list: readonly Sample[] }): ReactNode {
  // Whatever listenForBack returns becomes the effect's cleanup.
  useEffect(() => listenForBack(), []);
  return (
    <main style={{ background: 'var(--ground)', color: 'var(--text)', minHeight: '100vh', padding: '12px 16px', boxSizing: 'border-box' }}>
      {list.map((s) => (
        <section key={s.title} data-sample={s.title} style={{ borderBottom: '1px solid var(--rule)', padding: '6px 0 8px' }}>
          <div style={{ color: 'var(--grey)', fontSize: 11, letterSpacing: 0.6, textTransform: 'uppercase', fontFamily: 'sans-serif' }}>{s.title}</div>
          <RichLine html={s.html} style={{ size: 15, lineHeight: 1.45, color: argbPalette.text, family: 'serif' }} onLink={record} />
        </section>
      ))}
    </main>
  );
}

function Root(): ReactNode {
  // Read while rendering, with no listener for hash changes, so the page has to be loaded with
  // #hostile already in its address.
  const hostileMode = location.hash === '#hostile';
  const list = hostileMode ? hostile.map((html, i) => ({ title: `hostile ${i}`, html })) : samples;
  // React calls a function given to useState to get the first value. The outer arrow is that call
  // and the inner one is what is stored, so the stack gets the same function on every render,
  // holding the first render's list.
  const [ready] = useState(() => () => <Samples key="samples" list={list} />);
  return (
    <>
      <NavigatorStack initial={ready} />
      <DialogHost />
      <MessageBar />
    </>
  );
}

DuskmereApi.instance.baseUrl = location.origin;
// Comes before the render below, so the styles are handed over before any fragment is drawn.
acceptStyles(sampleStyles);
installMessageLine();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
