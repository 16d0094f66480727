/*
 * Lays out a page from its JSON data, top to bottom, and routes the links in its text. Story and
 * after entries become folds, boxes or plain lines according to their kind, and their links all go
 * through one closure over storyLink. That function sends a link to in-app navigation, to page
 * loading or out of the app, while the navigation bands and the report call onNav directly.
 */
import type { ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { listAt, objectAt, objectsAt, textAt } from '../api/read';
import { openExternal } from '../platform/externalLinks';
import { palette } from '../shell/palette';
import { AfterLine } from './AfterLine';
import { ReportFold, reportKey } from '../htmlpage';
import { MotdFold } from './MotdFold';
import { RoundsView } from './RoundsView';
import { NavBands, type OnNav } from './NavBands';
import { NoteBox } from './NoteBox';

export interface PageBodyProps {
  data: JsonObject;
  busy: boolean;
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  onReload: () => void;
}

/** A link in story text: "go:" paths navigate, own paths load as pages, web links leave the app. */
export function storyLink(href: string, onNav: OnNav, onOpenWeb: (path: string) => void): void {
  // The order of the tests matters: the base address has to be tried before the general "http"
  // test, or the app's own absolute links would leave the app. An empty base is skipped because
  // every string starts with it. A link that fits no case does nothing.
  const base = DuskmereApi.instance.baseUrl;
  // "go:/map" becomes a get of "/map".
  if (href.startsWith('go:')) onNav({ href: href.slice(3), method: 'get' });
  else if (base !== '' && href.startsWith(base)) onOpenWeb(href.slice(base.length));
  else if (href.startsWith('/')) onOpenWeb(href);
  else if (href.startsWith('http')) void openExternal(href);
}

// Stands in for the page body until it is built: the story as notice
// boxes and folds, the rounds and after lines, the navigation bands, the
// report and the versions line.
export function InterimPageBody({ data, busy, onNav, onOpenWeb }: PageBodyProps): ReactNode {
  const link = (href: string): void => storyLink(href, onNav, onOpenWeb);
  // A report that is present gets a fold keyed by reportKey, so a different key mounts a new fold
  // with fresh state.
  const report = objectAt(data, 'report');
  const rounds = listAt(data, 'rounds');
  return (
    <div className="page-body" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 14px 24px' }}>
      {objectsAt(data, 'story').map((item, i) =>
        textAt(item, 'kind') === 'motd_fold' ? (
          <MotdFold key={i} html={textAt(item, 'html', '')} onLink={link} />
        ) : (
          <NoteBox key={i} kind={textAt(item, 'kind', '')} text={textAt(item, 'text', '')} html={textAt(item, 'html') ?? null} onLink={link} />
        ),
      )}
      {rounds.length > 0 && <RoundsView rounds={rounds} />}
      {objectsAt(data, 'after').map((item, i) => {
        // An entry whose kind reads as empty is drawn from its html alone as an AfterLine; any
        // other kind goes to NoteBox with both text and html.
        const kind = textAt(item, 'kind', '');
        return kind !== '' ? (
          <NoteBox key={`a${i}`} kind={kind} text={textAt(item, 'text', '')} html={textAt(item, 'html') ?? null} onLink={link} />
        ) : (
          <AfterLine key={`a${i}`} html={textAt(item, 'html', '')} onLink={link} />
        );
      })}
      <div style={{ height: 6 }} />
      <NavBands navs={objectsAt(data, 'navs')} busy={busy} onNav={onNav} />
      {report && (
        <div style={{ marginTop: 16 }}>
          <ReportFold
            key={reportKey(report)}
            report={report}
            busy={busy}
            navigate={onNav}
          />
        </div>
      )}
      <div className="versions" style={{ marginTop: 24, textAlign: 'center', color: palette.grey, fontSize: 11 }}>
        {DuskmereApi.instance.versions}
      </div>
    </div>
  );
}
