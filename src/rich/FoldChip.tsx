import type { KeyboardEvent, ReactNode } from 'react';
import { isObject, numberAt, textAt, type JsonObject } from '../api/read';
import { openDialog } from '../shell/dialogs';
import { argbPalette } from '../shell/palette';
import { Words } from '../shell/words';
import { unescapeHtml } from './entities';
import { hex8, cssColour } from './looks';
import type { LinkHandler, Piece } from './rich';
import { argbCss, mergeStyle, textStyleCss, type Colour, type TextStyle } from './textStyle';
import { useRich } from './useRich';

/**
 * Draws converted pieces. A chip's summary and body are rich text that may hold
 * chips again, so the renderer that holds the chip hands itself down.
 */
export type SpanRenderer = (span: readonly Piece[]) => ReactNode;

export interface FoldChipProps {
  /** Draws the summary and the opened body. */
  Span: SpanRenderer;
  /** The fold's look from `foldLook`, possibly empty. */
  look: JsonObject;
  /** HTML of the "summary" element's content. */
  summary: string;
  /** HTML of the "details" element without its summary. */
  body: string;
  /** The fold stands on a line of its own. */
  block: boolean;
  /** The style of the text around the fold. */
  style: TextStyle;
  onLink?: LinkHandler;
}

const _openTag = /^<([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/;

function _lookColour(look: JsonObject, key: string): Colour | undefined {
  const t = textAt(look, key);
  return t === undefined ? undefined : hex8(t);
}

/** The chip's text style: the look's ink, its bold, size 14 inline. */
export function chipStyle(look: JsonObject, style: TextStyle, block: boolean): TextStyle {
  const ink = _lookColour(look, 'ink');
  return mergeStyle(style, {
    color: ink ?? style.color,
    weight: look['bold'] === true ? 600 : style.weight,
    size: block ? style.size : 14,
  });
}

/** The dialog's look and body: a leading tag's own look with a background or edge moves to the dialog. */
export function dialogParts(body: string): { look: JsonObject; body: string } {
  let text = body.trim();
  let look: JsonObject = {};
  const m = _openTag.exec(text);
  if (m) {
    const at = m[2].indexOf('data-look="');
    if (at >= 0) {
      const from = at + 'data-look="'.length;
      const end = m[2].indexOf('"', from);
      if (end >= 0) {
        try {
          const v: unknown = JSON.parse(unescapeHtml(m[2].slice(from, end)));
          if (isObject(v) && ((v['bg'] !== undefined && v['bg'] !== null) || (v['edge'] !== undefined && v['edge'] !== null))) {
            look = v;
            text = `<${m[1]}>${text.slice(m[0].length)}`;
          }
        } catch {
          // Not JSON: the defaults stand.
        }
      }
    }
  }
  return { look, body: text };
}

function FoldBody({ Span, body, style, onLink }: { Span: SpanRenderer; body: string; style: TextStyle; onLink?: LinkHandler }): ReactNode {
  const rich = useRich(body, style, onLink);
  return (
    <div className="rich-text fold-body" style={textStyleCss(style)}>
      {Span(rich.span)}
    </div>
  );
}

/** Opens the fold's body in a dialog; a link closes the dialog first, then goes on to `onLink`. */
export function openFoldChip(Span: SpanRenderer, body: string, style: TextStyle, onLink?: LinkHandler): Promise<void> {
  const parts = dialogParts(body);
  const edge = cssColour(parts.look['edge']) ?? argbPalette.rule;
  const bg = cssColour(parts.look['bg']) ?? argbPalette.panel;
  const bodyStyle = mergeStyle(style, { size: 15, lineHeight: 1.5 });
  return openDialog<void>(
    (close) => {
      const link = onLink
        ? (target: string) => {
            close();
            onLink(target);
          }
        : undefined;
      return (
        <div className="fold-dialog">
          <FoldBody Span={Span} body={parts.body} style={bodyStyle} onLink={link} />
          <div className="dusk-dialog__actions">
            <button type="button" className="dusk-text-button" onClick={() => close()}>
              {Words.close}
            </button>
          </div>
        </div>
      );
    },
    // The fold's own box, not the server's dialog frame, so its look is not drawn inside another.
    { frame: { background: argbCss(bg), edge: argbCss(edge), radius: 8 } },
  ).then(() => undefined);
}

function _Chevron(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className="fold-chevron">
      <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={argbCss(argbPalette.grey)} />
    </svg>
  );
}

/** A "details" element of server text: a chip with its summary that opens the body in a dialog. */
export function FoldChip({ Span, look, summary, body, block, style, onLink }: FoldChipProps): ReactNode {
  const textStyle = chipStyle(look, style, block);
  const rich = useRich(summary, textStyle);
  const edge = _lookColour(look, 'edge');
  const bg = _lookColour(look, 'bg');
  const round = numberAt(look, 'round');
  const open = (): void => {
    void openFoldChip(Span, body, style, onLink);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  return (
    <span
      role="button"
      tabIndex={0}
      className={`fold-chip ${block ? 'fold-block' : 'fold-inline'}`}
      style={{
        borderColor: edge === undefined ? undefined : argbCss(edge),
        background: bg === undefined ? undefined : argbCss(bg),
        borderRadius: round === undefined ? undefined : Math.max(0, Math.min(round, 999)),
      }}
      onClick={open}
      onKeyDown={onKey}
    >
      <span className="fold-summary">
        {Span(rich.span)}
      </span>
      {block && <_Chevron />}
    </span>
  );
}
