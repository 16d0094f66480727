// The page of the blocks bench: one long list drawn by BlockList, or the same texts as plain elements (the anchor).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Json } from '../../src/api/read';
import { BlockList } from '../../src/blocks';
import '../../src/shell/theme.css';

declare global {
  interface Window {
    benchShow?: (what: string) => void;
    longTasks: number[];
  }
}

// Set before the observer starts, since its callback pushes into this array.
window.longTasks = [];
new PerformanceObserver((list) => {
  // Looks the array up on window at each delivery, so entries go to the new one after the bench
  // has replaced it.
  for (const e of list.getEntries()) window.longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

function lists(what: string): Json[] {
  if (what === 'thread') {
    // The remainders mix the cases a line can have: item 45 is mine (45 % 3 = 0), continued (45 %
    // 4 = 1) and has a reaction (45 % 5 = 0), while item 1 is just continued. The mix of these
    // three repeats every 60 items.
    const items = Array.from({ length: 500 }, (_, i): Json => ({
      id: i,
      mine: i % 3 === 0,
      cont: i % 4 === 1,
      who: `Hero ${i % 7}`,
      badge: 'Lv 3',
      when: '06:30',
      html: `Line <b>${i}</b> of the long evening, with a <a href="/x">link</a> and a few more words to wrap.`,
      reacts: i % 5 === 0 ? [{ key: 'heart', glyph: '♥', n: 2 }] : [],
      react: '/r',
      marks: ['heart'],
    }));
    return [{ t: 'thread', style: 'room', items, reply: { action: '/say', fields: [{ kind: 'text', name: 'text' }], buttons: [{ label: 'Say' }] } }];
  }
  // Here the length is in the blocks, 2000 of one row each after the search block; the thread
  // above is a single block with 500 items.
  return [{ t: 'search', placeholder: 'Find' }, ...Array.from({ length: 2000 }, (_, i): Json => ({ t: 'rows', items: [{ title: `Entry ${i}`, sub: `Ferry reed ${i}`, value: `${i} gold`, href: '/x' }] }))];
}

// Call once per page load, as every call makes a new root on the same element.
window.benchShow = (what) => {
  const root = createRoot(document.getElementById('root')!);
  const style = { background: '#0F1512', padding: '12px 14px' };
  // Makes React finish rendering before benchShow returns, so the bench's timer includes it and
  // the next frame shows the list.
  flushSync(() => {
    if (what === 'plain') {
      root.render(
        <main style={style}>
          {Array.from({ length: 2000 }, (_, i) => (
            <div key={i} style={{ padding: '10px 0', borderTop: '1px solid #26332C', color: '#D6D6D6' }}>
              <div>Entry {i}</div>
              <div style={{ color: '#9AA59D' }}>Ferry reed {i}</div>
            </div>
          ))}
        </main>,
      );
    } else {
      root.render(
        <main style={style}>
          <BlockList blocks={lists(what)} busy={false} onNav={() => {}} path="/bench" onReload={() => {}} />
        </main>,
      );
    }
  });
};
