import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import { isObject, type JsonObject } from '../api/read';
import { block, blockIdentity, blockKind } from './block';
import type { BlockInputs } from './inputs';
import { NestedList } from './listContext';
import { SearchBox } from './SearchBox';
import { textOf, searchText } from './text';
import './blocks.css';

export interface BlockListProps extends Omit<BlockInputs, 'nested'> {
  /** A JSON list of blocks; anything else counts as empty. */
  blocks: unknown;
  /** Inside a card or fold (true) or the page's own list (false, the default). */
  nested?: boolean;
}

/** Whether a block passes the search: a query under two characters lets everything through. */
export function passes(item: JsonObject, query: string): boolean {
  return query.length < 2 || textOf(searchText(item)).toLowerCase().includes(query);
}

/** Blocks one under the other; a search box filters every block after it. */
export function BlockList({ blocks, nested = false, ...rest }: BlockListProps): ReactElement {
  const [query, setQuery] = useState('');
  const inputs: BlockInputs = { ...rest, nested };
  const drawn: ReactNode[] = [];
  const keys = new Set<string>();
  let filtering = false;
  const list = Array.isArray(blocks) ? (blocks as unknown[]) : [];
  list.forEach((item, i) => {
    if (!isObject(item)) return;
    if (item['t'] === 'search') {
      filtering = true;
      drawn.push(<SearchBox key={`search ${i}`} block={item} onQuery={setQuery} />);
      return;
    }
    if (blockKind(item) === undefined || (filtering && !passes(item, query))) return;
    // Controls with state keep it by their identity, wherever the block moves to.
    let key = blockIdentity(item, inputs.path) ?? `${i}`;
    if (keys.has(key)) key = `${key} ${i}`;
    keys.add(key);
    drawn.push(<Fragment key={key}>{block(item, inputs)}</Fragment>);
  });
  return (
    <NestedList.Provider value={BlockList}>
      <div className="block-list">{drawn}</div>
    </NestedList.Provider>
  );
}
