/*
 * Reads the typed text on every edit, lists its notes and posts the last drawable Reply to the
 * phone in the iframe. Text flows one way, from `text` through `reading` to `drawn` and on to the
 * frame, while the frame answers only with "ready" and with taps. A Reply is sent both when
 * `drawn` changes and when the frame says it is ready, since either may happen first.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { textAt } from '../../api/read';
import type { ToFrame } from './messages';
import { ownMessage } from './messages';
import { readTyped } from './reading';

/**
 * `Width` is derived from this list and the radio buttons are drawn from it, so a new width is
 * added here alone. Widths above 412 get the taller frame, 900 px instead of 780.
 */
const widths = [360, 412, 800] as const;
type Width = (typeof widths)[number];

/**
 * The starting text is kept as indented JSON, so it goes through `readTyped` just as typed text
 * does.
 */
const sample = JSON.stringify(
  {
    kind: 'page',
    path: '/playground',
    title: 'The playground',
    blocks: [
      { t: 'text', html: 'Paste a <b>Reply</b> on the left: JSON, or the HTML of an "html" page.' },
      { t: 'links', items: [{ label: 'The village', href: '/village' }] },
    ],
    navs: [{ group: 'main', label: 'Back to the village', href: '/village' }],
  },
  null,
  2,
);

/** The page writers' playground: a Reply typed on one side, drawn at phone size on the other, with the client's notes. */
export function Playground(): ReactNode {
  const [text, setText] = useState(sample);
  const [width, setWidth] = useState<Width>(360);
  const [tapped, setTapped] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);
  // The memo does more than save work: parsing makes a new object each time, and the comparison
  // below relies on getting the same one until the text changes. Without it every render would set
  // state again, without end.
  const reading = useMemo(() => readTyped(text, location.origin), [text]);
  // While the writer is half-way through, the phone keeps the last Reply it could draw.
  const [drawn, setDrawn] = useState(reading.reply);
  // Setting state while rendering makes React render again at once; by then the two are equal and
  // it stops. A null reply leaves `drawn` alone.
  if (reading.reply !== null && reading.reply !== drawn) setDrawn(reading.reply);

  // The message listener below is created once and would keep seeing the first `drawn`; through
  // this ref it reads the newest.
  const latest = useRef(drawn);
  latest.current = drawn;
  const send = (reply: ToFrame['reply']): void => {
    const message: ToFrame = { reply };
    // Does nothing while there is no iframe window to post to.
    frame.current?.contentWindow?.postMessage(message, location.origin);
  };

  useEffect(() => {
    const onMessage = (e: MessageEvent): void => {
      const data = ownMessage(e, frame.current?.contentWindow ?? null);
      if (data === null) return;
      // A Reply posted before the frame began to listen is lost, so it is sent again once the
      // frame reports in.
      if (data['ready'] === true) send(latest.current);
      const t = textAt(data, 'tapped');
      if (t !== undefined) setTapped(t);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  // Runs on mount and for each newly drawable Reply. Text that cannot be drawn leaves `drawn` as
  // it was, so nothing is sent for it.
  useEffect(() => send(drawn), [drawn]);

  return (
    <main className="playground">
      <h1 className="playground-title">The page writers’ playground</h1>
      <div className="playground-sides">
        <section className="playground-side" aria-label="The Reply and its notes">
          <label className="playground-label" htmlFor="playground-text">
            A Reply: JSON, or the HTML of an “html” page
          </label>
          <textarea id="playground-text" className="playground-text" spellCheck={false} value={text} onChange={(e) => {
              setText(e.target.value);
              // The last tap belonged to the former text, so an edit clears it.
              setTapped('');
            }}
          />
          <fieldset className="playground-widths">
            <legend className="playground-label">Phone width</legend>
            {widths.map((w) => (
              <label key={w} className="playground-width">
                <input type="radio" name="width" value={w} checked={width === w} onChange={() => setWidth(w)} /> {w} px
              </label>
            ))}
          </fieldset>
          <h2 className="playground-label">What the client leaves out</h2>
          {reading.notes.length === 0 ? (
            <p className="playground-none" role="status">
              No notes: the client draws all of it.
            </p>
          ) : (
            <ul className="playground-notes" aria-live="polite">
              {reading.notes.map((n, i) => (
                <li key={i} className="playground-note">
                  {n.at !== '' && <code className="playground-at">{n.at}</code>} {n.note}
                </li>
              ))}
            </ul>
          )}
          <p className="playground-tapped" aria-live="polite">
            {tapped === '' ? 'Taps on the phone are shown here; they go nowhere.' : `The phone would ask for: ${tapped}`}
          </p>
        </section>
        <iframe
          ref={frame}
          className="playground-frame"
          title={`The Reply at ${width} px`}
          src="playground.html?frame"
          style={{ width, height: width > 412 ? 900 : 780 }}
        />
      </div>
    </main>
  );
}
