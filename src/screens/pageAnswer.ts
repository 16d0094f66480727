import type { JsonObject } from '../api/read';
import { isObject, listAt, objectsAt, shownText } from '../api/read';

// How a page answered in place relates to the one before: a conversation,
// or a story that gained a notice worth bringing into view.

/** A conversation page: a thread block with a style, lines and a reply box. */
export function talks(reply: JsonObject): boolean {
  return objectsAt(reply, 'blocks').some(
    (b) => b['t'] === 'thread' && b['style'] !== null && b['style'] !== undefined && listAt(b, 'items').length > 0 && isObject(b['reply']),
  );
}

const _freshKinds = new Set(['hint', 'good', 'alert', 'quest', 'announce', 'omen']);

function _key(item: JsonObject): string {
  return `${shownText(item['kind'])}|${shownText(item['text'])}`;
}

/** The index of the first story item of the new page that the old one did not have, or -1. */
export function answer(old: JsonObject, next: JsonObject): number {
  if (shownText(old['path']) !== shownText(next['path'])) return -1;
  if (listAt(next, 'rounds').length > 0) return -1;
  if (talks(next)) return -1;
  const before = new Set(objectsAt(old, 'story').map(_key));
  const story = listAt(next, 'story');
  for (let i = 0; i < story.length; i++) {
    const item = story[i];
    if (!isObject(item)) continue;
    const kind = item['kind'];
    if (typeof kind === 'string' && _freshKinds.has(kind) && !before.has(_key(item))) return i;
  }
  return -1;
}
