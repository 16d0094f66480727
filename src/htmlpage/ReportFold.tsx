import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { shownText } from '../api/read';
import { fileName } from '../platform/files';
import { pickImage, type PickedImage } from '../platform/imagePicker';
import type { NavRequest, OnNav } from '../api/navRequest';
import { palette } from '../shell/palette';
import { Words } from '../shell/words';
import { Dashed } from './Dashed';

export interface ReportFoldProps {
  /** The reply's "report". */
  report: JsonObject;
  busy: boolean;
  navigate: OnNav;
}

/** The shown text of a key, or null when the report leaves it out: a given "sent" or "error" opens the fold. */
function _given(report: JsonObject, key: string): string | null {
  const v = report[key];
  return v === undefined || v === null ? null : shownText(v);
}

/** The identity of a fold: the page it reports. A new outcome for that page is the fold's own to show. */
export function reportKey(report: JsonObject): string {
  return _given(report, 'page') ?? 'null';
}

function _PictureIcon(): ReactNode {
  return (
    <svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24" style={{ flex: 'none' }}>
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
  const outcome = `${sent} ${error}`;
  const [shownOutcome, setShownOutcome] = useState(outcome);
  if (shownOutcome !== outcome) {
    // A new outcome opens the fold; only a report that went through takes the text and picture with it,
    // so one the server turned back can be mended and sent again.
    setShownOutcome(outcome);
    setOpen(sent !== null || error !== null);
    if (sent !== null) {
      setText('');
      setPicture(null);
    }
  }
  const shown = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pictureCaption = _given(report, 'picture');
  const caption = picture ? fileName(picture.ref) : (_given(report, 'picture_short') ?? pictureCaption ?? '').replace(/:\s*$/, '');

  const pick = async (): Promise<void> => {
    const got = await pickImage();
    if (got && shown.current) setPicture(got);
  };

  const send = (): void => {
    const t = text.trim();
    if (t.length <= 9) return;
    field.current?.blur();
    const request: NavRequest = { href: '/petition', method: 'post', fields: { page: _given(report, 'page') ?? '', text: t } };
    if (picture) request.files = { picture: picture.path };
    navigate(request);
  };

  return (
    <Dashed>
      <div className="report-fold" style={{ padding: '6px 12px', display: 'flex', flexDirection: 'column' }}>
        <button
          type="button"
          className="text-button dusk-touch"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{ color: palette.red, fontSize: 13, fontWeight: 600, lineHeight: 1.5, margin: '6px 0', textAlign: 'center' }}
        >
          {open ? '▾' : '▸'} {_given(report, 'summary') ?? ''}
        </button>
        {open && (
          <>
            {sent !== null && <div style={{ color: palette.green, fontSize: 13, lineHeight: 1.5, marginTop: 4 }}>{sent}</div>}
            {error !== null && <div style={{ color: palette.red, fontSize: 13, lineHeight: 1.5, marginTop: 4 }}>{error}</div>}
            <textarea
              ref={field}
              className="dusk-input"
              rows={3}
              maxLength={2000}
              aria-label={_given(report, 'summary') ?? undefined}
              placeholder={_given(report, 'placeholder') ?? ''}
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{ marginTop: 8, resize: 'none', fieldSizing: 'content', minHeight: 'calc(4.05em + 20px)', maxHeight: 'calc(8.1em + 20px)', lineHeight: 1.35 }}
            />
            <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
              {pictureCaption !== null && (
                <button
                  type="button"
                  className="dusk-outlined"
                  disabled={busy}
                  onClick={() => void pick()}
                  style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, color: palette.gold }}
                >
                  <_PictureIcon />
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{caption}</span>
                </button>
              )}
              {picture && (
                <button
                  type="button"
                  className="text-button dusk-touch"
                  aria-label={Words.removePicture}
                  title={Words.removePicture}
                  onClick={() => setPicture(null)}
                  style={{ color: palette.grey, width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24">
                    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
                  </svg>
                </button>
              )}
              <button type="button" className="dusk-outlined" disabled={busy} onClick={send} style={{ color: palette.gold }}>
                {_given(report, 'send') ?? ''}
              </button>
            </div>
            <div style={{ color: palette.grey, fontSize: 13, lineHeight: 1.5, margin: '6px 0 4px' }}>{_given(report, 'attached') ?? ''}</div>
          </>
        )}
      </div>
    </Dashed>
  );
}
