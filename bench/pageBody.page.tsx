// Runs in Chromium: a page Reply drawn by the page body, from its arrival to
// the painted frame, beside the same markup put in as plain innerHTML.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { JsonObject } from '../src/api/read';
import { PageBody } from '../src/screens/PageBody';
import { median, medianRatio } from './summary';
import '../src/shell/theme.css';
import '../src/screens/page.css';

export interface PaintResult {
  bodyMs: number;
  htmlMs: number;
  /** The same, to the end of layout (script, style and layout, before paint). */
  bodyLayoutMs: number;
  htmlLayoutMs: number;
  /** Page body ÷ innerHTML: the median of each run's ratio. */
  ratio: number;
}

declare global {
  interface Window {
    benchPageBody?: (reply: JsonObject, runs: number) => Promise<PaintResult>;
  }
}

interface _PostTask {
  postTask?: (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;
}

/**
 * Resolves once the frame after now has been painted: in the first task after that frame.
 * A user-blocking task runs ahead of the tasks already queued, so work that React put off
 * until after the paint (its passive effects) is not counted as time to the painted frame;
 * a plain message would queue behind it.
 */
function painted(): Promise<number> {
  return new Promise((ok) => {
    requestAnimationFrame(() => {
      const scheduler = (globalThis as { scheduler?: _PostTask }).scheduler;
      if (scheduler?.postTask) {
        void scheduler.postTask(() => ok(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => ok(performance.now());
      channel.port2.postMessage(0);
    });
  });
}

const noop = (): void => {};

function host(): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'page-layer';
  layer.style.cssText = 'position:fixed;inset:0;overflow-y:auto';
  document.body.append(layer);
  return layer;
}

window.benchPageBody = async (reply, runs) => {
  const body: number[] = [];
  const html: number[] = [];
  const bodyLayout: number[] = [];
  const htmlLayout: number[] = [];
  let markup = '';
  for (let i = 0; i < runs + 3; i++) {
    // Each Reply arrives as fresh JSON, as it would from the network.
    const data = JSON.parse(JSON.stringify(reply)) as JsonObject;
    const a = host();
    const root = createRoot(a);
    const t0 = performance.now();
    flushSync(() => root.render(<PageBody data={data} busy={false} onNav={noop} onOpenWeb={noop} onReload={noop} />));
    void a.offsetHeight;
    const l1 = performance.now();
    const t1 = await painted();
    markup = a.innerHTML;
    root.unmount();
    a.remove();

    const b = host();
    const t2 = performance.now();
    b.innerHTML = markup;
    void b.offsetHeight;
    const l3 = performance.now();
    const t3 = await painted();
    b.remove();
    // The first runs warm the code up and are left out.
    if (i >= 3) {
      body.push(t1 - t0);
      html.push(t3 - t2);
      bodyLayout.push(l1 - t0);
      htmlLayout.push(l3 - t2);
    }
  }
  return { bodyMs: median(body), htmlMs: median(html), bodyLayoutMs: median(bodyLayout), htmlLayoutMs: median(htmlLayout), ratio: medianRatio(body, html) };
};
