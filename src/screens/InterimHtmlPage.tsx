import { useMemo, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import type { OnNav } from './NavBands';
import { serifStack as serif } from '../shell/theme';
import { ink } from './tint';

export interface HtmlPageProps {
  html: string;
  path: string;
  busy: boolean;
  onNav: OnNav;
  headers: ReactNode[];
  report: JsonObject | null;
}

/** The text of server HTML, read in a detached document (never inserted as HTML). */
export function htmlText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/[ \t]+/g, ' ').replace(/\n\s*\n+/g, '\n\n').trim();
}

// Stands in for the HTML page renderer until it is built: the page's text.
export function InterimHtmlPage({ html, headers }: HtmlPageProps): ReactNode {
  const text = useMemo(() => htmlText(html), [html]);
  return (
    <div className="html-page" style={{ padding: '12px 14px 24px' }}>
      {headers}
      <div style={{ whiteSpace: 'pre-wrap', color: ink.text, fontFamily: serif, fontSize: 14.72, lineHeight: 1.6 }}>{text}</div>
    </div>
  );
}
