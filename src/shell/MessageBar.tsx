import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { currentMessage, subscribeMessages, type ShownLine } from './messageLine';
import { PhoneFit } from './PhoneFit';

// Draws the current message line. The layer goes into the top layer where
// the browser can, so that a line also shows over an open dialog.

export function MessageBar(): ReactElement | null {
  const line = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  return line ? <Layer key={line.id} line={line} /> : null;
}

function Layer({ line }: { line: ShownLine }): ReactElement {
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = layer.current;
    if (el && typeof el.showPopover === 'function') el.showPopover();
    return () => {
      if (el && typeof el.hidePopover === 'function' && el.matches(':popover-open')) el.hidePopover();
    };
  }, []);

  return (
    <div ref={layer} className="dusk-message-layer" popover="manual">
      <PhoneFit>
        <div className="dusk-message-place">
          <div className="dusk-message" role="status" aria-live="polite" style={line.style}>
            {line.text}
          </div>
        </div>
      </PhoneFit>
    </div>
  );
}
