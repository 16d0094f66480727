/*
 * Walks a list of blocks and notes what would be left out, drawn as missing or lead nowhere.
 * checkBlocks hands each entry to checkBlock, which looks up the kind, compares the shapes of
 * fields and items, runs the extra checks a few kinds have, walks the hrefs and then calls
 * checkBlocks again for nested blocks. Nothing is returned: findings go into the Notes passed
 * along, where at() with a key or an index extends the place, as in blocks[0].items[1].href.
 */
import { isObject, shapes, shapeWords, valueWords, type JsonObject, type Shape, shownText } from '../api/read';
import { blockKinds, fieldKinds } from '../blocks';
import { checkBlockHref, checkBlockText, checkPagePath } from './links';
import { quoted, type Notes } from './notes';

// Blocks read with the block dispatch table: its kinds, and the shapes of the keys each kind reads.

/** Keys under a block that hold an href its control hands to `go`, and whether a drawn item needs one. */
const _hrefs: Readonly<Record<string, boolean>> = { href: false, who_href: false, older: false, react: false };

/** "search" is the list's own, never the dispatch table's. */
const _listKinds = new Set(['search']);

/** How deep the check looks into nested blocks and values; no page a writer means goes deeper. */
const _deepest = 32;

export function checkBlocks(blocks: unknown, notes: Notes, depth = 0): void {
  if (!Array.isArray(blocks)) return;
  // The outermost list has depth 0, so a list at depth 32 is still read and one at 33 gives a
  // single note in place of its contents.
  if (depth > _deepest) {
    notes.add(`Blocks nested more than ${_deepest} deep are not checked further.`);
    return;
  }
  blocks.forEach((b, i) => checkBlock(b, notes.at(i), depth));
}

function checkBlock(b: unknown, notes: Notes, depth: number): void {
  if (!isObject(b)) {
    notes.add(`A block is an object; this is ${valueWords(b)}: it is left out.`);
    return;
  }
  const t = b['t'];
  if (typeof t !== 'string') {
    notes.add(`The block has no "t" text (it is ${t === undefined ? 'missing' : valueWords(t)}): it is left out.`);
    return;
  }
  if (_listKinds.has(t)) return;
  // Own keys only, so a "t" such as "constructor" is reported as unknown instead of finding an
  // inherited member.
  const kind = Object.prototype.hasOwnProperty.call(blockKinds, t) ? blockKinds[t] : undefined;
  if (kind === undefined) {
    notes.add(`"t" ${quoted(t)} is not a kind this client draws: the block is left out.`);
    return;
  }
  // A wrong field does not end the check: the block is still drawn, so its items, links and nested
  // blocks are looked at as well.
  checkShapes(b, kind.fields, notes, `the "${t}" block`);
  const itemShapes = kind.items;
  if (itemShapes !== undefined && Array.isArray(b['items'])) {
    b['items'].forEach((item, i) => {
      const at = notes.at('items').at(i);
      if (isObject(item)) checkShapes(item, itemShapes, at, 'its item');
      else at.add(`An item is an object; this is ${valueWords(item)}: it is left out.`);
    });
  }
  if (t === 'text') checkBlockText(b['html'], notes.at('html'));
  if (t === 'thread' && Array.isArray(b['items'])) b['items'].forEach((line, i) => isObject(line) && checkBlockText(line['html'], notes.at('items').at(i).at('html')));
  if (t === 'form') checkFormBlock(b, notes);
  if (t === 'pictures') checkPictures(b, notes);
  // Only links and tabs demand an href of their items; in other kinds an item without one gets no
  // note.
  walkHrefs(b, notes, t === 'links' || t === 'tabs', 0);
  if (Array.isArray(b['blocks'])) checkBlocks(b['blocks'], notes.at('blocks'), depth + 1);
}

function checkShapes(value: JsonObject, fields: Readonly<Record<string, Shape>>, notes: Notes, who: string): void {
  for (const [key, shape] of Object.entries(fields)) {
    const v = value[key];
    // Missing and null fields pass silently; a note is made only for a value that is there in the
    // wrong shape.
    if (v === undefined || v === null || shapes[shape](v)) continue;
    notes.at(key).add(`"${key}" is ${valueWords(v)}, not ${shapeWords(shape)}: ${who} draws it as missing.`);
  }
}

/** Every href in a block, its items and its actions, except in nested blocks (checked as blocks). */
function walkHrefs(value: JsonObject, notes: Notes, itemsNeedHref: boolean, depth: number): void {
  // This depth counts objects inside one block and starts at 0 for each block, apart from the
  // nesting of blocks.
  if (depth > _deepest) return;
  for (const [key, v] of Object.entries(value)) {
    if (key === 'blocks') continue;
    if (key in _hrefs && typeof v === 'string') checkBlockHref(v, notes.at(key));
    else if (Array.isArray(v)) {
      v.forEach((item, i) => {
        if (!isObject(item)) return;
        const at = notes.at(key).at(i);
        // An item whose "on" is exactly true needs no href; "on": "yes" does not count and the
        // item is checked like the others.
        if (key === 'items' && itemsNeedHref && item['on'] !== true && typeof item['href'] !== 'string') at.add('The item has no "href": tapping it does nothing.');
        if (key === 'items' && itemsNeedHref && typeof item['href'] === 'string' && item['on'] !== true) checkBlockHref(item['href'], at.at('href'), true);
        // The item's href was dealt with above, so it is taken out before the walk, or a bad one
        // would be noted twice. The rest of the item, such as an action object, is still walked,
        // and false is passed because the demand holds for the block's own items alone.
        walkHrefs(key === 'items' && itemsNeedHref ? _without(item, 'href') : item, at, false, depth + 1);
      });
    } else if (isObject(v)) walkHrefs(v, notes.at(key), false, depth + 1);
  }
}

function _without(o: JsonObject, key: string): JsonObject {
  // Works on a copy, since the Reply being checked must stay unchanged.
  const out: JsonObject = { ...o };
  delete out[key];
  return out;
}

/** A form posts to its "action" as the page screen asks the server for it, with a value for each named field. */
function checkFormBlock(b: JsonObject, notes: Notes): void {
  const fields = b['fields'];
  if (Array.isArray(fields)) {
    fields.forEach((f, i) => {
      const at = notes.at('fields').at(i);
      if (!isObject(f)) {
        at.add(`A field is an object; this is ${valueWords(f)}: it is left out.`);
        return;
      }
      const kind = shownText(f['kind']);
      // "hidden" is let through apart from the table because it is sent without being drawn.
      if (kind !== 'hidden' && !Object.prototype.hasOwnProperty.call(fieldKinds, kind)) {
        at.at('kind').add(`"kind" ${quoted(kind)} is not a field this client draws (it draws ${Object.keys(fieldKinds).map((k) => `"${k}"`).join(', ')} and sends "hidden"): nobody can fill it in.`);
      }
      if (shownText(f['name']) === '') at.at('name').add('The field has no "name": what it holds is sent under no name.');
    });
  }
  const action = b['action'];
  // A number counts as an action and is checked as its text: 5 becomes "5".
  if (typeof action === 'string' || typeof action === 'number') checkPagePath(String(action), notes.at('action'), 'The form');
  else notes.at('action').add('The form has no "action": what it sends reaches no page.');
}

function checkPictures(b: JsonObject, notes: Notes): void {
  const items = b['items'];
  if (!Array.isArray(items)) return;
  items.forEach((item, i) => {
    if (isObject(item) && (typeof item['src'] !== 'string' || item['src'].trim() === '')) notes.at('items').at(i).add('The picture has no "src": only its caption shows.');
  });
}
