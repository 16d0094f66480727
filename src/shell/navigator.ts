import { createContext, useContext, useMemo, type ReactElement } from 'react';
import { createStore, type ReadStore } from './store';
import { onTestReset } from './moduleState';

// The one navigation stack of the app. The store lives here so that code
// without a screen (message line, push, picture download) can reach it;
// NavigatorStack draws it.

export interface ScreenChange {
  /** Fade-in of the new top screen; 0 for none. */
  fadeMs?: number;
  /** CSS easing of that fade. */
  easing?: string;
}

export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly fadeMs: number;
  readonly easing: string;
  /** Clock time (ms) at which the fade-in is over. */
  readonly fadeEnds: number;
  settle(result: unknown): void;
}

/** What the stack host draws: the replaced screens still beneath, then the stack. */
export interface StackView {
  readonly leaving: readonly StackEntry[];
  readonly entries: readonly StackEntry[];
  /** The top screen is still fading in, so what lies beneath it is drawn. */
  readonly fading: boolean;
}

export interface AppNavigator {
  /** Replaces the whole stack with one screen; the screens taken away get no result. */
  replaceAll(screen: ReactElement, change?: ScreenChange): void;
  /** Puts a screen on top; resolves with what it is popped with. */
  push<T = unknown>(screen: ReactElement, change?: ScreenChange): Promise<T | undefined>;
  /** Takes the top screen away with a result; the last screen stays. */
  pop(result?: unknown): void;
  /** A stack is drawn and holds a screen. */
  readonly ready: boolean;
}

export const defaultFadeMs = 220;

let _entries: readonly StackEntry[] = [];
// Replaced screens stay drawn under the incoming one until its fade is over.
let _leaving: readonly StackEntry[] = [];
// The top entry whose fade-in is known to be over.
let _calmTop = 0;
const _view = createStore<StackView>({ leaving: _leaving, entries: _entries, fading: false });
let _nextId = 1;
let _hosts = 0;
const _onPush = new Set<() => void>();

function _emit(): void {
  const top = _entries[_entries.length - 1];
  _view.set({ leaving: _leaving, entries: _entries, fading: top !== undefined && top.id !== _calmTop });
}

function _entry(element: ReactElement, change: ScreenChange | undefined, settle: (result: unknown) => void): StackEntry {
  let settled = false;
  const fadeMs = Math.max(0, change?.fadeMs ?? defaultFadeMs);
  return {
    id: _nextId++,
    element,
    fadeMs,
    easing: change?.easing ?? 'ease-out',
    fadeEnds: Date.now() + fadeMs,
    settle(result) {
      if (settled) return;
      settled = true;
      settle(result);
    },
  };
}

function _remove(id: number, result: unknown): void {
  const gone = _entries.find((e) => e.id === id);
  if (!gone || _entries.length <= 1) return;
  _entries = _entries.filter((e) => e !== gone);
  _emit();
  gone.settle(result);
}

export const appNavigator: AppNavigator = {
  replaceAll(screen, change) {
    const old = _entries;
    _entries = [_entry(screen, change, () => {})];
    // Without a host nobody would ever take them away.
    _leaving = _hosts > 0 ? [..._leaving, ...old] : [];
    _emit();
    for (const e of old) e.settle(undefined);
  },
  push<T = unknown>(screen: ReactElement, change?: ScreenChange): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      _entries = [..._entries, _entry(screen, change, (r) => resolve(r as T | undefined))];
      _emit();
      for (const hook of [..._onPush]) hook();
    });
  },
  pop(result) {
    const top = _entries[_entries.length - 1];
    if (top) _remove(top.id, result);
  },
  get ready() {
    return _hosts > 0 && _entries.length > 0;
  },
};

// For NavigatorStack and the back handling.

export function stackEntries(): readonly StackEntry[] {
  return _entries;
}

/** What the stack shows, for the host that draws it. */
export const stackView: ReadStore<StackView> = _view;

/** The fade-in of top entry id is over: the replaced screens go, the covered ones hide. */
export function fadeEnded(id: number): void {
  const top = _entries[_entries.length - 1];
  if (!top || top.id !== id || (_calmTop === id && _leaving.length === 0)) return;
  _calmTop = id;
  _leaving = [];
  _emit();
}

/** Runs after every push (the back action arms itself there). */
export function onScreenPushed(hook: () => void): () => void {
  _onPush.add(hook);
  return () => {
    _onPush.delete(hook);
  };
}

/** A stack is being drawn; gives the routine that says it is gone. */
export function attachHost(): () => void {
  _hosts += 1;
  let attached = true;
  return () => {
    if (attached) _hosts -= 1;
    attached = false;
  };
}

export function isInStack(id: number): boolean {
  return _entries.some((e) => e.id === id);
}

export function removeScreen(id: number, result?: unknown): void {
  _remove(id, result);
}

/** Puts another screen in the place of entry id; the screens above it stay where they are. */
export function replaceScreen(id: number, screen: ReactElement, change?: ScreenChange): void {
  const at = _entries.findIndex((e) => e.id === id);
  if (at < 0) return;
  const old = _entries[at];
  const top = at === _entries.length - 1;
  _entries = [..._entries.slice(0, at), _entry(screen, change, () => {}), ..._entries.slice(at + 1)];
  // A replaced top stays drawn beneath the incoming fade; a covered one is out of sight already.
  if (top && _hosts > 0) _leaving = [..._leaving, old];
  _emit();
  old.settle(undefined);
}

/** An empty stack and no host (tests only). */
export function resetNavigatorForTests(): void {
  const old = _entries;
  _entries = [];
  _leaving = [];
  _calmTop = 0;
  _hosts = 0;
  for (const e of old) e.settle(undefined);
  _emit();
}
onTestReset(resetNavigatorForTests);

// Inside a screen.

export interface ScreenPlace {
  /** The stack entry; 0 outside any screen. */
  id: number;
  isTop: boolean;
}

export const ScreenContext = createContext<ScreenPlace>({ id: 0, isTop: true });

export interface ScreenHandle {
  isTop: boolean;
  /** Takes this screen away with a result. */
  pop: (result?: unknown) => void;
  /** False once this screen has left the stack: late results must change nothing then. */
  stillShown: () => boolean;
  /** Puts another screen in this one's place; screens opened above it stay on top. */
  replace: (screen: ReactElement, change?: ScreenChange) => void;
}

export function useScreen(): ScreenHandle {
  const { id, isTop } = useContext(ScreenContext);
  return useMemo<ScreenHandle>(
    () =>
      id === 0
        ? { isTop, pop: (r) => appNavigator.pop(r), stillShown: () => true, replace: (s, c) => appNavigator.replaceAll(s, c) }
        : { isTop, pop: (r) => removeScreen(id, r), stillShown: () => isInStack(id), replace: (s, c) => replaceScreen(id, s, c) },
    [id, isTop],
  );
}
