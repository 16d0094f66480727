import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { asObject, shownText } from '../api/read';
import { Jumps } from './Jumps';
import type { OnNav } from '../api/navRequest';
import { showFaceCard } from './faceCard';
import { Frames } from './frames';
import { answer, talks } from './pageAnswer';
import { atEnd, toFresh, toNewest, type ScrollRoom } from './pageScroll';
import { pageSections, type PageInputs } from './pageSections';
import { ScrollController } from './scrollController';
import { SectionBoundary } from './SectionBoundary';
import { pageLink } from './storyLink';
import './body.css';

export interface PageBodyProps {
  data: JsonObject;
  busy: boolean;
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  onReload: () => void;
}

interface _Seen {
  data: JsonObject;
  before: JsonObject | null;
  fresh: number;
}

/** A structured page: its sections in their order, each in its own guard, with the jump buttons over them. */
export function PageBody({ data, busy, onNav, onOpenWeb, onReload }: PageBodyProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [room] = useState<ScrollRoom>(() => ({ controller: new ScrollController(), frames: new Frames(), root: () => root.current }));

  // Each new Reply for the same path is compared with the one before.
  const [seen, setSeen] = useState<_Seen>({ data, before: null, fresh: -1 });
  let shown = seen;
  if (seen.data !== data) {
    shown = { data, before: seen.data, fresh: answer(seen.data, data) };
    setSeen(shown);
  }

  // The link handler stays one function, so texts need not convert again on every redraw.
  const latest = useRef({ onNav, onOpenWeb });
  latest.current = { onNav, onOpenWeb };
  const [link] = useState(() => (href: string) =>
    pageLink(href, {
      onNav: (r) => latest.current.onNav(r),
      onOpenWeb: (p) => latest.current.onOpenWeb(p),
      faceCard: (p) => void showFaceCard(() => !room.frames.gone, p),
    }),
  );

  // Whether a conversation's end was in view, as last laid out (before a new Reply moves it).
  const wasAtEnd = useRef(false);
  useLayoutEffect(() => {
    const el = root.current;
    room.frames.open();
    if (el) {
      room.controller.attachWithin(el);
      // Its scroll events are wanted from the first frame the player can scroll.
      room.frames.next(() => room.controller.settle());
    }
    const stop = room.controller.listen(() => {
      wasAtEnd.current = atEnd(room);
    });
    return () => {
      stop();
      room.frames.close();
      room.controller.release();
    };
  }, [room]);

  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      if (talks(shown.data)) toNewest(room);
    } else if (shown.before !== null) {
      if (shown.fresh >= 0) toFresh(room);
      if (talks(shown.data)) {
        const samePath = shownText(shown.before['path']) === shownText(shown.data['path']);
        if (!samePath || wasAtEnd.current) toNewest(room);
      }
    }
    wasAtEnd.current = atEnd(room);
  }, [room, shown]);

  const inputs: PageInputs = { data, extra: asObject(data['extra']), busy, onNav, onOpenWeb, onReload, link, fresh: shown.fresh };
  return (
    <div ref={root} className="page-body">
      {pageSections.map((s) => (
        <SectionBoundary key={s.name} page={data}>
          <s.Draw {...inputs} />
        </SectionBoundary>
      ))}
      <Jumps controller={room.controller} />
    </div>
  );
}
