// Runs in Chromium: a long server HTML page drawn by HtmlPage beside the browser's own innerHTML of the same HTML.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HtmlPage } from '../src/htmlpage';

export interface PageResult {
  bytes: number;
  /** Milliseconds per drawing, with a forced layout. */
  nativeMs: number;
  /** The same drawing without the forced layout. */
  drawMs: number;
  innerMs: number;
}

declare global {
  interface Window {
    benchHtmlPage?: (pages: Record<string, string>, roundMs: number, rounds: number) => Record<string, PageResult>;
  }
}

function timed(run: () => void, ms: number): number {
  const t0 = performance.now();
  let n = 0;
  let t = t0;
  do {
    run();
    n++;
    t = performance.now();
  } while (t - t0 < ms);
  return (t - t0) / n;
}

window.benchHtmlPage = (pages, roundMs, rounds) => {
  const host = document.createElement('div');
  host.style.width = '412px';
  document.body.appendChild(host);
  const out: Record<string, PageResult> = {};
  for (const [name, html] of Object.entries(pages)) {
    const drawing = (layout: boolean) => (): void => {
      const box = document.createElement('div');
      host.appendChild(box);
      const root = createRoot(box);
      flushSync(() => root.render(<HtmlPage main={html} path="/news" busy={false} navigate={() => {}} />));
      if (layout) void box.offsetHeight;
      root.unmount();
      box.remove();
    };
    const native = drawing(true);
    const draw = drawing(false);
    // The anchor: the browser's own parser and layout of the same HTML, detached then attached.
    const inner = (): void => {
      const box = document.createElement('div');
      box.innerHTML = html;
      host.appendChild(box);
      void box.offsetHeight;
      box.remove();
    };
    native();
    inner();
    let nativeMs = Infinity;
    let innerMs = Infinity;
    let drawMs = Infinity;
    for (let r = 0; r < rounds; r++) {
      nativeMs = Math.min(nativeMs, timed(native, roundMs));
      drawMs = Math.min(drawMs, timed(draw, roundMs));
      innerMs = Math.min(innerMs, timed(inner, roundMs));
    }
    out[name] = { bytes: html.length, nativeMs, drawMs, innerMs };
  }
  return out;
};
