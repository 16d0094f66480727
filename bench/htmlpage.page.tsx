// Runs in Chromium: a long server HTML page drawn by HtmlPage beside the browser's own innerHTML of
// the same HTML, beside innerHTML of the very DOM that HtmlPage draws (the least that DOM costs),
// and beside React's own floor for that DOM: the HTML parsed, then that DOM copied element for element
// into React elements and mounted, a renderer that decides nothing.
// Each is timed the same way, into the same container with the same style sheets: the work until
// its layout, then the next frame's own work until that frame is painted (not the wait for it).
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HtmlPage } from '../src/htmlpage';
import { parseFragment } from '../src/htmlpage/dom';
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
  /** The page's HTML parsed, then HtmlPage's DOM copied into React elements and mounted, to its painted frame. */
  floorMs: number;
  /** HtmlPage ÷ innerHTML of the HTML, and ÷ innerHTML of its DOM: the medians of each turn's ratio. */
  ofInner: number;
  ofDrawn: number;
  /** React's floor ÷ innerHTML of the DOM, and HtmlPage ÷ that floor. */
  floorOfDrawn: number;
  ofFloor: number;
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

const _booleans = new Set(['checked', 'disabled', 'hidden', 'multiple', 'open', 'readonly', 'required', 'selected']);

/** Drawn markup copied into React elements one for one: a renderer at its lightest, which decides nothing. */
function mirror(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of el.attributes) {
    if (name === 'class') props.className = value;
    else if (name === 'style') props.style = Object.fromEntries(Array.from((el as HTMLElement).style, (p) => [p.startsWith('--') ? p : p.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), (el as HTMLElement).style.getPropertyValue(p)]));
    else if (name === 'tabindex') props.tabIndex = value;
    else if (name === 'for') props.htmlFor = value;
    else if (name === 'value') props.defaultValue = value;
    else if (_booleans.has(name)) props[name === 'checked' ? 'defaultChecked' : name === 'readonly' ? 'readOnly' : name] = true;
    else props[name] = value;
  }
  return createElement(el.localName, props, ...Array.from(el.childNodes, mirror));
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
    // A React drawing of what `content` gives, made inside the timer.
    const drawing = (painted: boolean, content: () => ReactNode): Trial => {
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
          flushSync(() => root.render(content()));
          if (painted) void box.offsetHeight;
        },
        tidy() {
          root.unmount();
          box.remove();
        },
      };
    };
    const page = (): ReactNode => <HtmlPage main={html} path="/news" busy={false} navigate={() => {}} />;
    const native = drawing(true, page);
    const draw = drawing(false, page);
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
    // React's floor: no renderer of server HTML does less than parse it and make and mount the elements of its DOM.
    const held = document.createElement('div');
    held.innerHTML = drawn;
    const floor = drawing(true, () => {
      parseFragment(html);
      return Array.from(held.childNodes, mirror);
    });
    for (const warm of [native, inner, drawnInner, floor]) await timedOnce(warm);
    const [nativeT, drawT, innerT, drawnInnerT, floorT] = await turns([native, draw, inner, drawnInner, floor], ms);
    out[name] = {
      bytes: html.length,
      nativeMs: median(nativeT),
      drawMs: median(drawT),
      innerMs: median(innerT),
      drawnInnerMs: median(drawnInnerT),
      drawnBytes: drawn.length,
      ofInner: medianRatio(nativeT, innerT),
      floorMs: median(floorT),
      ofDrawn: medianRatio(nativeT, drawnInnerT),
      floorOfDrawn: medianRatio(floorT, drawnInnerT),
      ofFloor: medianRatio(nativeT, floorT),
    };
  }
  return out;
};
