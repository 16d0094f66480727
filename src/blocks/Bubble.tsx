/*
 * Draws one line of a conversation from loose JSON: a head with the name, prank mark and time,
 * then the rich text, a picture, and a row of reactions and tools. Pressing a reaction and
 * choosing a new mark end the same way, as a post of the field "r" to the line's "react" address
 * through go; tools run through runAct instead. Whether the tools are open is the parent's state,
 * changed through onToggle, while the bubble itself keeps only the name tip with its timer and a
 * flag for still being mounted.
 */
import { useEffect, useRef, useState, type ReactElement, type SyntheticEvent } from 'react';
import { isObject, listAt, objectsAt, type JsonObject, shownText } from '../api/read';
import { useLongPress } from '../controls/longPress';
import { Pic } from '../pictures/Pic';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette, fade } from '../shell/palette';
import { Words } from '../shell/words';
import { runAct } from './act';
import { go } from './go';
import type { OnNav } from '../api/navRequest';
import { pickMark } from './markPicker';
import { PrankMark } from './PrankMark';

import { badgeWithout, rxInk } from './threadParts';
import { toneColour } from './tone';

export interface BubbleProps {
  thread: JsonObject;
  line: JsonObject;
  /**
   * When true, a click anywhere on the bubble calls onToggle; when false the bubble has no click
   * handler and onToggle goes unused.
   */
  room: boolean;
  /** Tools and the add-reaction button are shown. */
  open: boolean;
  onToggle: () => void;
  /**
   * Disables the reactions, the add-reaction button and the tools; links in the name and the text
   * do not look at it.
   */
  busy: boolean;
  onNav: OnNav;
}

/**
 * Put on the reactions row so that a click there does not bubble up and toggle the tools in a
 * room.
 */
const _keep = (e: SyntheticEvent): void => e.stopPropagation();

// Each look is made once: a long thread would otherwise key and class a fresh style object for every line.
const _nameStyle: TextStyle = { color: argbPalette.text, size: 13, weight: 700 };
const _lineStyle: TextStyle = { color: argbPalette.text, size: 15, lineHeight: 1.45 };
const _toolStyle: TextStyle = { color: argbPalette.grey, size: 12.5 };

/** The speaker's name; a long press shows the badge's tip for 5 s. */
function SpeakerName({ line, onNav }: { line: JsonObject; onNav: OnNav }): ReactElement {
  const [tipShown, setTipShown] = useState(false);
  // Held in a ref so the pending timer survives redraws and can be cleared by a later press or on
  // unmount.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const tip = shownText(line['badge_tip']);
  const press = useLongPress(() => {
    if (tip === '') return;
    setTipShown(true);
    // A second press restarts the wait: pressed at 0 s and again at 3 s, the tip goes at 8 s, not
    // at 5 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTipShown(false), 5000);
  });
  const badge = badgeWithout(line);
  const html = shownText(line['who']) + (badge !== '' ? ` ${badge}` : '');
  const href = shownText(line['who_href']);
  const name = <RichLine html={html} style={_nameStyle} />;
  return (
    <span className="thread-name" {...press}>
      {href !== '' ? (
        <button
          type="button"
          className="thread-name__link"
          onClick={(e) => {
            // Without this, following the name's link in a room would also toggle the bubble's
            // tools.
            e.stopPropagation();
            go(href, onNav);
          }}
        >
          {name}
        </button>
      ) : (
        name
      )}
      {tipShown && (
        <span className="thread-tip" role="tooltip">
          {tip}
        </span>
      )}
    </span>
  );
}

/** One line of a conversation as a speech bubble. */
export function Bubble({ thread, line, room, open, onToggle, busy, onNav }: BubbleProps): ReactElement {
  const mine = line['mine'] === true;
  // A line with "cont" set gets no head at all, so its name, prank mark and time are not drawn.
  const cont = line['cont'] === true;
  const tone = toneColour(line['tone']);
  const react = shownText(line['react']);
  const marks = listAt(line, 'marks').map(shownText);
  const tools = open ? objectsAt(line, 'tools') : [];
  // Adding a mark needs three things: the tools open, an address to post to, and at least one mark
  // to offer.
  const canMark = open && react !== '' && marks.length > 0;
  const reacts = objectsAt(line, 'reacts');
  const who = shownText(line['who']);
  const when = shownText(line['when']);
  const prank = isObject(line['prank']) ? line['prank'] : undefined;
  const pic = shownText(line['pic']);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; the initial true alone would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const mark = async (): Promise<void> => {
    if (marks.length === 0) return;
    const chosen = await pickMark(thread, marks);
    // The bubble may be unmounted while the picker is up, so a choice is posted only if one was
    // made and the bubble is still there.
    if (chosen !== undefined && alive.current) go(react, onNav, { method: 'post', fields: { r: chosen } });
  };

  // The false entries drop out: mine and cont without room give "thread-bubble thread-bubble--mine
  // thread-bubble--cont".
  const classes = ['thread-bubble', mine && 'thread-bubble--mine', room && 'thread-bubble--room', cont && 'thread-bubble--cont'].filter(Boolean).join(' ');
  return (
    <div className={classes} style={tone === undefined ? undefined : { borderColor: fade(argbCss(tone), 60) }} onClick={room ? onToggle : undefined}>
      {!cont && (who !== '' || when !== '') && (
        <div className="thread-head">
          <SpeakerName line={line} onNav={onNav} />
          {prank && shownText(prank['glyph']) !== '' && <PrankMark glyph={shownText(prank['glyph'])} label={shownText(prank['label'])} move={shownText(prank['move'])} />}
          {when !== '' && <span className="thread-when">{when}</span>}
        </div>
      )}
      <RichLine html={shownText(line['html'])} style={_lineStyle} onLink={(href) => go(href, onNav)} />
      {pic !== '' && <Pic src={pic} className="thread-pic" />}
      {(reacts.length > 0 || canMark || tools.length > 0) && (
        <div className="thread-reacts" onClick={_keep}>
          {reacts.map((r, i) => {
            // Sent back as "r" when the reaction is pressed, and read out in the button's label;
            // if it is empty, the label uses the glyph.
            const key = shownText(r['key']);
            // A count that is not a number becomes 0. The figure is drawn only above 1, so a count
            // of 1 shows the bare glyph while the button's label still ends in 1.
            const n = typeof r['n'] === 'number' ? r['n'] : 0;
            const bg = rxInk(thread, key, true);
            const ink = rxInk(thread, key);
            return (
              <button
                key={i}
                type="button"
                className="thread-react"
                aria-pressed={r['mine'] === true}
                aria-label={`${key || shownText(r['glyph'])} ${n}`}
                disabled={busy || react === ''}
                style={bg === undefined ? undefined : { background: argbCss(bg) }}
                onClick={() => go(react, onNav, { method: 'post', fields: { r: key } })}
              >
                <span className="thread-react__glyph" style={ink === undefined ? undefined : { color: argbCss(ink) }}>
                  {shownText(r['glyph'])}
                </span>
                {n > 1 && <span className="thread-react__n">{n}</span>}
              </button>
            );
          })}
          {canMark && (
            <button type="button" className="thread-add-react" disabled={busy} aria-label={Words.ro ? 'Reacționează' : 'React'} title={Words.ro ? 'Reacționează' : 'React'} onClick={() => void mark()}>
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <circle cx="11" cy="13" r="8" fill="none" stroke="currentColor" strokeWidth="1.8" />
                <circle cx="8.3" cy="11.5" r="1.1" fill="currentColor" />
                <circle cx="13.7" cy="11.5" r="1.1" fill="currentColor" />
                <path d="M7.8 15.2 Q11 18 14.2 15.2" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
                <path d="M19.5 2.5 V8.5 M16.5 5.5 H22.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            </button>
          )}
          {tools.map((tool, i) => (
            <button key={`t${i}`} type="button" className="thread-tool" disabled={busy} onClick={() => void runAct(tool, onNav)}>
              <RichLine html={shownText(tool['label'])} style={_toolStyle} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
