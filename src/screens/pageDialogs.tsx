/*
 * Turns a JSON object into a dialog and opens it with openDialog, whose close function goes to the
 * button. Both exported functions wait for openDialog, so a caller can put its next step after
 * them. Text fields are read with an empty default or a fixed word, so a reply with gaps still
 * gives a dialog.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { isObject, listAt, objectsAt, textAt, textsAt } from '../api/read';
import { openDialog } from '../shell/dialogs';
import { Words } from '../shell/words';
import { NoteBox } from '../controls/NoteBox';
import './page.css';

// The page screen's two dialogs: the lines of a new game day, and the
// testers' beta notes.

/** The dawn dialog: one notice box per line, links inert; closed by its one button. */
export async function dawnDialog(dawn: JsonObject): Promise<void> {
  const lines = objectsAt(dawn, 'lines');
  // A dawn without lines opens nothing and resolves at once, so a caller that awaits it simply
  // goes on.
  if (listAt(dawn, 'lines').length === 0) return;
  await openDialog<void>(
    (close) => (
      <>
        <div className="dialog-column dawn-lines">
          {lines.map((line, i) => (
            <NoteBox key={i} kind={textAt(line, 'kind', '')} text={textAt(line, 'text', '')} html={textAt(line, 'html') ?? null} />
          ))}
        </div>
        <div className="dusk-dialog__actions">
          <button type="button" className="dusk-text-button" onClick={() => close()}>
            {Words.close}
          </button>
        </div>
      </>
    ),
    { title: textAt(dawn, 'title', '') },
  );
}

/**
 * Reads an item as a pair of head and body: ["New", "Boats sail."] gives "New " in the head's
 * style and then the body. A part that is not a text becomes empty, so an odd entry does not stop
 * the dialog. The index can serve as the key because the list does not change while the dialog is
 * open.
 */
function _paragraph(item: unknown, i: number): ReactNode {
  const parts = Array.isArray(item) ? item : [];
  const head = typeof parts[0] === 'string' ? parts[0] : '';
  const body = typeof parts[1] === 'string' ? parts[1] : '';
  return (
    <p key={i} className="beta-notes__line">
      <span className="beta-notes__head">{head} </span>
      {body}
    </p>
  );
}

/** The beta notes for testers; closed by its one filled button. */
export async function betaNotesDialog(notes: JsonObject): Promise<void> {
  const disabled = textsAt(notes, 'disabled');
  // Bare texts and numbers are dropped here, or each would leave a blank line.
  const paragraphs = listAt(notes, 'paragraphs').filter((p) => Array.isArray(p) || isObject(p));
  await openDialog<void>(
    (close) => (
      <>
        <div className="dialog-column beta-notes">
          <p className="beta-notes__line">{textAt(notes, 'thanks', '')}</p>
          {paragraphs.map(_paragraph)}
          <p className="beta-notes__line">{textAt(notes, 'disabled_text', '')}</p>
          {disabled.length > 0 && <p className="beta-notes__aside">{disabled.join(', ')}</p>}
          <p className="beta-notes__aside beta-notes__aside--small">{textAt(notes, 'reopen', '')}</p>
        </div>
        <div className="dusk-dialog__actions">
          <button type="button" className="dusk-filled" onClick={() => close()}>
            {textAt(notes, 'close') ?? Words.close}
          </button>
        </div>
      </>
    ),
    { title: textAt(notes, 'title', '') },
  );
}
