import { useRef, useState, type ReactElement } from 'react';
import { appNavigator } from '../shell/navigator';
import { Words } from '../shell/words';
import { useAlive } from './alive';
import { homePath, routes } from '../app/routes';
import { MiddleScreen, SmallButton } from './layout';
import { leaveToLogin } from './leave';
import './door.css';

// Shown while the realm's door is shut to this player: why, until when, and
// the ways on: ask again (the page screen comes back here if still shut) or log out.

export function BannedScreen({ reason, until }: { reason: string; until: string }): ReactElement {
  const alive = useAlive();
  // Logging out waits on the server: a second tap must not log out twice.
  const [leaving, setLeaving] = useState(false);
  const leavingNow = useRef(false);

  const _leave = async (): Promise<void> => {
    if (leavingNow.current) return;
    leavingNow.current = true;
    setLeaving(true);
    try {
      await leaveToLogin({ stillShown: alive });
    } finally {
      leavingNow.current = false;
      if (alive()) setLeaving(false);
    }
  };

  return (
    <MiddleScreen headline={Words.doorShut} tone="red">
      <p className="door-body-text">{Words.doorShutText}</p>
      {reason !== '' && <p className="door-reason">{reason}</p>}
      {until !== '' && <p className="door-opens">{Words.doorOpens(until)}</p>}
      <button type="button" className="dusk-filled" disabled={leaving} onClick={() => appNavigator.replaceAll(routes.page(homePath))}>
        {Words.checkDoor}
      </button>
      <SmallButton label={Words.leave} disabled={leaving} onTap={() => void _leave()} />
    </MiddleScreen>
  );
}
