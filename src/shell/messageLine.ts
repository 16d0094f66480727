import { appNavigator } from './navigator';
import { createStore, type ReadStore } from './store';
import { onTestReset } from './moduleState';

// The app-wide message line. Plain lines wait their turn (4 s each); a
// replacing line takes the one showing away at once (3 s). MessageBar draws
// the current line.

export interface MessageOptions {
  /** Take the line showing now away at once instead of waiting. */
  replace?: boolean;
  /** How long the line shows. */
  ms?: number;
  /** The replacing line's look: centred, 18 px, weight 600. */
  large?: boolean;
  /** A bold gold first line over the text. */
  title?: string;
  /** The text is cut with an ellipsis after this many lines. */
  maxLines?: number;
  /** A close cross takes the line away. */
  closable?: boolean;
  /** A tappable action at the end; the line goes when it is tapped. */
  action?: MessageAction;
}

/** A gold action at the end of the line. */
export interface MessageAction {
  label: string;
  run(): void;
}

export interface ShownLine {
  readonly id: number;
  readonly text: string;
  readonly ms: number;
  readonly large?: boolean;
  readonly title?: string;
  readonly maxLines?: number;
  readonly closable?: boolean;
  readonly action?: MessageAction;
}

export const plainMs = 4000;
export const replacingMs = 3000;

let _installed = false;
const _current = createStore<ShownLine | null>(null);
let _queue: ShownLine[] = [];
let _timer: ReturnType<typeof setTimeout> | undefined;
let _nextId = 1;

function _show(line: ShownLine | null): void {
  clearTimeout(_timer);
  _timer = undefined;
  if (line) _timer = setTimeout(_next, line.ms);
  _current.set(line);
}

function _next(): void {
  _show(_queue.shift() ?? null);
}

/** Starts the app-wide line; before this, and before a screen is up, lines are dropped. */
export function installMessageLine(): void {
  _installed = true;
}

export function showMessage(text: string, opts: MessageOptions = {}): void {
  if (!_installed || !appNavigator.ready) return;
  const { replace, ms, ...look } = opts;
  const line: ShownLine = { id: _nextId++, text, ms: ms ?? (replace ? replacingMs : plainMs), ...look };
  // A plain line waits while one shows, and behind those already waiting.
  if (replace || (_current.get() === null && _queue.length === 0)) _show(line);
  else _queue.push(line);
}

/**
 * The replacing line: centred, 18 px, weight 600, 3 s. No text takes only the
 * line showing away: a waiting line comes next, after a line shown at once
 * in its place (the back press shows its own).
 */
export function messageLine(text: string | null | undefined): void {
  if (!_installed || !appNavigator.ready) return;
  if (!text) {
    if (_current.get() === null) return;
    _show(null);
    if (_queue.length > 0) _timer = setTimeout(_next, 0);
    return;
  }
  showMessage(text, { replace: true, ms: replacingMs, large: true });
}

/** Takes this line away when it is the one showing (its close cross, its action). */
export function dismissMessage(id: number): void {
  if (_current.get()?.id === id) _next();
}

/** The line showing, for the bar that draws it. */
export const shownMessage: ReadStore<ShownLine | null> = _current;
export const currentMessage = _current.get;

/** No line, nothing queued, not installed (tests only). */
export function resetMessagesForTests(): void {
  clearTimeout(_timer);
  _timer = undefined;
  _queue = [];
  _installed = false;
  _current.set(null);
}
onTestReset(resetMessagesForTests);
