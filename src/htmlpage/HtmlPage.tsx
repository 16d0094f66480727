import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import type { OnNav } from '../api/navRequest';
import { parseFragment } from './dom';
import { useRichBook } from '../rich';
import { Render, type RenderPage } from './Render';
import { ReportFold, reportKey } from './ReportFold';
import { scrollIntoPage } from './scrollTo';
import './htmlpage.css';

export interface HtmlPageProps {
  /** The page's HTML fragment (the reply's "main"). */
  main: string;
  /** The path of the page shown, to tell links to the same page. */
  path: string;
  busy: boolean;
  navigate: OnNav;
  /** Drawn above the page: a stats bar, or nothing. */
  headers?: readonly ReactNode[];
  /** The reply's "report": a report fold ends the page. */
  report?: JsonObject | null;
}

/** A page of server HTML drawn with the app's own controls. */
export function HtmlPage({ main, path, busy, navigate, headers = [], report = null }: HtmlPageProps): ReactNode {
  // Parsed once per text, into a detached document; never put on screen as HTML.
  const body = useMemo(() => parseFragment(main), [main]);
  const stopScroll = useRef<() => void>(() => {});
  useEffect(() => () => stopScroll.current(), []);
  // The text's links go to the latest draw's renderer.
  const book = useRichBook(body, (href) => render.link(href));
  const page: RenderPage = {
    anchors: new Map(),
    book,
    scrollTo(el) {
      stopScroll.current();
      stopScroll.current = scrollIntoPage(el);
    },
  };
  const render = new Render(navigate, busy, path, page);
  return (
    <div className="html-page">
      {headers.map((h, i) => (
        <div key={`header${i}`} className="html-col html-header">
          {h}
        </div>
      ))}
      {render.blocks(body.childNodes)}
      {report !== null && (
        <div className="html-report">
          <ReportFold key={reportKey(report)} report={report} busy={busy} navigate={navigate} />
        </div>
      )}
      <div className="html-versions">{DuskmereApi.instance.versions}</div>
    </div>
  );
}
