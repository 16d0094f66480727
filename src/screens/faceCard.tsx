import { DuskmereApi } from '../api/DuskmereApi';
import { objectsAt, textAt } from '../api/read';
import { RichLine } from '../rich';
import { openDialog } from '../shell/dialogs';
import { richStyle } from '../controls/textStyles';
import { palette } from '../shell/palette';
import './page.css';

// Another hero's face card: a small dialog of rich lines, fetched in place.

const _nameStyle = richStyle({ color: palette.gold, size: 18.4, lineHeight: 1.35, serif: true });
const _lineStyle = richStyle({ color: palette.text, size: 13.8, lineHeight: 1.5, serif: true });

/** Shows the face card at path; a failure, a reply of another kind or a screen that has gone shows nothing. */
export async function showFaceCard(stillShown: () => boolean, path: string): Promise<void> {
  let reply;
  try {
    reply = await DuskmereApi.instance.get(path);
  } catch {
    return;
  }
  if (textAt(reply, 'kind') !== 'card' || !stillShown()) return;
  const name = textAt(reply, 'name') ?? textAt(reply, 'title') ?? '';
  const lines = objectsAt(reply, 'lines');
  const close = textAt(reply, 'close') ?? 'Close';
  await openDialog<void>(
    (done) => (
      <div className="face-card dialog-column">
        <RichLine html={name} style={_nameStyle} />
        {lines.map((line, i) => (
          <RichLine key={i} html={textAt(line, 'html') ?? textAt(line, 'text') ?? ''} style={_lineStyle} />
        ))}
        <div className="face-card__foot">
          <button type="button" className="dusk-text-button face-card__close" onClick={() => done()}>
            {close}
          </button>
        </div>
      </div>
    ),
    { frame: { background: palette.panel, edge: palette.rule, radius: 8, band: palette.gold } },
  );
}
