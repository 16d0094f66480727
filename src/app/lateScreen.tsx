import { useEffect, useState, type ReactElement } from 'react';
import { Spinner } from '../shell/Spinner';
import { Words } from '../shell/words';
import './lateScreen.css';

// A screen whose code loads on its own. The opening fetches it ahead of need, so
// the screen almost always draws at once; else it shows the ground and a
// spinner until its code is there, and a way to try again should that fail.

export interface LateCode<M> {
  /** The module, once it is there. */
  loaded(): M | null;
  /** Fetches the module, once; after a failure the next call tries again. */
  fetch(): Promise<M>;
}

export function lateCode<M>(load: () => Promise<M>): LateCode<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    loaded: () => module,
    fetch() {
      loading ??= load().then(
        (m) => (module = m),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
      return loading;
    },
  };
}

export function LateScreen<M>({ code, draw }: { code: LateCode<M>; draw: (module: M) => ReactElement }): ReactElement {
  const [module, setModule] = useState(() => code.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    code.fetch().then(
      (m) => live && setModule(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, module, failed]);
  if (module) return draw(module);
  return (
    <div className="dusk-late">
      {failed ? (
        <>
          <p className="dusk-late__text">{Words.noNet}</p>
          <button type="button" className="dusk-text-button" onClick={() => setFailed(false)}>
            {Words.tryAgain}
          </button>
        </>
      ) : (
        <Spinner />
      )}
    </div>
  );
}
