/*
 * Finds what in an HTML page's main text would not be drawn, and which links and forms have a
 * target that is refused. checkHtmlReply parses main once, compares the stats and report elements
 * with the rest of the Reply, gathers the ids, then visits the elements in document order and
 * hands links, forms and controls to their own checks. Its notes name an element by its tag and
 * one attribute, not by its position.
 */
import { isObject, textAt, type JsonObject } from '../api/read';
import { showsStatsBar } from '../screens/ReplyView';
import { isBlock, nameOf, parseFragment, skippedName } from '../htmlpage/dom';
import { elementControl } from '../htmlpage/Render';
import { checkOwnPath, checkReport } from './links';
import { quoted, type Notes } from './notes';

// An "html" Reply read with the HTML renderer's own parse, element table and link gate.

/** Skipped on purpose, and no surprise to a page writer: the title is the top bar's, the rest is no content. */
const _meant = new Set(['h1', 'link', 'meta']);

/** How a page writer finds an element again: its tag with the attribute that tells it apart. */
function _element(el: Element): string {
  const name = nameOf(el);
  // The first attribute present wins, in this order: an input with both a name and a type is named
  // by its name.
  for (const a of ['href', 'action', 'src', 'name', 'type', 'class']) {
    const v = el.getAttribute(a);
    if (v !== null) return `<${name} ${a}=${quoted(v)}>`;
  }
  return `<${name}>`;
}

/** Whether the element sits inside one that is never drawn. */
function _unseen(el: Element, root: Element): boolean {
  // Starts at the parent, so a skipped element is still reported itself while what it holds stays
  // silent.
  for (let p: Element | null = el.parentElement; p !== null && p !== root; p = p.parentElement) {
    if (skippedName(p) || p.hasAttribute('hidden')) return true;
  }
  return false;
}

export function checkHtmlReply(reply: JsonObject, notes: Notes): void {
  const main = reply['main'];
  if (typeof main !== 'string') {
    notes.at('main').add(`"main" is ${main === undefined ? 'missing' : 'not a text'}: the page opens in the web view instead of being drawn.`);
    return;
  }
  const root = parseFragment(main);
  const at = (el: Element): Notes => notes.named(`main ${_element(el)}`);
  // Finds the first such element only, so several of them give one note.
  const stats = root.querySelector('.stats');
  if (stats !== null && !showsStatsBar(reply)) {
    at(stats).add('The stats element is left out, and the stats bar stands in for it only with the Reply\'s "hero" object and an element of class exactly "stats": nothing shows in its place.');
  }
  const report = root.querySelector('.report');
  if (report !== null && !isObject(reply['report'])) {
    at(report).add('The report element is left out, and the report fold stands in for it only with the Reply\'s "report" object: nothing shows in its place.');
  }
  if (isObject(reply['report'])) checkReport(reply['report'], notes.at('report'));
  // Gathered before the loop, because a link may jump to an element that comes after it.
  const ids = new Set([...root.querySelectorAll('[id]')].map((e) => e.id));
  for (const el of root.querySelectorAll('*')) {
    if (_unseen(el, root)) continue;
    const name = nameOf(el);
    if (skippedName(el)) {
      if (!_meant.has(name)) at(el).add(`<${name}> is never drawn: this client leaves it and all inside it out.`);
      continue;
    }
    // A hidden element gets no note, and _unseen passes over what is inside it.
    if (el.hasAttribute('hidden')) continue;
    if (name === 'a') checkLink(el, at(el), ids, textAt(reply, 'path', ''));
    else if (name === 'img' && (el.getAttribute('src') ?? '').trim() === '') at(el).add('The picture has no "src": it takes no room.');
    else if (name === 'form') checkForm(el, at(el));
    else if (['input', 'select', 'textarea', 'button'].includes(name)) checkControl(el, at(el));
  }
}

function checkLink(a: Element, notes: Notes, ids: ReadonlySet<string>, path: string): void {
  const href = a.getAttribute('href') ?? '';
  // A button link follows only the game's own paths; a link in the text may also jump on the page.
  if (isBlock(a) && elementControl(a) === 'button-link') {
    checkOwnPath(href, notes, 'The button link');
    return;
  }
  const hash = href.indexOf('#');
  const before = hash < 0 ? href : href.slice(0, hash);
  // On the page "/news" both "#end" and "/news#end" are jumps and need the id "end"; "/inn#end"
  // leads to another page and goes on to the path check.
  if (hash >= 0 && (before === '' || before === path)) {
    const id = href.slice(hash + 1);
    if (!ids.has(id)) notes.add(`The link jumps to "#${id}", but no element of the page has that id: tapping it does nothing.`);
    return;
  }
  checkOwnPath(href, notes, 'The link');
}

function checkForm(form: Element, notes: Notes): void {
  const submitters = [...form.querySelectorAll('button[formaction],input[formaction]')];
  const buttons = form.querySelectorAll('button,input[type=submit],input[type=image]');
  // The form's own action goes unchecked only when each of its buttons has a formaction. With two
  // buttons and one formaction the other button still posts to the action, so that is checked
  // instead; the same goes for a form without buttons.
  if (submitters.length === buttons.length && buttons.length > 0) {
    for (const s of submitters) checkOwnPath(s.getAttribute('formaction') ?? '', notes, 'The button\'s "formaction"');
    return;
  }
  checkOwnPath(form.getAttribute('action') ?? '', notes, 'The form\'s "action"');
}

function checkControl(el: Element, notes: Notes): void {
  const name = nameOf(el);
  // Without a type attribute a button counts as submit and an input as text, as in HTML.
  const type = (el.getAttribute('type') ?? (name === 'button' ? 'submit' : 'text')).toLowerCase();
  // Must come before the form test: a hidden input is not drawn anywhere, so being outside a form
  // is not worth a note.
  if (name === 'input' && type === 'hidden') return;
  if (el.closest('form') === null) {
    notes.add(`A ${name === 'input' ? `${type} field` : name} outside a form is not drawn: there is nothing it could send.`);
    return;
  }
  if ((name === 'button' || name === 'input') && (type === 'button' || type === 'reset')) {
    notes.add(`A button of type "${type}" is not drawn: only buttons that send the form are.`);
  }
}
