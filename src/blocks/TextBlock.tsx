/*
 * Draws one block's rich text as a line in the block's tone, or in the standard text colour when
 * the tone gives none. Links inside it are followed through go.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';
import { go } from './go';
import type { OnNav } from '../api/navRequest';
import { shownText } from '../api/read';
import { toneColour } from './tone';

/** "text": a paragraph of rich text. */
export function TextBlock({ block, onNav }: { block: JsonObject; onNav: OnNav }): ReactNode {
  return (
    <RichLine
      html={shownText(block['html'])}
      style={{ color: toneColour(block['tone']) ?? argbPalette.text, size: 15, lineHeight: 1.45 }}
      onLink={(href) => go(href, onNav)}
    />
  );
}
