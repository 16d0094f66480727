import { useContext, type ReactElement } from 'react';
import type { JsonObject } from '../api/read';
import { argbCss, RichLine } from '../rich';
import { argbPalette, fade } from '../shell/palette';
import type { BlockInputs } from './inputs';
import { NestedList } from './listContext';
import { shownText } from '../api/read';
import { toneColour } from './tone';

/** "card": a framed box with a title, a note and nested blocks. */
export function Card({ block, inputs }: { block: JsonObject; inputs: BlockInputs }): ReactElement {
  const List = useContext(NestedList);
  const tone = toneColour(block['tone']);
  const title = shownText(block['title']);
  const note = shownText(block['note']);
  return (
    <section className="block-card" style={tone === undefined ? undefined : { borderColor: fade(argbCss(tone), 60) }}>
      {title !== '' && <RichLine html={title} style={{ color: tone ?? argbPalette.gold, family: 'serif', size: 15.64 }} />}
      {note !== '' && <RichLine html={note} style={{ color: argbPalette.grey, size: 13.5, lineHeight: 1.45 }} />}
      <List blocks={block['blocks']} {...inputs} nested />
    </section>
  );
}
