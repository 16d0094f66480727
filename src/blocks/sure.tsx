import { RichLine, type TextStyle } from '../rich';
import { openDialog } from '../shell/dialogs';
import { argbPalette } from '../shell/palette';
import { Words } from '../shell/words';
import { ToneButton } from './ToneButton';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _questionStyle: TextStyle = { color: argbPalette.text, size: 15, lineHeight: 1.45 };

/** Asks the question in a dialog; true only for "Yes". An empty question is yes at once. */
export async function sure(question: string): Promise<boolean> {
  if (question === '') return true;
  const answer = await openDialog<boolean>((close) => (
    <div className="block-sure">
      <RichLine html={question} style={_questionStyle} />
      <div className="dusk-dialog__actions">
        <ToneButton label={Words.no} tone="quiet" minWidth={88} onTap={() => close(false)} />
        <ToneButton label={Words.yes} tone="good" minWidth={88} onTap={() => close(true)} />
      </div>
    </div>
  ));
  return answer === true;
}
