import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { FoldChip } from './FoldChip';
import { gradientCss, lookGradient } from './looks';
import type { GradientPiece, Piece, RichAlign, TapTarget, TextPiece } from './rich';
import { argbCss, styleOver, textStyleCss, type TextStyle } from './textStyle';
import { textStyleClass } from './styleClass';
import './rich.css';

function _onKey(tap: TapTarget): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      tap.fire();
    }
  };
}

function _tapProps(tap: TapTarget) {
  return {
    className: 'rich-tap',
    role: tap.kind === 'link' ? 'link' : 'button',
    tabIndex: 0,
    // The innermost target takes the tap: a link in a fold's summary or a card does not also open it.
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      tap.fire();
    },
    onKeyDown: _onKey(tap),
  };
}

// A run sets only what differs from the text around it; a run that differs in nothing is a bare text node.
function _run(p: TextPiece, key: number, base: TextStyle | undefined): ReactNode {
  const own = styleOver(p.style, base);
  if (Object.keys(own).length === 0) return p.text;
  return (
    <span key={key} style={textStyleCss(own)}>
      {p.text}
    </span>
  );
}

/** A text painted through its gradient; a turned repeating gradient needs the box's size to keep its phase. */
function GradientRun({ piece }: { piece: GradientPiece }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<{ width: number; height: number }>();
  const g = piece.gradient;
  const turned = g.tile === 'repeated' && Math.abs(Math.cos((g.angle * Math.PI) / 180)) > 1e-9;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!turned || !el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setBox({ width: el.offsetWidth, height: el.offsetHeight }));
    watch.observe(el);
    return () => watch.disconnect();
  }, [turned]);
  const laid = box ? (lookGradient(piece.look, box.width) ?? g) : g;
  const css: CSSProperties = { ...textStyleCss(piece.style), backgroundImage: gradientCss(laid, box) };
  css.color = undefined;
  const props = piece.tap ? _tapProps(piece.tap) : undefined;
  return (
    <span ref={ref} {...props} className={`rich-gradient${props ? ' rich-tap' : ''}`} style={css}>
      {piece.text}
    </span>
  );
}

function _box(p: Piece, key: number, base: TextStyle | undefined): ReactNode {
  switch (p.kind) {
    case 'chip':
      return (
        <span
          key={key}
          className="rich-chip"
          style={{
            padding: `1px ${p.padX}px`,
            borderRadius: Math.max(0, p.radius),
            background: p.bg === undefined ? undefined : argbCss(p.bg),
            boxShadow: p.edge === undefined ? undefined : `inset 0 0 0 1px ${argbCss(p.edge)}`,
          }}
        >
          {_pieces(p.span, base)}
        </span>
      );
    case 'dot':
      return <span key={key} className="rich-dot" style={{ background: argbCss(p.colour) }} />;
    case 'gradient':
      return <GradientRun key={key} piece={p} />;
    case 'fold':
      return <FoldChip key={key} Span={richSpan} look={p.look} summary={p.summary} body={p.body} block={p.block} style={p.style} onLink={p.onLink} />;
    default:
      return null;
  }
}

/**
 * The inline pieces of a `Rich` as inline DOM; runs sharing a tap target form one link. Drawn
 * by a call, not a component of its own: every line of a page has one.
 */
export function richSpan(span: readonly Piece[], base?: TextStyle): ReactNode[] {
  return _pieces(span, base);
}

function _pieces(span: readonly Piece[], base: TextStyle | undefined): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < span.length; ) {
    const p = span[i];
    if (p.kind !== 'text') {
      out.push(_box(p, i, base));
      i++;
      continue;
    }
    if (!p.tap) {
      out.push(_run(p, i, base));
      i++;
      continue;
    }
    const tap = p.tap;
    const runs: ReactNode[] = [];
    let j = i;
    for (; j < span.length; j++) {
      const q = span[j];
      if (q.kind !== 'text' || q.tap !== tap) break;
      runs.push(_run(q, j, base));
    }
    out.push(
      <span key={`t${i}`} {..._tapProps(tap)}>
        {runs}
      </span>,
    );
    i = j;
  }
  return out;
}

export interface RichTextProps {
  span: readonly Piece[];
  align?: RichAlign;
  /** The base style of the text, so that unset run fields and the line's height follow it. */
  style?: TextStyle;
  className?: string;
}

/** One text block of inline pieces; line feeds break lines and whitespace stays as written. */
export function RichText({ span, align = 'start', style, className }: RichTextProps): ReactNode {
  const look = textStyleClass(style, align);
  const names = ['rich-text', look, className].filter(Boolean).join(' ');
  return (
    <div className={names} style={look === null ? { ...(style ? textStyleCss(style) : undefined), textAlign: align } : undefined}>
      {_pieces(span, style)}
    </div>
  );
}
