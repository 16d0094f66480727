import { createContext, type ComponentType } from 'react';
import type { BlockInputs } from './inputs';

export interface NestedListProps extends BlockInputs {
  blocks: unknown;
}

/**
 * The list control, handed down by the list itself: cards and folds draw their
 * nested blocks with it without importing it, so the kinds and the list need no cycle.
 */
export const NestedList = createContext<ComponentType<NestedListProps>>(() => null);
