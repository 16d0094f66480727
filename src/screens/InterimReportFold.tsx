/*
 * Shows a collapsible petition form whose labels and result messages come from the report object.
 * The typed text, the picked picture and the open flag live in local state. Sending gathers the
 * text and picture into one request for onNav, and the outcome comes back as the report's "sent"
 * or "error" text.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Json, JsonObject } from '../api/read';
import { pickImage, type PickedImage } from '../platform/imagePicker';
import { fileName } from '../platform/files';
import { Words } from '../shell/words';
import type { OnNav } from './NavBands';
import { fieldText } from './pageNav';
import { ink } from './tint';

// Stands in for the report fold until the HTML pages land: a petition about
// the page, with a text and an optional picture from the gallery, posted
// through the page screen (a multipart upload when a picture is picked).

function _text(report: JsonObject, key: string): string | null {
  // Missing and null both give null, which callers use to leave an element out or fall back to
  // another text.
  const v: Json | undefined = report[key];
  return v === undefined || v === null ? null : fieldText(v);
}

export function InterimReportFold({ report, busy, onNav }: { report: JsonObject; busy: boolean; onNav: OnNav }): ReactNode {
  const sent = _text(report, 'sent');
  const error = _text(report, 'error');
  // Starts open when there is a result to show. This is read at mount only, so a result arriving
  // in a later render does not open a closed fold.
  const [open, setOpen] = useState(sent !== null || error !== null);
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pictureCaption = _text(report, 'picture');
  // A picked file shows its name. Otherwise the short label wins over the long one, and a final
  // colon with any blanks after it is cut: "Picture: " becomes "Picture".
  const caption = picture ? fileName(picture.ref) : (_text(report, 'picture_short') ?? pictureCaption ?? '').replace(/:\s*$/, '');

  const pick = async (): Promise<void> => {
    const got = await pickImage();
    // A pick that yields nothing keeps the earlier picture, and one that ends after unmounting is
    // dropped.
    if (got && alive.current) setPicture(got);
  };

  const send = (): void => {
    const t = text.trim();
    // Counted after trimming: 9 characters send nothing, 10 go through.
    if (t.length <= 9) return;
    // Takes the focus off the active field; the optional calls cover no active element or one
    // without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const request: JsonObject = { href: '/petition', method: 'post', fields: { page: _text(report, 'page') ?? '', text: t } };
    // The files entry exists only with a picture, so a text-only petition carries just its fields.
    if (picture) request['files'] = { picture: picture.path };
    onNav(request);
  };

  return (
    <div className="report-fold" style={{ border: `1px dashed ${ink.rule}`, padding: '6px 12px', display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        className="text-button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ color: ink.red, fontSize: 13, fontWeight: 600, lineHeight: 1.5, margin: '6px 0', textAlign: 'center' }}
      >
        {open ? '▾' : '▸'} {_text(report, 'summary') ?? ''}
      </button>
      {open && (
        <>
          {sent !== null && <div style={{ color: ink.green, fontSize: 13, lineHeight: 1.5, marginTop: 4 }}>{sent}</div>}
          {error !== null && <div style={{ color: ink.red, fontSize: 13, lineHeight: 1.5, marginTop: 4 }}>{error}</div>}
          <textarea
            className="dusk-input"
            rows={3}
            maxLength={2000}
            placeholder={_text(report, 'placeholder') ?? ''}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ marginTop: 8, resize: 'vertical', maxHeight: '9.5em' }}
          />
          <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
            {pictureCaption !== null && (
              <button type="button" className="dusk-outlined" disabled={busy} onClick={() => void pick()} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                🖼 {caption}
              </button>
            )}
            {picture && (
              <button type="button" className="bar-icon" aria-label={Words.removePicture} title={Words.removePicture} onClick={() => setPicture(null)} style={{ color: ink.grey, width: 36, height: 36 }}>
                ✕
              </button>
            )}
            <button type="button" className="dusk-outlined" disabled={busy} onClick={send}>
              {_text(report, 'send') ?? ''}
            </button>
          </div>
          <div style={{ color: ink.grey, fontSize: 13, lineHeight: 1.5, margin: '6px 0 4px' }}>{_text(report, 'attached') ?? ''}</div>
        </>
      )}
    </div>
  );
}
