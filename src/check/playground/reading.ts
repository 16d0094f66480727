import { isObject, type JsonObject } from '../../api/read';
import { checkReply } from '../checkReply';
import type { Note } from '../notes';

/** What the writer typed, read: a Reply to draw (none when there is nothing drawable) and the notes on it. */
export interface Reading {
  reply: JsonObject | null;
  notes: Note[];
}

/** JSON is a Reply; text beginning with "<" is the HTML of an "html" Reply. */
export function readTyped(text: string, base: string): Reading {
  const t = text.trim();
  if (t === '') return { reply: null, notes: [] };
  let reply: unknown;
  if (t.startsWith('<')) reply = { kind: 'html', path: '/playground', title: 'An HTML page', main: text };
  else {
    try {
      reply = JSON.parse(t) as unknown;
    } catch (e) {
      return { reply: null, notes: [{ at: '', note: `This is neither JSON nor HTML: ${e instanceof Error ? e.message : String(e)}` }] };
    }
  }
  return { reply: isObject(reply) ? reply : null, notes: checkReply(reply, base) };
}
