/*
 * Draws one piece of story text in a frame chosen by its kind. The kind first picks a base text
 * style; the html, or the plain text when there is none, is then turned into a rich view holding
 * the words and possibly a picture, a lead and an alignment. A chain of early returns handles the
 * kinds with a special frame, and whatever is left gets a tinted, bordered box.
 */
import type { ReactNode } from 'react';
import { _DashedLeft } from './DashedLeft';
import { _festBox, _festKey } from './FestBox';
import { StoryPicture } from './picture';
import { baseCss, makeRich, plainRich, type BaseStyle, type LinkHandler, type RichView } from './richText';
import { fade, ink } from './tint';
import { useRich } from './useRich';

/**
 * When html is a string it supplies the drawn words, yet text still decides whether the note
 * counts as blank. The header appears only in the tinted box, not in the early-return frames.
 */
export interface NoteBoxProps {
  kind: string;
  text: string;
  html?: string | null;
  onLink?: LinkHandler | null;
  header?: ReactNode;
}

/** The base text style of a story kind. */
export function _base(kind: string): BaseStyle {
  // Kinds without a case, such as '', 'alert' or 'quest', share the default serif style.
  switch (kind) {
    case 'state':
      return { color: ink.grey, size: 14, lineHeight: 1.5 };
    case 'hint':
      return { color: ink.grey, size: 14, lineHeight: 1.55 };
    case 'poll':
      return { color: ink.text, size: 15, lineHeight: 1.4 };
    case 'notice':
      return { color: ink.grey, serif: true, size: 13.8, lineHeight: 1.55 };
    default:
      return { color: ink.text, serif: true, size: 14.72, lineHeight: 1.6 };
  }
}

const _tones: Readonly<Record<string, string>> = {
  motd: ink.gold,
  alert: ink.red,
  notice: ink.amber,
  quest: ink.green,
  good: ink.green,
  poll: ink.blue,
  omen: '#7FB2FF',
  kids: '#B8B3FF',
};

/** The tone colour of a notice kind. */
export function toneOf(kind: string): string {
  // The own-property check matters because kind is any string: 'constructor' would otherwise find
  // a function inherited from Object.prototype. Kinds without a tone get the rule colour.
  return Object.prototype.hasOwnProperty.call(_tones, kind) ? _tones[kind] : ink.rule;
}

/**
 * A 'start' alignment sets no textAlign, leaving the inherited one in force.
 */
function _mainText(rich: RichView, base: BaseStyle): ReactNode {
  return (
    <div className="note-text" style={{ ...baseCss(base), textAlign: rich.align === 'start' ? undefined : rich.align }}>
      {rich.span}
    </div>
  );
}

/** One story text, framed and coloured by its kind. */
export function NoteBox({ kind, text, html = null, onLink = null, header = null }: NoteBoxProps): ReactNode {
  const base = _base(kind);
  // The base style is not among the dependencies because kind alone determines it, and _base makes
  // a new object on each call.
  const rich = useRich(
    () => (typeof html === 'string' ? makeRich(html, base, onLink, kind === 'state' ? ink.gold : null) : plainRich(text, base)),
    [html, text, kind, onLink],
  );
  const blank = text.trim() === '';
  const main = _mainText(rich, base);

  // The words are left out only when there is a picture and text is blank. Without a picture they
  // are drawn regardless, so html given with an empty text still shows.
  if (kind === '') {
    return (
      <div className="note-box" data-kind="">
        {rich.picture !== null && <StoryPicture src={rich.picture} aspect={null} cover={false} fadeIn={false} />}
        {(rich.picture === null || !blank) && main}
      </div>
    );
  }
  if (kind === 'state') {
    return (
      <div className="note-box" data-kind="state" style={{ borderLeft: `2px solid ${ink.rule}`, paddingLeft: 12 }}>
        {main}
      </div>
    );
  }
  if (kind === 'hint') {
    return (
      <_DashedLeft>
        <div className="note-box" data-kind="hint">
          {main}
        </div>
      </_DashedLeft>
    );
  }
  // A holiday whose html is missing or does not match the key falls through to the tinted box, in
  // the rule colour since 'holiday' has no tone.
  if (kind === 'holiday' && typeof html === 'string') {
    const m = _festKey.exec(html);
    if (m) return <div className="note-box" data-kind="holiday">{_festBox(m[1], m[2] !== undefined, main)}</div>;
  }
  const tone = toneOf(kind);
  // Keeps an empty text block, and the gap before it, from following a picture that stands alone.
  const pictureOnly = rich.picture !== null && blank;
  return (
    <div
      className="note-box"
      data-kind={kind}
      style={{
        background: fade(tone, 10),
        border: `1px solid ${fade(tone, 55)}`,
        borderRadius: 4,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {header}
      {rich.lead !== null && <div style={baseCss(base)}>{rich.lead}</div>}
      {rich.picture !== null && <StoryPicture src={rich.picture} aspect={rich.aspect} />}
      {!pictureOnly && main}
    </div>
  );
}
