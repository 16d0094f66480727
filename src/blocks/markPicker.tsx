/*
 * Opens a dialog with one button for each given mark and resolves to the mark whose button was
 * pressed. The block supplies the looks: its glyphs object may give a mark another text to show,
 * and rxInk reads the mark's two colours.
 */
import type { JsonObject } from '../api/read';
import { argbCss } from '../rich';
import { openDialog } from '../shell/dialogs';
import { argbPalette } from '../shell/palette';
import { Words } from '../shell/words';
import { shownText } from '../api/read';
import { rxInk } from './threadParts';

/** The sheet of reactions a line may be given; the chosen key, or none when closed otherwise. */
export function pickMark(block: JsonObject, marks: readonly string[]): Promise<string | undefined> {
  const glyphs = block['glyphs'];
  const glyphOf = (mark: string): string => {
    // Only the object's own keys count, so a mark such as "toString" does not pick up an inherited
    // function; an empty glyph falls back to the mark itself.
    const g = typeof glyphs === 'object' && glyphs !== null && !Array.isArray(glyphs) && Object.prototype.hasOwnProperty.call(glyphs, mark) ? shownText(glyphs[mark]) : '';
    return g || mark;
  };
  return openDialog<string>(
    (close) => (
      <div className="thread-marks">
        {marks.map((mark, i) => {
          // The third argument reads the entry's "bg" colour instead of its "ink".
          const bg = rxInk(block, mark, true);
          return (
            <button
              key={i}
              type="button"
              className="thread-mark"
              aria-label={mark}
              style={{ background: bg === undefined ? 'transparent' : argbCss(bg), color: argbCss(rxInk(block, mark) ?? argbPalette.text) }}
              onClick={() => close(mark)}
            >
              {glyphOf(mark)}
            </button>
          );
        })}
      </div>
    ),
    { title: Words.ro ? 'Reacționează' : 'React' },
  );
}
