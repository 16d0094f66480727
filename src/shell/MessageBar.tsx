/*
 * Shows the one line held in the message store, or nothing when there is none. A plain line is
 * drawn as bare text, while a title, a close cross or an action brings in the framed layout, whose
 * buttons dismiss the line by its id. The dismissal goes through the store, which then redraws the
 * bar.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { dismissMessage, shownMessage, type ShownLine } from './messageLine';
import { useStore } from './store';
import { Words } from './words';
import { PhoneFit } from './PhoneFit';

// Draws the current message line. The layer goes into the top layer where
// the browser can, so that a line also shows over an open dialog.

export function MessageBar(): ReactElement | null {
  const line = useStore(shownMessage);
  // The id as key gives each new line a fresh layer, so the effect that shows the popover runs
  // again and the line enters the top layer last, above a dialog opened meanwhile.
  return line ? <Layer key={line.id} line={line} /> : null;
}

function Layer({ line }: { line: ShownLine }): ReactElement {
  const layer = useRef<HTMLDivElement>(null);

  // A popover stays hidden until it is shown; a layout effect does that before the browser paints.
  useLayoutEffect(() => {
    const el = layer.current;
    if (el && typeof el.showPopover === 'function') el.showPopover();
    return () => {
      // matches() throws on a selector the browser does not know, so ":popover-open" is tried only
      // where hidePopover exists.
      if (el && typeof el.hidePopover === 'function' && el.matches(':popover-open')) el.hidePopover();
    };
  }, []);

  return (
    <div ref={layer} className="dusk-message-layer" popover="manual">
      <PhoneFit>
        <div className="dusk-message-place">
          <div className={line.large ? 'dusk-message dusk-message--large' : 'dusk-message'} role="status" aria-live="polite">
            {line.title || line.closable || line.action ? <_Framed line={line} /> : line.text}
          </div>
        </div>
      </PhoneFit>
    </div>
  );
}

/** A line with a title, a cut text, a close cross or an action. */
function _Framed({ line }: { line: ShownLine }): ReactElement {
  // A line may lack a title or a text, and each is then left out; without maxLines the text is not
  // cut.
  const { title, text, maxLines, closable, action } = line;
  return (
    <div className="dusk-message__framed">
      <div className="dusk-message__texts">
        {title ? (
          <div className="dusk-message__title">
            {title}
          </div>
        ) : null}
        {text ? (
          <div className="dusk-message__text" style={maxLines ? { WebkitLineClamp: maxLines } : undefined}>
            {text}
          </div>
        ) : null}
      </div>
      {action ? (
        <button
          type="button"
          className="dusk-message__action"
          onClick={() => {
            // Dismissed before the action runs, so the line goes even if the action throws.
            dismissMessage(line.id);
            action.run();
          }}
        >
          {action.label}
        </button>
      ) : null}
      {closable ? (
        <button type="button" className="dusk-message__close" aria-label={Words.close} title={Words.close} onClick={() => dismissMessage(line.id)}>
          ✕
        </button>
      ) : null}
    </div>
  );
}
