/*
 * Keeps the pulling finger in a ref and the indicator's distance in state. A single touch that
 * begins at the top arms the pull, its moves turn finger travel into a distance, and the end of
 * the touch compares that distance with the trigger. While a reload is pending no new pull can be
 * armed.
 */
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

// Pulling the page down at its top edge reloads it; the indicator stays
// until the reload has finished. The indicator's place, fade and turn follow
// the pull through --pull (page.css).

// Distances of the indicator, which follows the finger at half its speed.
const _trigger = 56;
/**
 * Reached after 192 px of finger travel, as 192 * 0.5 = 96; the trigger of 56 needs 112 px.
 */
const _most = 96;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = (): boolean => {
    const layer = host.current?.querySelector<HTMLElement>('[data-layer="current"]');
    // Without a current layer the page counts as at its top. An overscroll bounce can make
    // scrollTop negative, hence <= 0.
    return !layer || layer.scrollTop <= 0;
  };

  const onTouchStart = (e: React.TouchEvent): void => {
    const t = e.touches[0];
    start.current = e.touches.length === 1 && t && !refreshing && atTop() ? { id: t.identifier, y: t.clientY } : null;
  };
  const onTouchMove = (e: React.TouchEvent): void => {
    const s = start.current;
    if (!s) return;
    let t: { clientY: number } | undefined;
    for (let i = 0; i < e.touches.length; i++) if (e.touches[i].identifier === s.id) t = e.touches[i];
    if (!t) return;
    const dy = t.clientY - s.y;
    // The start is kept here, so the same finger can take the pull up again by moving back down.
    if (dy <= 0 || !atTop()) {
      setPull(0);
      return;
    }
    setPull(Math.min(_most, dy * 0.5));
  };
  const onTouchEnd = (): void => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < _trigger) return;
    setRefreshing(true);
    // A reload that rejects also ends the spinner.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shownPull = refreshing ? 48 : pull;
  return (
    <div
      ref={host}
      className="pull-host"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div className="pull-indicator" style={shownPull > 0 ? ({ '--pull': shownPull } as CSSProperties) : undefined} aria-hidden={!refreshing}>
        <div className={refreshing ? 'dusk-spinner pull-spinner' : 'dusk-spinner pull-spinner pull-spinner--still'} />
      </div>
      {children}
    </div>
  );
}
