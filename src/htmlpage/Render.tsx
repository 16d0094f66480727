import { cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import type { RichAlign, RichBook, TextStyle } from '../rich';
import { EdgeButton } from '../controls/EdgeButton';
import type { OnNav } from '../api/navRequest';
import { bookNote } from '../controls/NoteBox';
import { escapeText, flatText, hasClass, isBlock, isElement, isText, lookOf, nameOf, numberAttr, skipped, skippedName, textOf, trimmedText } from './dom';
import { Fold } from './Fold';
import { controlOf, FormView, labelOf } from './forms';
import type { FormCtx } from './FormCtx';
import { ownPath } from './ownPath';
import { para } from './Para';
import { Picture } from './Picture';
import type { Renderer } from './renderer';
import { dimStyle, errorStyle, plainStyle, serifStyle } from './styles';
import { table } from './Table';
import { Wrap } from './Wrap';

/** What every copy of one page's renderer shares: the drawn controls that "#id" links scroll to, and the page's rich text. */
export interface RenderPage {
  readonly anchors: Map<string, HTMLElement>;
  /** Scrolls the page until the element is in view. */
  scrollTo(el: HTMLElement): void;
  /** The page's fragments converted once, their links going to the renderer's. */
  readonly book: RichBook;
}

type Draw = (r: Render, el: Element, name: string) => ReactNode[];

interface Rule {
  /** The control's name, which the page writers' check reads. */
  control: ElementControl;
  /** The element names it takes; any name when absent. */
  names?: readonly string[];
  /** It takes only elements of one of these classes; of any class when absent. */
  classes?: readonly string[];
  draw: Draw;
}

export type ElementControl =
  | 'stand-in' | 'heading' | 'paragraph' | 'small' | 'rule' | 'gap' | 'picture' | 'figure' | 'caption' | 'progress' | 'button-link'
  | 'list' | 'table' | 'fold' | 'form' | 'label' | 'form-control' | 'nav' | 'line' | 'hint' | 'fig' | 'ledger' | 'container';

const _none: ReactNode[] = [];
const _emptyBox = (): ReactNode[] => [<div />];

/** The element table: the first rule that fits an element decides its controls. */
const _rules: readonly Rule[] = [
  // The page screen's stats bar and the report fold stand in for these.
  { control: 'stand-in', classes: ['stats', 'fold-toggle', 'report'], draw: () => _none },
  { control: 'heading', names: ['h2', 'h3', 'h4', 'legend'], draw: (r, el, name) => [heading(el, name)] },
  { control: 'paragraph', names: ['p'], draw: (r, el) => paragraph(r, el) },
  { control: 'small', names: ['small'], draw: (r, el) => _orEmpty(r.para(el.innerHTML, undefined, dimStyle)) },
  { control: 'rule', names: ['hr'], draw: () => [<hr />] },
  { control: 'gap', names: ['br'], draw: () => [<div className="html-gap" />] },
  { control: 'picture', names: ['img'], draw: (r, el) => [<Picture img={el} />] },
  { control: 'figure', names: ['figure'], draw: (r, el) => [<div className="html-figure">{r.blocks(el.childNodes)}</div>] },
  { control: 'caption', names: ['figcaption'], draw: (r, el) => _orEmpty(r.para(el.innerHTML, 'center', dimStyle)) },
  { control: 'progress', names: ['progress'], draw: (r, el) => [progress(el)] },
  { control: 'button-link', names: ['a'], draw: (r, el) => [buttonLink(r, el)] },
  { control: 'list', names: ['ul', 'ol'], draw: (r, el, name) => [list(r, el, name)] },
  { control: 'table', names: ['table'], draw: (r, el) => [table(r, el)] },
  { control: 'fold', names: ['details'], draw: (r, el) => [fold(r, el)] },
  { control: 'form', names: ['form'], draw: (r, el) => [<FormView key={`${r.path} ${el.getAttribute('action') ?? ''} ${el.getAttribute('class') ?? ''}`} form={el} renderer={r} />] },
  { control: 'label', names: ['label'], draw: (r, el) => [labelOf(r, el)] },
  { control: 'form-control', names: ['input', 'select', 'textarea', 'button'], draw: (r, el) => _orNone(_spaced(controlOf(r, el, null))) },
  { control: 'nav', names: ['nav'], draw: (r, el) => [nav(r, el)] },
  { control: 'line', names: ['span'], classes: ['ln'], draw: (r, el) => _orNone(r.para(el.innerHTML)) },
  { control: 'hint', names: ['aside'], classes: ['hint'], draw: (r, el) => [hint(r, el)] },
  { control: 'fig', classes: ['fig'], draw: (r, el) => [fig(el)] },
  { control: 'ledger', classes: ['ledger'], draw: (r, el) => [<Wrap>{[...el.children].map(fig)}</Wrap>] },
  { control: 'container', draw: (r, el, name) => container(r, el, name) },
];

// The rules that may take an element of each name, in the table's order: a page has hundreds
// of elements, and trying every rule on each was a good part of drawing it.
const _byName = new Map<string, readonly Rule[]>();

function _ruleFor(el: Element, name: string): Rule {
  let rules = _byName.get(name);
  if (rules === undefined) {
    rules = _rules.filter((rule) => rule.names === undefined || rule.names.includes(name));
    // A page may make up any names: the index keeps a bounded number.
    if (_byName.size < 256) _byName.set(name, rules);
  }
  const classed = el.hasAttribute('class');
  // The last rule takes every element.
  return rules.find((rule) => rule.classes === undefined || (classed && rule.classes.some((c) => hasClass(el, c)))) ?? _rules[_rules.length - 1];
}

/** The control the element table draws an element of a page with. */
export function elementControl(el: Element): ElementControl {
  return _ruleFor(el, nameOf(el)).control;
}

function _orEmpty(node: ReactNode | null): ReactNode[] {
  return node === null ? _emptyBox() : [node];
}

function _orNone(node: ReactNode | null): ReactNode[] {
  return node === null ? _none : [node];
}

/** A control standing on its own, not in a label or a row, keeps a little room below. */
function _spaced(node: ReactNode | null): ReactNode | null {
  return node === null ? null : <div className="html-lone">{node}</div>;
}

/**
 * The nodes under keys made from `prefix`: an element takes its key itself, anything
 * else goes into a keyed fragment. A page holds hundreds of blocks, and a wrapper
 * for each is work for every draw.
 */
function _keyed(list: readonly ReactNode[], prefix = ''): ReactNode[] {
  return list.map((n, i) => _keyedOne(n, i, prefix));
}

function _keyedOne(n: ReactNode, i: number, prefix: string): ReactNode {
  // An element's own key (a form's, say) still tells it apart under the prefix.
  if (isValidElement(n)) return cloneElement(n, { key: `${prefix}${n.key ?? i}` });
  return <Fragment key={`${prefix}${i}`}>{n}</Fragment>;
}

/** A paragraph of gathered runs, when it shows anything, under its key. */
function _pushKeyed(out: ReactNode[], p: ReactNode | null, key: string): void {
  if (p !== null) out.push(_keyedOne(p, 0, key));
}

/** The key of the next block of that name: its name and how many came before it. */
function _nth(seen: Map<string, number>, name: string): string {
  const n = seen.get(name) ?? 0;
  seen.set(name, n + 1);
  return `${name}:${n}`;
}

/**
 * Blocks nested deeper than this draw as one paragraph of their text: a page nested thousands
 * deep would otherwise exhaust the stack, or the memory of the controls drawn for it.
 */
export const maxBlockDepth = 64;

/** The renderer of one redraw of an HTML page: walks the parsed tree and maps each element to controls. */
export class Render implements Renderer {
  private _inner: Render | undefined;

  constructor(
    readonly navigate: OnNav,
    readonly busy: boolean,
    readonly path: string,
    private readonly page: RenderPage,
    readonly form: FormCtx | null = null,
    readonly serif = false,
    /** How many block elements enclose the nodes this renderer draws. */
    readonly depth = 0,
  ) {}

  with(changes: { form?: FormCtx | null; serif?: boolean }): Render {
    const form = changes.form === undefined ? this.form : changes.form;
    return new Render(this.navigate, this.busy, this.path, this.page, form, changes.serif ?? this.serif, this.depth);
  }

  /** The renderer of the nodes inside one more block. */
  private inner(): Render {
    this._inner ??= new Render(this.navigate, this.busy, this.path, this.page, this.form, this.serif, this.depth + 1);
    return this._inner;
  }

  blocks(nodes: ArrayLike<Node>): ReactNode[] {
    const out: ReactNode[] = [];
    // Blocks are keyed by their name and how many came before, so content showing up above them keeps them in place.
    const seen = new Map<string, number>();
    let buffer = '';
    // One pass, each element's name read once: a page holds hundreds of nodes.
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (isText(node)) {
        buffer += escapeText(node.data);
        continue;
      }
      if (!isElement(node)) continue;
      const name = nameOf(node);
      if (skipped(node, name)) continue;
      if (!isBlock(node, name)) {
        buffer += node.outerHTML;
        continue;
      }
      if (buffer !== '') {
        _pushKeyed(out, this.para(buffer), _nth(seen, '#para'));
        buffer = '';
      }
      const id = name === 'form' ? `form ${node.getAttribute('action') ?? ''} ${node.getAttribute('class') ?? ''}` : name;
      const prefix = `${_nth(seen, id)}/`;
      const controls = this.block(node, name);
      for (let k = 0; k < controls.length; k++) out.push(_keyedOne(controls[k], k, prefix));
    }
    if (buffer !== '') _pushKeyed(out, this.para(buffer), _nth(seen, '#para'));
    return out;
  }

  /** The controls of one block element, keyed by the caller; with an "id", in one column the page's "#" links can reach. */
  block(el: Element, name = nameOf(el)): ReactNode[] {
    const controls = this.drawOne(el, name);
    const id = el.id;
    if (id === '' || controls.length === 0) return controls;
    const anchors = this.page.anchors;
    return [
      <div
        key="anchor"
        className="html-col"
        ref={(node) => {
          if (node !== null && !anchors.has(id)) anchors.set(id, node);
        }}
      >
        {_keyed(controls)}
      </div>,
    ];
  }

  private drawOne(el: Element, name: string): ReactNode[] {
    if (this.depth >= maxBlockDepth) return _orNone(this.para(escapeText(flatText(el).replace(/\s+/g, ' '))));
    return _ruleFor(el, name).draw(this.inner(), el, name);
  }

  para(html: string, align?: RichAlign, style?: TextStyle): ReactNode | null {
    if (html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === '' && !html.includes('<img')) return null;
    return para(html.trim(), style ?? (this.serif ? serifStyle : plainStyle), align, this);
  }

  get book(): RichBook {
    return this.page.book;
  }

  readonly link = (given: string): void => {
    // Anchors of class "go" come marked "go:"; the path behind it is an own link like any other.
    const href = given.startsWith('go:') ? given.slice(3) : given;
    const hash = href.indexOf('#');
    const before = hash < 0 ? href : href.slice(0, hash);
    if (hash < 0 || (before !== '' && ownPath(before) !== this.path)) {
      const target = ownPath(href);
      if (target !== null) this.navigate({ href: target, method: 'get' });
      return;
    }
    const el = this.page.anchors.get(href.slice(hash + 1));
    if (el?.isConnected) this.page.scrollTo(el);
  };
}

function heading(el: Element, name: string): ReactNode {
  const subs = [...el.querySelectorAll('small,.d,.sub')];
  const title = [...el.childNodes]
    .map((n) => (isText(n) || (isElement(n) && !subs.includes(n) && !skippedName(n)) ? textOf(n) : ''))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  const big = name === 'h2';
  const Tag = name === 'legend' ? 'div' : (name as 'h2' | 'h3' | 'h4');
  // The look comes from the tag, "h2" the big one; a legend's title is a div of the heading class.
  const look = Tag === 'div' ? 'html-heading' : undefined;
  if (subs.length === 0) return title === '' ? null : <Tag className={look}>{title}</Tag>;
  return (
    <div className={big ? 'html-head html-head--big' : 'html-head'}>
      {title !== '' && <Tag className={look}>{title}</Tag>}
      {subs.map((s, i) => (
        <p key={i}>{trimmedText(s)}</p>
      ))}
    </div>
  );
}

function paragraph(r: Render, el: Element): ReactNode[] {
  if (el.querySelector('input,button,select,textarea,a.btn,form') !== null) return [<Wrap>{r.blocks(el.childNodes)}</Wrap>];
  if (trimmedText(el) === '' && el.querySelector('img') === null) return _none;
  const note = hasClass(el, 'note');
  if (el.querySelector('.ln') !== null && !note) return r.blocks(el.childNodes);
  if (note) {
    const kind = [...el.classList].find((c) => c !== 'note') ?? '';
    // Its room below is the page style sheet's: a wrapper for each note is work for every draw.
    return [bookNote(r.book, { kind, text: el.textContent ?? '', html: el.innerHTML }, 'note')];
  }
  if (hasClass(el, 'error')) return _orEmpty(r.para(el.innerHTML, undefined, errorStyle));
  if (!['dim', 'small', 'hint-line'].some((c) => hasClass(el, c))) return _orNone(r.para(el.innerHTML, hasClass(el, 'center') ? 'center' : undefined));
  return _orEmpty(r.para(el.innerHTML, undefined, dimStyle));
}

function progress(el: Element): ReactNode {
  const value = numberAttr(el, 'value');
  const max = numberAttr(el, 'max') ?? 1;
  const share = value === undefined ? null : Math.min(1, Math.max(0, max === 0 ? 0 : value / max));
  return (
    <div
      role="progressbar"
      aria-label={el.getAttribute('aria-label') ?? 'Progress'}
      // A progress bar's range is 0 to 100 unless it says otherwise.
      aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      className={share === null ? 'dusk-progress dusk-progress--busy html-progress' : 'dusk-progress html-progress'}
    >
      <div className="dusk-progress__bar" style={share === null ? undefined : { width: `${share * 100}%` }} />
    </div>
  );
}

function buttonLink(r: Render, el: Element): ReactNode {
  const target = ownPath(el.getAttribute('href') ?? '');
  const tap = r.busy || target === null ? null : () => r.navigate({ href: target, method: 'get' });
  return <EdgeButton label={trimmedText(el)} look={lookOf(el)} onTap={tap} />;
}

function list(r: Render, el: Element, name: string): ReactNode {
  const items = [...el.children].filter((c) => nameOf(c) === 'li' && !c.hasAttribute('hidden'));
  return (
    <div className="html-list" role="list">
      {/* The mark is drawn by the item's style from its data: numbers count only the items shown. */}
      {items.map((li, i) => (
        <div key={i} role="listitem" data-mark={name === 'ol' ? `${i + 1}.` : '•'}>
          {r.blocks(li.childNodes)}
        </div>
      ))}
    </div>
  );
}

function fold(r: Render, el: Element): ReactNode {
  const summary = [...el.children].find((c) => nameOf(c) === 'summary');
  const content = [...el.childNodes].filter((n) => !(isElement(n) && nameOf(n) === 'summary'));
  return (
    <Fold title={trimmedText(summary)} open={el.hasAttribute('open')}>
      {r.blocks(content)}
    </Fold>
  );
}

function nav(r: Render, el: Element): ReactNode {
  const kids = [...el.children].filter((c) => !skippedName(c));
  const links = kids.filter((c) => nameOf(c) === 'a' && !hasClass(c, 'btn'));
  if (links.length < 2 || links.length !== kids.length) return <div className="html-col">{r.blocks(el.childNodes)}</div>;
  return (
    <nav>
      {links.map((a, i) => (
        <button key={i} type="button" className="html-chip" disabled={r.busy} onClick={() => r.link(a.getAttribute('href') ?? '')}>
          {trimmedText(a)}
        </button>
      ))}
    </nav>
  );
}

function hint(r: Render, el: Element): ReactNode {
  return (
    <div className="html-hint">
      {r.with({ serif: false }).blocks(el.childNodes)}
    </div>
  );
}

function container(r: Render, el: Element, name: string): ReactNode[] {
  const inner = hasClass(el, 'story') ? r.with({ serif: true }) : hasClass(el, 'card') ? r.with({ serif: false }) : r;
  const items = inner.blocks(el.childNodes);
  if (items.length === 0) return _none;
  if (hasClass(el, 'row') && el.querySelector('label,textarea,select,input:not([type=hidden])') === null) return [<Wrap>{items}</Wrap>];
  if (hasClass(el, 'card') || name === 'fieldset' || name === 'article') {
    return [
      <div className="html-card">
        {items}
      </div>,
    ];
  }
  return items;
}

/** A figure box: a small upper-case label over a value. */
function fig(el: Element, key?: number): ReactNode {
  const small = el.querySelector('small');
  const b = el.querySelector('b');
  const tone = hasClass(el, 'bad') ? ' html-fig--bad' : hasClass(el, 'dim') ? ' html-fig--dim' : '';
  return (
    <div key={key} className={`html-fig${tone}`}>
      <small>{trimmedText(small).toUpperCase()}</small>
      <b>{trimmedText(b ?? el)}</b>
    </div>
  );
}
