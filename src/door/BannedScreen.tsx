import { useEffect, useRef, type ReactElement } from 'react';
import { appNavigator, useScreen } from '../shell/navigator';
import { Words } from '../shell/words';
import { homeScreen } from './enterRealm';
import { leaveToLogin } from './leave';
import './door.css';

// Shown while the realm's door is shut to this player: why, until when, and
// the ways on: ask again (the page screen comes back here if still shut) or log out.

export function BannedScreen({ reason, until }: { reason: string; until: string }): ReactElement {
  const screen = useScreen();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
          onClick={() => void leaveToLogin({ stillShown: () => mounted.current && screen.stillShown() })}
        >
          {Words.leave}
        </button>
      </div>
    </div>
  );
}
