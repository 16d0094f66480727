/*
 * Draws a search input and reports its text on each change, trimmed and in lower case, so " Dragon
 * " reaches onQuery as "dragon". The input keeps its own text; the caller holds the query and does
 * the filtering.
 */
import type { ReactElement } from 'react';
import { Words } from '../shell/words';
import { textOf } from './text';
import { shownText } from '../api/read';
import type { JsonObject } from '../api/read';

/** "search": a one-line box whose text filters the blocks after it. */
export function SearchBox({ block, onQuery }: { block: JsonObject; onQuery: (query: string) => void }): ReactElement {
  // Reduced to plain text because an attribute cannot show markup. When it is empty, the
  // accessible name falls back to a fixed word.
  const hint = textOf(shownText(block['placeholder']));
  return (
    <label className="block-search">
      <svg className="block-search__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M15.5 15.5 L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input
        type="search"
        className="block-search__input"
        placeholder={hint}
        aria-label={hint !== '' ? hint : Words.ro ? 'Caută' : 'Search'}
        onChange={(e) => onQuery(e.target.value.trim().toLowerCase())}
      />
    </label>
  );
}
