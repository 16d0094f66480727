/*
 * Walks a page Reply along the keys that `pageSections` declares and writes a note for what would
 * not be drawn. A value must pass its shape test before it goes on to a deeper check, which looks
 * at it item by item and hands its links to the checks in `links`. The checks here return nothing:
 * they add to the one list behind the `Notes` they are given, and each `at` call only makes the
 * place of a note more exact.
 */
import { isObject, shapes, shapeWords, textAt, valueWords, type JsonObject } from '../api/read';
import { bandGroups } from '../screens/NavBands';
import { pageSections } from '../screens/pageSections';
import { parseFragment } from '../htmlpage/dom';
import { checkBlocks } from './blocks';
import { checkPagePath, checkReport, checkStoryText } from './links';
import { quoted, type Notes } from './notes';

// A "page" Reply read with the page body's section list: each key a section draws
// from must have the shape it reads, and some sections look further in.

type Deeper = (value: unknown, notes: Notes) => void;

/** The keys whose content is looked into, beyond its shape. */
const _deeper: Readonly<Record<string, Deeper>> = {
  blocks: checkBlocks,
  navs: checkNavs,
  story: checkStory,
  after: checkLines,
  report: checkReport,
};

export function checkPage(page: JsonObject, notes: Notes): void {
  const extra = page['extra'];
  if (extra !== undefined && extra !== null && !isObject(extra)) notes.at('extra').add(`"extra" is ${valueWords(extra)}, not an object: every part drawn from it is left out.`);
  for (const section of pageSections) {
    for (const read of section.reads) {
      // When "extra" is not an object an empty one takes its place, so its reads find nothing and
      // the single note above stands for all of them.
      const from = read.extra ? (isObject(extra) ? extra : {}) : page;
      const at = read.extra ? notes.at('extra').at(read.key) : notes.at(read.key);
      const v = from[read.key];
      // An absent key, or one set to null, is no mistake: it gets no note.
      if (v === undefined || v === null) continue;
      // The shape comes first, so a deeper check is not run on a value that has already been
      // reported as left out.
      if (!shapes[read.shape](v)) {
        at.add(`"${read.key}" is ${valueWords(v)}, not ${shapeWords(read.shape)}: ${read.what} is left out.`);
        continue;
      }
      _deeper[read.key]?.(v, at);
    }
  }
}

/**
 * Gives at most one note on the item itself or its group, and looks at the link only when both are
 * good, as an item that is left out has no link to tap. A bad link in the third item is noted
 * below this place as "[2].href".
 */
function checkNavs(navs: unknown, notes: Notes): void {
  if (!Array.isArray(navs)) return;
  navs.forEach((item, i) => {
    const at = notes.at(i);
    if (!isObject(item)) {
      at.add(`A navigation item is an object; this is ${valueWords(item)}: it is left out.`);
      return;
    }
    const group = item['group'];
    // The cast only widens the list's type so that `includes` takes a plain string; nothing
    // changes at run time.
    if (typeof group !== 'string' || !(bandGroups as readonly string[]).includes(group)) {
      at.at('group').add(`"group" ${group === undefined ? 'is missing' : quoted(group)}${group === undefined ? '' : ' is not a band this client draws'} (the bands are ${bandGroups.map((g) => `"${g}"`).join(', ')}): the item is left out.`);
      return;
    }
    checkPagePath(item['href'], at.at('href'), 'The item');
  });
}

function checkStory(story: unknown, notes: Notes): void {
  if (!Array.isArray(story)) return;
  story.forEach((item, i) => {
    if (!isObject(item)) {
      notes.at(i).add(`A story item is an object; this is ${valueWords(item)}: it is left out.`);
      return;
    }
    // A poll is checked as a whole fragment, for its question and answers; other kinds are
    // searched for links only.
    if (textAt(item, 'kind') === 'poll') checkPoll(textAt(item, 'html', ''), notes.at(i).at('html'));
    else checkStoryText(item['html'], notes.at(i).at('html'));
  });
}

/**
 * Looks at links alone: an item that is not an object is passed over here without a note.
 */
function checkLines(after: unknown, notes: Notes): void {
  if (Array.isArray(after)) after.forEach((item, i) => isObject(item) && checkStoryText(item['html'], notes.at(i).at('html')));
}

/** A poll fragment: its question, and before the vote its answers (forms posting to the game). */
function checkPoll(html: string, notes: Notes): void {
  // Parsed once, then queried. A results fold ends the check early, as such a poll needs no
  // answers. Otherwise each form's action is checked as a path, with answers counted from 1 in the
  // note's place.
  const body = parseFragment(html);
  if (body.querySelector('.poll-q') === null) notes.add('The poll has no question (an element of class "poll-q"): it shows without one.');
  if (body.querySelector('details.poll-fold') !== null) return;
  const answers = [...body.querySelectorAll('.poll-opts form')];
  if (answers.length === 0) notes.add('The poll has neither answers (forms inside ".poll-opts") nor results ("details.poll-fold"): nobody can vote.');
  answers.forEach((form, i) => checkPagePath(form.getAttribute('action') ?? '', notes.named(`${notes.here} (answer ${i + 1})`), 'The answer'));
}
