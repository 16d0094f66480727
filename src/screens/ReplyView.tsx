import type { ReactNode } from 'react';
import { objectAt, textAt, type JsonObject } from '../api/read';
import { HtmlPage } from '../htmlpage';
import type { OnNav } from '../api/navRequest';
import { PageBody } from './PageBody';
import { StatsBar } from './StatsBar';

export interface ReplyViewProps {
  reply: JsonObject;
  path: string;
  busy: boolean;
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  onReload: () => void;
}

/** Whether an HTML page's stats element is drawn as the stats bar over it: it needs the Reply's hero. */
export function showsStatsBar(reply: JsonObject): boolean {
  return objectAt(reply, 'hero') !== undefined && textAt(reply, 'main', '').includes('class="stats"');
}

/** The controls over an HTML page: its hero's stats bar, standing in for the page's own stats element. */
function _headers(reply: JsonObject, navigate: OnNav | null): ReactNode[] {
  const hero = objectAt(reply, 'hero');
  return hero && showsStatsBar(reply) ? [<StatsBar key="stats" hero={hero} navigate={navigate} />] : [];
}

/** A "page" or "html" Reply drawn by its renderer. */
export function ReplyView({ reply, path, busy, onNav, onOpenWeb, onReload }: ReplyViewProps): ReactNode {
  if (textAt(reply, 'kind') === 'html') {
    return (
      <HtmlPage
        main={textAt(reply, 'main', '')}
        path={path}
        busy={busy}
        navigate={onNav}
        headers={_headers(reply, busy ? null : onNav)}
        report={objectAt(reply, 'report') ?? null}
      />
    );
  }
  return <PageBody data={reply} busy={busy} onNav={onNav} onOpenWeb={onOpenWeb} onReload={onReload} />;
}
