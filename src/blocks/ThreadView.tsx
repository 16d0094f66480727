/*
 * Draws a conversation with its bubbles, typing line and reply form, and polls the server while
 * mounted. A room asks for the typing line and a signature; a watched thread fetches its own page
 * and compares signatures. A difference does not alter the lines here: it calls onReload, and the
 * new block arrives as props. The timer reads current props through a ref, so redraws do not
 * restart it.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { intAt, isObject, listAt, objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { Words } from '../shell/words';
import { BlockForm } from './BlockForm';
import { Bubble } from './Bubble';
import { go } from './go';
import type { OnNav } from '../api/navRequest';

import { lastMine } from './threadParts';
import './blocks.css';

/** The id of the marker after a thread's reply box, which the page scrolls into view. */
export const threadEnd = 'thread-end';

const _emptyStyle: TextStyle = { color: argbPalette.grey };

/** A room is checked this often. */
export const roomCheckMs = 3000;
/** The user's typing is told at most this often. */
export const typingSignalMs = 2500;

export interface ThreadViewProps {
  block: JsonObject;
  busy: boolean;
  onNav: OnNav;
  path: string;
  onReload: () => void;
}

/** A conversation: bubbles, who is typing, the reply box; it checks the server for news on a timer. */
export function ThreadView({ block, busy, onNav, path, onReload }: ThreadViewProps): ReactElement {
  // Room and watch are read once, when the control is made.
  const [room] = useState(() => shownText(block['typing']));
  const [watch] = useState(() => intAt(block, 'watch', 0));
  const [typing, setTyping] = useState('');
  // Places of the opened lines; it matters only in the room style, since elsewhere every bubble is
  // open.
  const [openLines, setOpenLines] = useState<ReadonlySet<number>>(() => new Set());
  const [mine, setMine] = useState(() => ({ last: lastMine(block), counter: 0 }));
  const newest = lastMine(block);
  // Setting state while drawing makes React draw again at once, and the comparison stops it from
  // looping. The counter is part of the reply form's key, so a change in the newest own line gives
  // a fresh, empty form, while other people's lines leave a half-typed reply alone.
  if (newest !== mine.last) setMine({ last: newest, counter: mine.counter + 1 });

  const latest = useRef({ block, busy, path, onReload, typing });
  // Refreshed on every draw, because the timer's closure is made once and would otherwise keep the
  // first block, path and busy flag.
  latest.current = { block, busy, path, onReload, typing };
  const lastSignal = useRef(0);

  useEffect(() => {
    // A room takes precedence over watch. A watch of 10 gives 10000 ms; zero or less, without a
    // room, starts no timer.
    const every = room !== '' ? roomCheckMs : watch > 0 ? watch * 1000 : 0;
    if (every === 0) return;
    let alive = true;
    let looking = false;
    const look = async (): Promise<void> => {
      // A firing is skipped, not queued, while a check is running or the page is busy.
      if (looking || !alive || latest.current.busy) return;
      looking = true;
      try {
        const api = DuskmereApi.instance;
        if (room !== '') {
          const reply = await api.get('/chat/typing?room=' + encodeURIComponent(room));
          if (!alive) return;
          const line = shownText(reply['line']);
          if (line !== latest.current.typing) setTyping(line);
          const sig = shownText(reply['sig']);
          const have = shownText(latest.current.block['sig']);
          // In a room both signatures must be present and differ; an empty one on either side
          // means no reload.
          if (sig !== '' && have !== '' && sig !== have) latest.current.onReload();
        } else {
          const reply = await api.get(latest.current.path);
          const thread = objectsAt(reply, 'blocks').find((b) => b['t'] === 'thread');
          // Here a missing signature counts as an empty text and is compared like any other, but a
          // page without a thread is ignored.
          if (thread !== undefined && alive && shownText(thread['sig']) !== shownText(latest.current.block['sig'])) latest.current.onReload();
        }
      } catch {
        // The next firing tries again.
      } finally {
        // Runs after the early return and after a failure too; otherwise one failed request would
        // block every later check.
        looking = false;
      }
    };
    const timer = setInterval(() => void look(), every);
    return () => {
      // Clearing the interval does not stop a request already under way, so this flag makes its
      // answer count for nothing.
      alive = false;
      clearInterval(timer);
    };
  }, [room, watch]);

  const typed = (): void => {
    if (room === '') return;
    const now = Date.now();
    if (now - lastSignal.current < typingSignalMs) return;
    // Noted before the post is sent, so a failed signal also uses up its 2500 ms. The ref starts
    // at 0, which lets the first keystroke through.
    lastSignal.current = now;
    DuskmereApi.instance.post('/chat/typing', { room }).catch(() => {});
  };

  const isRoom = block['style'] === 'room';
  const items = listAt(block, 'items');
  // A line keeps its bubble (and its picture) by its id while lines come and go around it.
  const ids = new Set<string>();
  // Keys must be unique, so an empty or repeated id falls back to the place: ids 7, 7 and none
  // give "id 7", "at 1" and "at 2". The prefixes keep an id of 1 apart from place 1.
  const lineKeys = items.map((line, i) => {
    const id = isObject(line) ? shownText(line['id']) : '';
    if (id === '' || ids.has(id)) return `at ${i}`;
    ids.add(id);
    return `id ${id}`;
  });
  const older = shownText(block['older']);
  const empty = shownText(block['empty']);
  const reply = block['reply'];
  return (
    <section className="thread">
      {older !== '' && (
        <button type="button" className="dusk-text-button thread-older" disabled={busy} onClick={() => go(older, onNav)}>
          {Words.older}
        </button>
      )}
      {items.length === 0 && empty !== '' && <RichLine className="thread-empty" html={empty} style={_emptyStyle} align="center" />}
      {items.map((line, i) =>
        isObject(line) ? (
          <Bubble
            key={lineKeys[i]}
            thread={block}
            line={line}
            room={isRoom}
            open={!isRoom || openLines.has(i)}
            onToggle={() =>
              setOpenLines((old) => {
                // A copy, because React skips the redraw when it is handed the same set again.
                const next = new Set(old);
                // delete returns false when the line was not open, and only then is it added,
                // which makes this a toggle.
                if (!next.delete(i)) next.add(i);
                return next;
              })
            }
            busy={busy}
            onNav={onNav}
          />
        ) : null,
      )}
      {typing !== '' && <p className="thread-typing">{typing}</p>}
      {isObject(reply) && (
        <>
          <BlockForm key={`reply ${shownText(reply['action'])} ${mine.counter}`} form={reply} busy={busy} onNav={onNav} nested={false} onTyped={typed} />
          <div id={threadEnd} className="thread-end" />
        </>
      )}
    </section>
  );
}
