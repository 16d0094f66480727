import type { ReactElement } from 'react';
import { appNavigator } from '../shell/navigator';
import { Words } from '../shell/words';
import { useAlive } from './alive';
import { homeScreen } from './enterRealm';
import { leaveToLogin } from './leave';
import './door.css';

// Shown while the realm's door is shut to this player: why, until when, and
// the ways on: ask again (the page screen comes back here if still shut) or log out.

export function BannedScreen({ reason, until }: { reason: string; until: string }): ReactElement {
  const alive = useAlive();

  return (
    <div className="door-screen">
      <div className="door-column door-column--middle">
        <h1 className="door-headline" style={{ color: 'var(--red)' }}>
          {Words.doorShut}
        </h1>
        <p className="door-body-text">{Words.doorShutText}</p>
        {reason !== '' && <p className="door-reason">{reason}</p>}
        {until !== '' && <p className="door-opens">{Words.doorOpens(until)}</p>}
        <button type="button" className="dusk-filled" onClick={() => appNavigator.replaceAll(homeScreen())}>
          {Words.checkDoor}
        </button>
        <button
          type="button"
          className="dusk-text-button door-small-button"
          onClick={() => void leaveToLogin({ stillShown: alive })}
        >
          {Words.leave}
        </button>
      </div>
    </div>
  );
}
