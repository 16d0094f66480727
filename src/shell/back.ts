import { useContext, useEffect, useRef } from 'react';
import { backAction } from '../platform/backAction';
import { appNavigator, onScreenPushed, ScreenContext, stackEntries } from './navigator';

// What the platform back action does: the top layer (an open dialog) first,
// then the top screen's own handlers, newest first, then a pop of the top
// screen when there is one below it.

const _layers: Array<() => void> = [];
const _handlers = new Map<number, Array<() => boolean>>();

/** An overlay that the back action closes before anything else. */
export function pushBackLayer(onBack: () => void): () => void {
  const layer = (): void => onBack();
  _layers.push(layer);
  backAction().arm();
  return () => {
    const i = _layers.lastIndexOf(layer);
    if (i >= 0) _layers.splice(i, 1);
  };
}

/** One back action; true when the app used it. */
export function handleBack(): boolean {
  const layer = _layers[_layers.length - 1];
  if (layer) {
    layer();
    return true;
  }
  const entries = stackEntries();
  const top = entries[entries.length - 1];
  const handlers = top ? (_handlers.get(top.id) ?? []) : [];
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  if (entries.length > 1) {
    appNavigator.pop();
    return true;
  }
  return false;
}

/** While the calling screen is on top, the back action asks handler first (true: handled). */
export function useBackAction(handler: () => boolean): void {
  const { id } = useContext(ScreenContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const own = (): boolean => latest.current();
    const list = _handlers.get(id) ?? [];
    list.push(own);
    _handlers.set(id, list);
    backAction().arm();
    return () => {
      const now = _handlers.get(id) ?? [];
      const rest = now.filter((h) => h !== own);
      if (rest.length) _handlers.set(id, rest);
      else _handlers.delete(id);
    };
  }, [id]);
}

/** Connects the platform's back action to the app; gives the routine that undoes it. */
export function listenForBack(): () => void {
  const stopBack = backAction().listen(handleBack);
  const stopPush = onScreenPushed(() => backAction().arm());
  return () => {
    stopBack();
    stopPush();
  };
}
