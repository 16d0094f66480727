import type { ReactNode } from 'react';
import { Pic } from '../pictures/Pic';
import type { LinkHandler, RichAlign } from './rich';
import { RichText } from './RichSpan';
import type { TextStyle } from './textStyle';
import { useRich } from './useRich';

export interface RichLineProps {
  html: string;
  style?: TextStyle;
  /** The alignment of the text; without one, centre when the fragment asks for it, else start. */
  align?: RichAlign;
  onLink?: LinkHandler;
  className?: string;
}

/** One fragment of server HTML as text; its picture stands between the lead and the rest. */
export function RichLine({ html, style, align, onLink, className }: RichLineProps): ReactNode {
  const rich = useRich(html, style, onLink);
  const textAlign = align ?? (rich.align === 'center' ? 'center' : 'start');
  if (rich.picture === undefined) return <RichText span={rich.span} align={textAlign} style={style} className={className} />;
  return (
    <div className={className ? `rich-line ${className}` : 'rich-line'}>
      {rich.lead && <RichText span={rich.lead} style={style} />}
      <Pic src={rich.picture} aspect={rich.aspect} className="rich-line__pic" />
      <RichText span={rich.span} align={textAlign} style={style} />
    </div>
  );
}
