import type { ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { objectsAt, textAt } from '../api/read';
import { NavBands, type OnNav } from './NavBands';
import { NoteBox } from './NoteBox';
import { ink } from './tint';

export interface PageBodyProps {
  data: JsonObject;
  busy: boolean;
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  onReload: () => void;
}

// Stands in for the page body until it is built: the story as notice
// boxes, the navigation bands and the versions line.
export function InterimPageBody({ data, busy, onNav }: PageBodyProps): ReactNode {
  return (
    <div className="page-body" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 14px 24px' }}>
      {objectsAt(data, 'story').map((item, i) => (
        <NoteBox key={i} kind={textAt(item, 'kind', '')} text={textAt(item, 'text', '')} html={textAt(item, 'html') ?? null} />
      ))}
      <div style={{ height: 6 }} />
      <NavBands navs={objectsAt(data, 'navs')} busy={busy} onNav={onNav} />
      <div className="versions" style={{ marginTop: 24, textAlign: 'center', color: ink.grey, fontSize: 11 }}>
        {DuskmereApi.instance.versions}
      </div>
    </div>
  );
}
