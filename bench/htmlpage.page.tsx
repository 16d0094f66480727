// Runs in Chromium: a long server HTML page drawn by HtmlPage beside the browser's own innerHTML of
// the same HTML, and beside innerHTML of the very DOM that HtmlPage draws (the least that DOM costs).
// Each is timed the same way, into the same container with the same style sheets: the work until
// its layout, then the next frame's own work until that frame is painted (not the wait for it).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HtmlPage } from '../src/htmlpage';
import { median, medianRatio } from './summary';

export interface PageResult {
  bytes: number;
  /** Milliseconds of a drawing to its painted frame, the median of the trials. */
  nativeMs: number;
  /** The same drawing without layout or frame: the script's own work. */
  drawMs: number;
  /** innerHTML of the HTML, to its painted frame. */
  innerMs: number;
  /** innerHTML, to its painted frame, of the markup HtmlPage's drawing leaves in the document. */
  drawnInnerMs: number;
  /** The length of that markup. */
  drawnBytes: number;
  /** HtmlPage ÷ innerHTML of the HTML, and ÷ innerHTML of its DOM: the medians of each turn's ratio. */
  ofInner: number;
  ofDrawn: number;
}

declare global {
  interface Window {
    benchHtmlPage?: (pages: Record<string, string>, ms: number) => Promise<Record<string, PageResult>>;
  }
}

/** One drawing: set up untimed, the timed part, then the tidying up, untimed. */
interface Trial {
  setUp(): void;
  run(): void;
  tidy(): void;
  /** Whether the frame after `run` is timed too. */
  painted: boolean;
}

/**
 * The work of the frame that follows: from its animation callbacks to the task after it,
 * which runs once that frame's style, layout and paint are done.
 */
function nextFrameWork(): Promise<number> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done(performance.now() - t0);
      };
      channel.port2.postMessage(null);
    });
  });
}

/** Milliseconds of one trial's timed part. */
async function timedOnce(trial: Trial): Promise<number> {
  trial.setUp();
  // Start from a frame with nothing left to draw.
  await nextFrameWork();
  const t0 = performance.now();
  trial.run();
  let spent = performance.now() - t0;
  if (trial.painted) spent += await nextFrameWork();
  trial.tidy();
  return spent;
}

/** Fewer turns than this left the long page's median to four or five trials. */
const _minTurns = 25;

/**
 * Each trial's milliseconds, turn by turn, the trials taking turns one drawing at a time for
 * about `ms` and at least `_minTurns` turns: a machine that speeds up or slows down during
 * the run moves them all alike, and a ratio taken within each turn sees none of it.
 */
async function turns(trials: readonly Trial[], ms: number): Promise<number[][]> {
  const times: number[][] = trials.map(() => []);
  const end = performance.now() + ms;
  do {
    for (let i = 0; i < trials.length; i++) times[i].push(await timedOnce(trials[i]));
  } while (performance.now() < end || times[0].length < _minTurns);
  return times;
}

window.benchHtmlPage = async (pages, ms) => {
  const host = document.createElement('div');
  host.style.width = '412px';
  document.body.appendChild(host);
  const out: Record<string, PageResult> = {};
  for (const [name, html] of Object.entries(pages)) {
    // The app keeps one root and draws each page into it: making the root and
    // taking the page down again are not part of drawing it.
    const drawing = (painted: boolean): Trial => {
      let box = document.createElement('div');
      let root = createRoot(box);
      return {
        painted,
        setUp() {
          box = document.createElement('div');
          host.appendChild(box);
          root = createRoot(box);
        },
        run() {
          flushSync(() => root.render(<HtmlPage main={html} path="/news" busy={false} navigate={() => {}} />));
          if (painted) void box.offsetHeight;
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
    // markup, into a box of the same container, as HtmlPage draws into its root's.
    const innerOf = (markup: string): Trial => {
      let box = document.createElement('div');
      return {
        painted: true,
        setUp() {
          box = document.createElement('div');
          host.appendChild(box);
        },
        run() {
          box.innerHTML = markup;
          void box.offsetHeight;
        },
        tidy() {
          box.remove();
        },
      };
    };
    const inner = innerOf(html);
    const drawnInner = innerOf(drawn);
    for (const warm of [native, inner, drawnInner]) await timedOnce(warm);
    const [nativeT, drawT, innerT, drawnInnerT] = await turns([native, draw, inner, drawnInner], ms);
    out[name] = {
      bytes: html.length,
      nativeMs: median(nativeT),
      drawMs: median(drawT),
      innerMs: median(innerT),
      drawnInnerMs: median(drawnInnerT),
      drawnBytes: drawn.length,
      ofInner: medianRatio(nativeT, innerT),
      ofDrawn: medianRatio(nativeT, drawnInnerT),
    };
  }
  return out;
};
