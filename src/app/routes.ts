import type { ReactElement } from 'react';
import type { JsonObject } from '../api/read';

// Every screen that another screen opens is made through this table, so
// screens never import each other. The real table is installed at start-up
// (screenTable.tsx); tests may install their own.

/** The home page: where every entry lands and the home button leads. */
export const homePath = '/village';

export interface ScreenTable {
  login(): ReactElement;
  register(door: JsonObject): ReactElement;
  activation(email: string): ReactElement;
  banned(reason: string, until: string): ReactElement;
  /** A page screen on a path, showing a Reply already fetched when there is one. */
  page(path: string, initial?: JsonObject | null): ReactElement;
  /** The web screen on a site path; it closes with its result. */
  web(path: string, title: string): ReactElement;
  /** Fetches ahead the code of the screens that load on their own; never rejects. */
  preload(): Promise<void>;
}

let _table: ScreenTable | null = null;

export function installScreens(table: ScreenTable): void {
  _table = table;
}

function _installed(): ScreenTable {
  if (!_table) throw new Error('The screen table is not installed.');
  return _table;
}

export const routes: ScreenTable = {
  login: () => _installed().login(),
  register: (door) => _installed().register(door),
  activation: (email) => _installed().activation(email),
  banned: (reason, until) => _installed().banned(reason, until),
  page: (path, initial) => _installed().page(path, initial),
  web: (path, title) => _installed().web(path, title),
  preload: () => _installed().preload(),
};
