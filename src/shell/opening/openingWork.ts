import { DuskmereApi } from '../../api/DuskmereApi';
import { textAt } from '../../api/read';
import { acceptStyles } from '../serverStyles';

// What the opening does behind its picture: the server's styles, the live
// marks font and the door. Each swallows its failure and gives up after 7 s;
// `live()` turning false (the screen has gone) makes a late answer change nothing.

export const workMs = 7000;
export const liveFontFamily = 'DuskmereMarksLive';
/** A body this long or shorter is no font. */
export const minFontBytes = 1000;

/** Resolves with the value, or with undefined after `ms` or on failure. */
export function within<T>(ms: number, work: () => Promise<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((done) => {
    const timer = setTimeout(() => done(undefined), ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => done(value),
        () => done(undefined),
      )
      .finally(() => clearTimeout(timer));
  });
}

export async function loadServerStyles(live: () => boolean): Promise<void> {
  const reply = await within(workMs, () => DuskmereApi.instance.styles());
  if (reply && live()) acceptStyles(reply);
}

/** Loads font bytes under a family name into the document. */
export type FontAdder = (family: string, bytes: Uint8Array) => Promise<void>;

export const addDocumentFont: FontAdder = async (family, bytes) => {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  const face = new FontFace(family, new Uint8Array(bytes).buffer);
  await face.load();
  document.fonts.add(face);
};

let _addFont: FontAdder = addDocumentFont;

/** Replaces how the font is added (tests); gives the old way. */
export function setFontAdder(adder: FontAdder): FontAdder {
  const old = _addFont;
  _addFont = adder;
  return old;
}

export async function loadMarksFont(live: () => boolean): Promise<void> {
  const api = DuskmereApi.instance;
  // Outside the JSON interface, and without any of its headers.
  const url = api.baseUrl + '/static/marks.ttf';
  // The wait ends the request too: a font still on its way after it would only hold a connection.
  const stop = new AbortController();
  const response = await within(workMs, () => api.transport.send({ method: 'GET', url, headers: {}, signal: stop.signal }));
  stop.abort();
  if (!response || response.status !== 200 || response.body.byteLength <= minFontBytes || !live()) return;
  await within(workMs, () => _addFont(liveFontFamily, response.body));
}

export async function checkDoor(live: () => boolean): Promise<void> {
  const api = DuskmereApi.instance;
  if (api.token) return;
  const reply = await within(workMs, () => api.door());
  if (reply && live() && textAt(reply, 'kind') === 'door') api.doorReply = reply;
}
