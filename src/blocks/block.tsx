import type { ReactNode } from 'react';
import { isObject, type JsonObject } from '../api/read';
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

// One line a kind: "t" to its control. A kind not here draws nothing.
const _kinds: Readonly<Record<string, Draw>> = {
  text: (b, { onNav }) => <TextBlock block={b} onNav={onNav} />,
  links: (b, { busy, onNav }) => <Links block={b} busy={busy} onNav={onNav} />,
  progress: (b) => <Progress block={b} />,
  figures: (b) => <Figures block={b} />,
  rows: (b, { busy, onNav }) => <Rows block={b} busy={busy} onNav={onNav} />,
  card: (b, inputs) => <Card block={b} inputs={inputs} />,
  pictures: (b) => <Pictures block={b} />,
  tabs: (b, { busy, onNav }) => <Tabs block={b} busy={busy} onNav={onNav} />,
  tiles: (b, { busy, onNav }) => <Tiles block={b} busy={busy} onNav={onNav} />,
  table: (b) => <Table block={b} />,
  fold: (b, inputs) => <Fold block={b} inputs={inputs} />,
  form: (b, { busy, onNav, nested }) => <BlockForm form={b} busy={busy} onNav={onNav} nested={nested} />,
  pushstate: (b) => <PushState block={b} />,
  thread: (b, { busy, onNav, path, onReload }) => <ThreadView block={b} busy={busy} onNav={onNav} path={path} onReload={onReload} />,
};

/** The kind of a block when it is one the client draws. */
export function blockKind(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const t = value['t'];
  return typeof t === 'string' && Object.prototype.hasOwnProperty.call(_kinds, t) ? t : undefined;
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
      {_kinds[kind](b, inputs)}
    </BlockGuard>
  );
}
