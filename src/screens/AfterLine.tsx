import type { ReactNode } from 'react';
import { RichText, useRich, type LinkHandler } from '../rich';
import { palette } from '../shell/palette';
import { richStyle, type BaseStyle } from '../controls/textStyles';

const _style: BaseStyle = { color: palette.grey, size: 14, lineHeight: 1.5 };

/** A plain grey line after the story, in the alignment its HTML asks for. */
export function AfterLine({ html, onLink = null }: { html: string; onLink?: LinkHandler | null }): ReactNode {
  const style = richStyle(_style);
  const rich = useRich(html, style, onLink ?? undefined);
  return <RichText className="after-line" span={rich.span} align={rich.align} style={style} />;
}
