import { useEffect, useState, type ReactElement } from 'react';
import { textAt, type JsonObject } from '../api/read';
import { onForeground } from '../platform/foreground';
import { Push, type PushStateName } from './push';
import { BellIcon } from './BellIcon';
import './push.css';

/**
 * The "pushstate" block: whether notifications are on, and a button to turn
 * them on. Read again each time the app comes back, so it is right after the
 * player returns from the system's settings.
 */
export function PushState({ block }: { block: JsonObject }): ReactElement | null {
  const [state, setState] = useState<PushStateName | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    let reads = 0;
    const read = async (): Promise<void> => {
      const mine = ++reads;
      const now = await Push.state();
      // Keeps the server's token current while notifications are on.
      if (now === 'on') await Push.register(true);
      if (live && mine === reads) setState(now);
    };
    void read();
    const stop = onForeground((active) => {
      if (active) void read();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  if (state === null) return null;
  const on = state === 'on';
  const turnOn = async (): Promise<void> => {
    setAsking(true);
    try {
      await Push.turnOn();
      setState(await Push.state());
    } finally {
      setAsking(false);
    }
  };
  return (
    <div className="push-state">
      <div className="push-state__row">
        <BellIcon on={on} />
        <span className={on ? 'push-state__text push-state__text--on' : 'push-state__text'}>{textAt(block, 'state_' + state, '')}</span>
      </div>
      {state === 'off' ? (
        <button type="button" className="dusk-filled push-state__button" disabled={asking} onClick={() => void turnOn()}>
          {textAt(block, 'turn_on', '')}
        </button>
      ) : null}
    </div>
  );
}
