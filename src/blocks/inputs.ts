import type { OnNav } from '../api/navRequest';

/** What every control that draws blocks is given by the list that holds it. */
export interface BlockInputs {
  /** The page is loading: every tap, toggle and submit is off. */
  busy: boolean;
  onNav: OnNav;
  /** The current page's path. */
  path: string;
  onReload: () => void;
  /** Inside a card or fold rather than the page's own list. */
  nested: boolean;
}
