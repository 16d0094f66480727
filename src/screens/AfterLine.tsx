import type { ReactNode } from 'react';
import { makeRich, type BaseStyle, type LinkHandler } from './richText';
import { ink } from './tint';
import { useRich } from './useRich';

const _style: BaseStyle = { color: ink.grey, size: 14, lineHeight: 1.5 };

/** A plain grey line after the story. */
export function AfterLine({ html, onLink = null }: { html: string; onLink?: LinkHandler | null }): ReactNode {
  const rich = useRich(() => makeRich(html, _style, onLink, null), [html, onLink]);
  return (
    <div className="after-line" style={{ color: ink.grey, textAlign: rich.align === 'start' ? undefined : rich.align }}>
      {rich.span}
    </div>
  );
}
