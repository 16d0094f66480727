// Runs in Chromium: a long server HTML page drawn by HtmlPage beside the browser's own innerHTML of
// the same HTML, and beside innerHTML of the very DOM that HtmlPage draws (the least that DOM costs).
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
  /** innerHTML, with a forced layout, of the markup HtmlPage's drawing leaves in the document. */
  drawnInnerMs: number;
  /** The length of that markup. */
  drawnBytes: number;
}

declare global {
  interface Window {
    benchHtmlPage?: (pages: Record<string, string>, roundMs: number, rounds: number) => Record<string, PageResult>;
  }
}

/** One drawing: set up untimed, the timed part, then the tidying up, untimed. */
interface Trial {
  setUp(): void;
  run(): void;
  tidy(): void;
}

/** Milliseconds per timed part, over as many trials as fit in about `ms`. */
function timed(trial: Trial, ms: number): number {
  let spent = 0;
  let n = 0;
  const end = performance.now() + ms;
  do {
    trial.setUp();
    const t0 = performance.now();
    trial.run();
    spent += performance.now() - t0;
    trial.tidy();
    n++;
  } while (performance.now() < end);
  return spent / n;
}

window.benchHtmlPage = (pages, roundMs, rounds) => {
  const host = document.createElement('div');
  host.style.width = '412px';
  document.body.appendChild(host);
  const out: Record<string, PageResult> = {};
  for (const [name, html] of Object.entries(pages)) {
    // The app keeps one root and draws each page into it: making the root and
    // taking the page down again are not part of drawing it.
    const drawing = (layout: boolean): Trial => {
      let box = document.createElement('div');
      let root = createRoot(box);
      return {
        setUp() {
          box = document.createElement('div');
          host.appendChild(box);
          root = createRoot(box);
        },
        run() {
          flushSync(() => root.render(<HtmlPage main={html} path="/news" busy={false} navigate={() => {}} />));
          if (layout) void box.offsetHeight;
        },
        tidy() {
          root.unmount();
          box.remove();
        },
      };
    };
    const native = drawing(true);
    const draw = drawing(false);
    // What the drawing leaves in the document, as markup.
    native.setUp();
    native.run();
    const drawn = host.lastElementChild?.innerHTML ?? '';
    native.tidy();
    // The anchors: the browser's own parser and layout of the same HTML, and of the drawn
    // markup, detached then attached.
    const innerOf = (markup: string): Trial => {
      let anchorBox = document.createElement('div');
      return {
        setUp() {
          anchorBox = document.createElement('div');
        },
        run() {
          anchorBox.innerHTML = markup;
          host.appendChild(anchorBox);
          void anchorBox.offsetHeight;
        },
        tidy() {
          anchorBox.remove();
        },
      };
    };
    const inner = innerOf(html);
    const drawnInner = innerOf(drawn);
    for (const warm of [native, inner, drawnInner]) {
      warm.setUp();
      warm.run();
      warm.tidy();
    }
    let nativeMs = Infinity;
    let innerMs = Infinity;
    let drawMs = Infinity;
    let drawnInnerMs = Infinity;
    for (let r = 0; r < rounds; r++) {
      nativeMs = Math.min(nativeMs, timed(native, roundMs));
      drawMs = Math.min(drawMs, timed(draw, roundMs));
      innerMs = Math.min(innerMs, timed(inner, roundMs));
      drawnInnerMs = Math.min(drawnInnerMs, timed(drawnInner, roundMs));
    }
    out[name] = { bytes: html.length, nativeMs, drawMs, innerMs, drawnInnerMs, drawnBytes: drawn.length };
  }
  return out;
};
