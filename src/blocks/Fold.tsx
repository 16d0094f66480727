import { useContext, useId, useState, type ReactElement } from 'react';
import type { JsonObject } from '../api/read';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import type { BlockInputs } from './inputs';
import { NestedList } from './listContext';
import { shownText } from '../api/read';
import { tonedStyle, toneColour } from './tone';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _summaryStyle: TextStyle = { color: argbPalette.gold, size: 15.5, weight: 600 };

/** "fold": a header that opens and closes the nested blocks; "open" is read once. */
export function Fold({ block, inputs }: { block: JsonObject; inputs: BlockInputs }): ReactElement {
  const List = useContext(NestedList);
  const [open, setOpen] = useState(() => block['open'] === true);
  const colour = toneColour(block['tone']) ?? argbPalette.gold;
  const bodyId = useId();
  return (
    <section className="block-fold">
      <button type="button" className="block-fold__head" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
        <RichLine html={shownText(block['summary'])} className="block-fold__summary" style={tonedStyle(_summaryStyle, colour)} />
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className="block-fold__mark" style={{ color: argbCss(colour) }}>
          <path d={open ? 'M7 14.5 L12 9.5 L17 14.5' : 'M7 9.5 L12 14.5 L17 9.5'} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {open && (
        <div id={bodyId} className="block-fold__body">
          <List blocks={block['blocks']} {...inputs} nested />
        </div>
      )}
    </section>
  );
}
