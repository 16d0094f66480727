/*
 * Draws a fold whose head opens a petition form, and turns its text and optional picture into a
 * POST request for navigate. The outcome lines and main captions come from the report, while what
 * the user typed and picked lives in local state. The outcome of a send arrives as a new report
 * prop, which the component compares with the last outcome it showed to decide whether to open and
 * whether to clear the form.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { shownText } from '../api/read';
import { fileName } from '../platform/files';
import { pickImage, type PickedImage } from '../platform/imagePicker';
import type { NavRequest, OnNav } from '../api/navRequest';
import { Words } from '../shell/words';
import { Dashed } from './Dashed';
import './htmlpage.css';

export interface ReportFoldProps {
  /** The reply's "report". */
  report: JsonObject;
  /**
   * Turns off picking and sending; the head, the field and the remove button still work.
   */
  busy: boolean;
  navigate: OnNav;
}

/** The shown text of a key, or null when the report leaves it out: a given "sent" or "error" opens the fold. */
function _given(report: JsonObject, key: string): string | null {
  // Undefined and null alone count as left out; false or 0 would go on to shownText.
  const v = report[key];
  return v === undefined || v === null ? null : shownText(v);
}

/** The identity of a fold: the page it reports. A new outcome for that page is the fold's own to show. */
export function reportKey(report: JsonObject): string {
  return _given(report, 'page') ?? 'null';
}

function _PictureIcon(): ReactNode {
  return (
    <svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24" className="report-icon">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="9" cy="10" r="2" fill="currentColor" />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** A petition about the page: a text and an optional picture, posted through the page screen. */
export function ReportFold({ report, busy, navigate }: ReportFoldProps): ReactNode {
  const sent = _given(report, 'sent');
  const error = _given(report, 'error');
  const [open, setOpen] = useState(sent !== null || error !== null);
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  // With neither text this is "null null"; after a success, for example, "Sent. null". Being a
  // string, it compares by content, so a fresh report object with the same texts changes nothing.
  const outcome = `${sent} ${error}`;
  const [shownOutcome, setShownOutcome] = useState(outcome);
  // State is set during render, so React draws again at once with the new values instead of
  // showing the old ones first. Recording the outcome makes this condition false on the second
  // pass; without that the render would loop.
  if (shownOutcome !== outcome) {
    // A new outcome opens the fold; only a report that went through takes the text and picture with it,
    // so one the server turned back can be mended and sent again.
    setShownOutcome(outcome);
    // When the new report has neither text, this shuts the fold.
    setOpen(sent !== null || error !== null);
    if (sent !== null) {
      setText('');
      setPicture(null);
    }
  }
  const shown = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Set here and not just as the ref's first value, because strict mode runs the cleanup and
    // then the effect again on mount, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Also decides whether the pick button is drawn; "picture_short" alone does not bring it up.
  const pictureCaption = _given(report, 'picture');
  // The picked file's name comes first, then "picture_short", then "picture". The cut touches the
  // report's texts alone: "Screenshot:  " becomes "Screenshot", while a file name stays whole.
  const caption = picture ? fileName(picture.ref) : (_given(report, 'picture_short') ?? pictureCaption ?? '').replace(/:\s*$/, '');

  const pick = async (): Promise<void> => {
    const got = await pickImage();
    // No result keeps the picture picked before. The picker may answer after the fold has left the
    // page, and then its result is dropped.
    if (got && shown.current) setPicture(got);
  };

  const send = (): void => {
    const t = text.trim();
    // So 10 characters after trimming are the least that goes out; padding spaces do not count.
    if (t.length <= 9) return;
    // Giving up focus closes the on-screen keyboard on touch devices.
    field.current?.blur();
    const request: NavRequest = { href: '/petition', method: 'post', fields: { page: _given(report, 'page') ?? '', text: t } };
    if (picture) request.files = { picture: picture.path };
    // Text and picture stay in state after this; a later report with "sent" clears them.
    navigate(request);
  };

  return (
    <Dashed>
      <div className="report-fold">
        <button
          type="button"
          className="text-button dusk-touch report-toggle"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {open ? '▾' : '▸'} {_given(report, 'summary') ?? ''}
        </button>
        {open && (
          <>
            {sent !== null && <div className="report-line report-line--sent">{sent}</div>}
            {error !== null && <div className="report-line report-line--error">{error}</div>}
            <textarea
              ref={field}
              className="dusk-input report-text"
              rows={3}
              maxLength={2000}
              aria-label={_given(report, 'summary') ?? undefined}
              placeholder={_given(report, 'placeholder') ?? ''}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <div className="report-actions">
              {pictureCaption !== null && (
                <button
                  type="button"
                  className="dusk-outlined report-pick"
                  disabled={busy}
                  onClick={() => void pick()}
                >
                  <_PictureIcon />
                  <span className="report-caption">{caption}</span>
                </button>
              )}
              {picture && (
                <button
                  type="button"
                  className="text-button dusk-touch report-unpick"
                  aria-label={Words.removePicture}
                  title={Words.removePicture}
                  onClick={() => setPicture(null)}
                >
                  <svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24">
                    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
                  </svg>
                </button>
              )}
              <button type="button" className="dusk-outlined report-send" disabled={busy} onClick={send}>
                {_given(report, 'send') ?? ''}
              </button>
            </div>
            <div className="report-line report-line--attached">{_given(report, 'attached') ?? ''}</div>
          </>
        )}
      </div>
    </Dashed>
  );
}
