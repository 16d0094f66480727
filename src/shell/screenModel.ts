import { useEffect, useState } from 'react';
import { createStore, useStore, type ReadStore, type Store } from './store';

// The one shape of a screen's logic: its state in a store the component
// draws, a guard that turns results arriving after the screen has gone into
// no-ops, and attach/detach around the time the screen is drawn, detach
// releasing every timer, listener and request the model started.

/** What a model asks of its screen. */
export interface ShownScreen {
  /** False once the screen has left the stack. */
  stillShown: () => boolean;
}

export abstract class ScreenModel<S extends object> {
  private readonly _store: Store<S>;
  /** Not yet attached counts as shown, so tests drive a model without React; detached does not. */
  private _detached = false;
  private _attached = false;
  private _releases: Array<() => void> = [];
  /** The state for the component: read it with `useStore`. */
  readonly store: ReadStore<S>;

  constructor(
    initial: S,
    private readonly _shownScreen: ShownScreen,
  ) {
    this._store = createStore(initial);
    this.store = { get: this._store.get, subscribe: this._store.subscribe };
  }

  get state(): S {
    return this._store.get();
  }

  /** The screen is still there to show a result. */
  protected get shown(): boolean {
    return !this._detached && this._shownScreen.stillShown();
  }

  /** Changes the state; nothing once the screen has gone. */
  protected set(change: Partial<S>): void {
    if (!this.shown) return;
    this._store.set({ ...this._store.get(), ...change });
  }

  /** Keeps a release (a timer's, a listener's, a request's) for the next detach. */
  protected hold(release: () => void): void {
    if (this._attached) this._releases.push(release);
    else release();
  }

  /** The screen is drawn; gives detach. Attaching again after a detach (a remount) picks up where it was. */
  readonly attach = (): (() => void) => {
    if (!this._attached) {
      this._attached = true;
      this._detached = false;
      this.attached();
    }
    return this.detach;
  };

  /** The screen is gone (or unmounted for now): every release held runs, late results change nothing. */
  readonly detach = (): void => {
    if (!this._attached) return;
    this._attached = false;
    this._detached = true;
    const releases = this._releases;
    this._releases = [];
    for (const release of releases.reverse()) release();
    this.detached();
  };

  /** Starts what runs while the screen is drawn. */
  protected attached(): void {}

  /** After the held releases, what else a detach stops. */
  protected detached(): void {}
}

type Attachable = Pick<ScreenModel<object>, 'attach'> & { readonly store: ReadStore<unknown> };
type StateOf<M extends Attachable> = M['store'] extends ReadStore<infer S> ? S : never;

/** One model for the life of the component, attached while it is mounted; gives it with its state. */
export function useScreenModel<M extends Attachable>(make: () => M): [M, StateOf<M>] {
  const [model] = useState(make);
  const state = useStore(model.store as ReadStore<StateOf<M>>);
  useEffect(() => model.attach(), [model]);
  return [model, state];
}
