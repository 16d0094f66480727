import { useState, type ReactNode } from 'react';
import { keptReads, parseFragment } from '../htmlpage/dom';
import { NoteBox } from '../controls/NoteBox';
import type { LinkHandler } from '../rich';
import './body.css';

export interface MotdParts {
  readonly title: string;
  readonly first: string;
  readonly urgent: boolean;
  readonly body: string;
}

function _readMotd(html: string): MotdParts {
  // Parsed into the inert document the HTML pages read from: read, never shown.
  const body = parseFragment(html);
  const summary = body.querySelector('summary');
  const title = summary?.querySelector('b')?.textContent?.trim() ?? '';
  const first = summary?.querySelector('.motd-first')?.textContent?.trim() ?? '';
  summary?.remove();
  const details = body.querySelector('details');
  return { title, first, urgent: details?.classList.contains('urgent') ?? false, body: details?.innerHTML ?? '' };
}

/** Title, first line, urgency and body of a message of the day, read from its HTML; the same text read again gives the same parts. */
export const readMotd = keptReads(_readMotd);

/** A message of the day that opens and closes. */
export function MotdFold({ html, onLink = null }: { html: string; onLink?: LinkHandler | null }): ReactNode {
  const [open, setOpen] = useState(false);
  const motd = readMotd(html);
  const header = (
    <button
      type="button"
      className="text-button motd-head"
      aria-expanded={open}
      onClick={() => setOpen((o) => !o)}
    >
      <span className={motd.urgent ? 'motd-head__title motd-head__title--urgent' : 'motd-head__title'}>
        {open ? '▾' : '▸'} {motd.title}
      </span>
      {!open && <span className="motd-head__first">{motd.first}</span>}
    </button>
  );
  if (!open) {
    return (
      <div className={motd.urgent ? 'motd-fold motd-fold--urgent' : 'motd-fold'}>
        {header}
      </div>
    );
  }
  return <NoteBox kind={motd.urgent ? 'alert' : 'motd'} text={motd.first} html={motd.body} onLink={onLink} header={header} />;
}
