import type { ReactNode } from 'react';
import { isObject, type JsonObject, type Shape } from '../api/read';
import { BlockForm } from './BlockForm';
import { BlockGuard } from './BlockGuard';
import type { BlockInputs } from './inputs';
import { Card } from './Card';
import { Figures } from './Figures';
import { Fold } from './Fold';
import { Links } from './Links';
import { Pictures } from './Pictures';
import { PushState } from '../push/PushState';
import { Progress } from './Progress';
import { Rows } from './Rows';
import { Table } from './Table';
import { Tabs } from './Tabs';
import { TextBlock } from './TextBlock';
import { ThreadView } from './ThreadView';
import { Tiles } from './Tiles';
import './blocks.css';

type Draw = (block: JsonObject, inputs: BlockInputs) => ReactNode;

export interface BlockKind {
  draw: Draw;
  /** The keys its control reads, with their shapes: a key of another shape is left out. The Reply check reads them. */
  fields: Readonly<Record<string, Shape>>;
  /** The same for each object of its "items". */
  items?: Readonly<Record<string, Shape>>;
}

type Shapes = Readonly<Record<string, Shape>>;

const _kind = (draw: Draw, fields: Shapes = {}, items?: Shapes): BlockKind => ({ draw, fields, items });

// One line a kind: "t" to its control. A kind not here draws nothing.
export const blockKinds: Readonly<Record<string, BlockKind>> = {
  text: _kind((b, { onNav }) => <TextBlock block={b} onNav={onNav} />, { html: 'words', tone: 'text' }),
  links: _kind((b, { busy, onNav }) => <Links block={b} busy={busy} onNav={onNav} />, { items: 'list' }, { label: 'words', href: 'words' }),
  progress: _kind((b) => <Progress block={b} />, { value: 'number', max: 'number', label: 'words', tone: 'text' }),
  figures: _kind((b) => <Figures block={b} />, { items: 'list' }, { label: 'words', value: 'words', tone: 'text' }),
  rows: _kind((b, { busy, onNav }) => <Rows block={b} busy={busy} onNav={onNav} />, { title: 'words', items: 'list' }, {
    title: 'words',
    sub: 'words',
    value: 'words',
    side: 'words',
    badge: 'words',
    pic: 'words',
    tone: 'text',
    href: 'words',
    act: 'object',
    acts: 'list',
  }),
  card: _kind((b, inputs) => <Card block={b} inputs={inputs} />, { title: 'words', note: 'words', tone: 'text', blocks: 'list' }),
  pictures: _kind((b) => <Pictures block={b} />, { items: 'list' }, { src: 'words', caption: 'words', sub: 'words', tag: 'words', tone: 'text' }),
  tabs: _kind((b, { busy, onNav }) => <Tabs block={b} busy={busy} onNav={onNav} />, { items: 'list' }, { label: 'words', count: 'words', href: 'words', on: 'flag' }),
  tiles: _kind((b, { busy, onNav }) => <Tiles block={b} busy={busy} onNav={onNav} />, { title: 'words', items: 'list' }, {
    face: 'words',
    tag: 'words',
    tone: 'text',
    act: 'object',
    off: 'flag',
    on: 'flag',
  }),
  table: _kind((b) => <Table block={b} />, { title: 'words', head: 'list', rows: 'list' }),
  fold: _kind((b, inputs) => <Fold block={b} inputs={inputs} />, { summary: 'words', tone: 'text', open: 'flag', blocks: 'list' }),
  form: _kind((b, { busy, onNav, nested }) => <BlockForm form={b} busy={busy} onNav={onNav} nested={nested} />, {
    title: 'words',
    hint: 'words',
    action: 'words',
    fields: 'list',
    buttons: 'list',
  }),
  pushstate: _kind((b) => <PushState block={b} />),
  thread: _kind((b, { busy, onNav, path, onReload }) => <ThreadView block={b} busy={busy} onNav={onNav} path={path} onReload={onReload} />, {
    items: 'list',
    older: 'words',
    watch: 'number',
  }),
};

/** The kind of a block when it is one the client draws. */
export function blockKind(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const t = value['t'];
  return typeof t === 'string' && Object.prototype.hasOwnProperty.call(blockKinds, t) ? t : undefined;
}

/**
 * The identity of a block whose control keeps state: a new identity makes a new control.
 * Other kinds have none.
 */
export function blockIdentity(b: JsonObject, path: string): string | undefined {
  switch (b['t']) {
    case 'form': {
      let fields = '[]';
      try {
        fields = b['fields'] === undefined ? '[]' : JSON.stringify(b['fields']);
      } catch {
        // Nested beyond what the encoder takes: such a form keeps one identity.
      }
      return `${typeof b['action'] === 'string' ? b['action'] : ''} ${fields}`;
    }
    case 'thread':
      return `thread ${path}`;
    default:
      return undefined;
  }
}

/** One block as its control, inside its own guard; nothing for a value that is not a known block. */
export function block(value: unknown, inputs: BlockInputs): ReactNode {
  const kind = blockKind(value);
  if (kind === undefined) return null;
  const b = value as JsonObject;
  return (
    <BlockGuard key={blockIdentity(b, inputs.path) ?? kind} value={b}>
      {blockKinds[kind].draw(b, inputs)}
    </BlockGuard>
  );
}
