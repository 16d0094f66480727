import { useContext, type ReactElement } from 'react';
import type { JsonObject } from '../api/read';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette, fade } from '../shell/palette';
import type { BlockInputs } from './inputs';
import { NestedList } from './listContext';
import { shownText } from '../api/read';
import { tonedStyle, toneColour } from './tone';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _titleStyle: TextStyle = { color: argbPalette.gold, family: 'serif', size: 15.64 };
const _noteStyle: TextStyle = { color: argbPalette.grey, size: 13.5, lineHeight: 1.45 };

/** "card": a framed box with a title, a note and nested blocks. */
export function Card({ block, inputs }: { block: JsonObject; inputs: BlockInputs }): ReactElement {
  const List = useContext(NestedList);
  const tone = toneColour(block['tone']);
  const title = shownText(block['title']);
  const note = shownText(block['note']);
  return (
    <section className="block-card" style={tone === undefined ? undefined : { borderColor: fade(argbCss(tone), 60) }}>
      {title !== '' && <RichLine html={title} style={tonedStyle(_titleStyle, tone)} />}
      {note !== '' && <RichLine html={note} style={_noteStyle} />}
      <List blocks={block['blocks']} {...inputs} nested />
    </section>
  );
}
