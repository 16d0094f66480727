import type { ReactNode } from 'react';
import { richSpan, useRich, type Colour, type LinkHandler, type Rich, type RichAlign, type RichBook, type TextStyle } from '../rich';
import { argbPalette, fade, palette } from '../shell/palette';
import { DashedLeft } from './DashedLeft';
import { festBox, festKey } from './FestBox';
import { StoryPicture } from './picture';
import { baseCss, richStyle, type BaseStyle } from './textStyles';
import { lookProps } from '../shell/styleClass';
import './notes.css';

export interface NoteBoxProps {
  kind: string;
  text: string;
  html?: string | null;
  onLink?: LinkHandler | null;
  header?: ReactNode;
  /** An attribute set on the note's box: the page marks the story item that just arrived with it. */
  mark?: string;
}

/** The base text style of a story kind. */
export function noteBase(kind: string): BaseStyle {
  switch (kind) {
    case 'state':
      return { color: palette.grey, size: 14, lineHeight: 1.5 };
    case 'hint':
      return { color: palette.grey, size: 14, lineHeight: 1.55 };
    case 'poll':
      return { color: palette.text, size: 15, lineHeight: 1.4 };
    case 'notice':
      return { color: palette.grey, serif: true, size: 13.8, lineHeight: 1.55 };
    default:
      return { color: palette.text, serif: true, size: 14.72, lineHeight: 1.6 };
  }
}

const _tones: Readonly<Record<string, string>> = {
  motd: palette.gold,
  alert: palette.red,
  notice: palette.amber,
  quest: palette.green,
  good: palette.green,
  poll: palette.blue,
  omen: '#7FB2FF',
  kids: '#B8B3FF',
};

/** The tone colour of a notice kind. */
export function toneOf(kind: string): string {
  return Object.hasOwn(_tones, kind) ? _tones[kind] : palette.rule;
}

/** What a note draws: its main text, and the lead and picture its HTML may hold. */
interface _Parts {
  main: ReactNode;
  lead: ReactNode;
  picture?: string;
  aspect?: number;
}

/** The classes of a note's text block: its own, and the one made from its base style. */
function _textClass(className: string, base: BaseStyle): string {
  return lookProps(baseCss(base), className).className;
}

/**
 * A block of rich text in a note. Its base look is its class's; the runs are laid over the
 * same base, so each sets only what differs from it.
 */
function _NoteText({ className, span, align = 'start', base }: { className: string; span: Rich['span']; align?: RichAlign; base: TextStyle }): ReactNode {
  return (
    <div className={'rich-text ' + className} style={align !== 'start' ? { textAlign: align } : undefined}>
      {richSpan(span, base)}
    </div>
  );
}

/** A kind's base look, made once per look: its base style, the rich text style and the classes of its text blocks. */
interface _Look {
  base: BaseStyle;
  style: TextStyle;
  text: string;
  lead: string;
}

const _looks = new Map<string, _Look>();

/**
 * The look of a kind, one object for each look: a style seen before by identity needs neither
 * its key nor its class worked out again, on each note and each redraw. Unknown kinds share the
 * story look, so a server's kinds cannot grow the table.
 */
function _noteLook(kind: string): _Look {
  const key = kind === 'state' || kind === 'hint' || kind === 'poll' || kind === 'notice' ? kind : 'story';
  let look = _looks.get(key);
  if (look === undefined) {
    const base = noteBase(kind);
    look = { base, style: richStyle(base), text: _textClass('note-text', base), lead: _textClass('note-lead', base) };
    _looks.set(key, look);
  }
  return look;
}

function _parts(rich: Rich | null, text: string, look: _Look): _Parts {
  if (rich === null) {
    return { main: <div className={look.text}>{text}</div>, lead: null };
  }
  return {
    main: <_NoteText className={look.text} span={rich.span} align={rich.align} base={look.style} />,
    lead: rich.lead ? <_NoteText className={look.lead} span={rich.lead} base={look.style} /> : null,
    picture: rich.picture,
    aspect: rich.aspect,
  };
}

/**
 * What every kind draws inside its frame, one under the other: the header, the lead (the
 * text before a picture), the picture, and the main text unless the note is the picture
 * alone. Plain narration fits its picture to the width without a fade.
 */
function _body(parts: _Parts, header: ReactNode, pictureOnly: boolean, boxed: boolean): ReactNode {
  return (
    <>
      {header}
      {parts.lead}
      {parts.picture !== undefined && <StoryPicture src={parts.picture} aspect={parts.aspect} boxed={boxed} />}
      {!pictureOnly && parts.main}
    </>
  );
}

/** The colour of a kind's "b" and "strong". */
function _strong(kind: string): Colour | undefined {
  return kind === 'state' ? argbPalette.gold : undefined;
}

/** One story text, framed and coloured by its kind, its HTML converted by the note itself. */
export function NoteBox(props: NoteBoxProps): ReactNode {
  const { kind, html = null, onLink = null } = props;
  const hasHtml = typeof html === 'string';
  // Converted on every redraw; the hook releases the previous conversion.
  const converted = useRich(hasHtml ? html : '', _noteLook(kind).style, onLink ?? undefined, _strong(kind));
  return _note(props, hasHtml ? converted : null, undefined);
}

/**
 * A note whose HTML the page's book converts, its links going to the book's. Drawn by a call,
 * not a component: a story holds many notes, and the book spares each its own conversion.
 */
export function bookNote(book: RichBook, props: Omit<NoteBoxProps, 'onLink'>, key: string): ReactNode {
  const html = props.html ?? null;
  return _note(props, typeof html === 'string' ? book.get(html, _noteLook(props.kind).style, _strong(props.kind)) : null, key);
}

function _note({ kind, text, html = null, header = null, mark }: NoteBoxProps, rich: Rich | null, key: string | undefined): ReactNode {
  const marked = mark !== undefined ? { [mark]: '' } : undefined;
  const look = _noteLook(kind);
  const parts = _parts(rich, text, look);
  const pictureOnly = parts.picture !== undefined && text.trim() === '';
  const body = _body(parts, header, pictureOnly, kind !== '');

  if (kind === '') {
    return (
      <div key={key} className="note-box" data-kind="" {...marked}>
        {body}
      </div>
    );
  }
  if (kind === 'state') {
    return (
      <div key={key} className="note-box note-box--state" data-kind="state" {...marked}>
        {body}
      </div>
    );
  }
  if (kind === 'hint') {
    return (
      <DashedLeft key={key}>
        <div className="note-box note-stack" data-kind="hint" {...marked}>
          {body}
        </div>
      </DashedLeft>
    );
  }
  if (kind === 'holiday' && typeof html === 'string') {
    const m = festKey.exec(html);
    if (m) {
      return (
        <div key={key} className="note-box" data-kind="holiday" {...marked}>
          {festBox(m[1], m[2] !== undefined, <div className="note-stack">{body}</div>)}
        </div>
      );
    }
  }
  // Only the tone is the kind's own; the frame is the class's (body.css).
  const tone = toneOf(kind);
  return (
    <div key={key} className="note-box note-box--toned" data-kind={kind} {...marked} style={{ background: fade(tone, 10), borderColor: fade(tone, 55) }}>
      {body}
    </div>
  );
}
