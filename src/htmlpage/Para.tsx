import type { ReactNode } from 'react';
import { RichLine, RichSpan, textStyleClass, useRich, type LinkHandler, type RichAlign, type TextStyle } from '../rich';
import { plainStyle } from './styles';

export interface ParaProps {
  html: string;
  style: TextStyle;
  align?: RichAlign;
  onLink: LinkHandler;
}

/**
 * A paragraph of the page: its runs straight in one block. Most paragraphs are plain, whose
 * look is the paragraph class's own; a picture stands in a rich line's column.
 */
export function Para({ html, style, align, onLink }: ParaProps): ReactNode {
  const pictured = html.includes('<img');
  const rich = useRich(pictured ? '' : html, style, onLink);
  if (pictured || rich.picture !== undefined) return <RichLine className="html-para" html={html} style={style} align={align} onLink={onLink} />;
  const textAlign = align ?? (rich.align === 'center' ? 'center' : 'start');
  const look = style === plainStyle && textAlign === 'start' ? '' : textStyleClass(style, textAlign);
  // Without a class for its look (past the sheet's bound) the paragraph sets it itself, as a rich text does.
  if (look === null) return <RichLine className="html-para" html={html} style={style} align={align} onLink={onLink} />;
  return (
    <div className={look === '' ? 'rich-text html-para' : `rich-text ${look} html-para`}>
      <RichSpan span={rich.span} base={style} />
    </div>
  );
}
