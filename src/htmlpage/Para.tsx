import type { ReactNode } from 'react';
import { RichLine, richSpan, textStyleClass, type RichAlign, type TextStyle } from '../rich';
import type { Renderer } from './renderer';
import { plainStyle } from './styles';

/**
 * A paragraph of the page: its runs straight in one block, converted in the page's book. Drawn
 * by a call, not a component: a page has many. Most paragraphs are plain, whose look is the
 * paragraph class's own; a picture stands in a rich line's column.
 */
export function para(html: string, style: TextStyle, align: RichAlign | undefined, r: Renderer): ReactNode {
  const pictured = html.includes('<img');
  const rich = pictured ? null : r.book.get(html, style);
  if (rich === null || rich.picture !== undefined) return <RichLine className="html-para" html={html} style={style} align={align} onLink={r.link} />;
  const textAlign = align ?? (rich.align === 'center' ? 'center' : 'start');
  const look = style === plainStyle && textAlign === 'start' ? '' : textStyleClass(style, textAlign);
  // Without a class for its look (past the sheet's bound) the paragraph sets it itself, as a rich text does.
  if (look === null) return <RichLine className="html-para" html={html} style={style} align={align} onLink={r.link} />;
  return (
    <div className={look === '' ? 'rich-text html-para' : `rich-text ${look} html-para`}>
      {richSpan(rich.span, style)}
    </div>
  );
}
