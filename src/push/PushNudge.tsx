/*
 * Asks Push on mount whether the card is due and renders nothing until the answer is yes. Both
 * buttons end by hiding the card, and the mount effect does not run again, so it stays hidden
 * until the component is mounted anew. How often and when it was put off is kept by Push, not
 * here.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { textAt, type JsonObject } from '../api/read';
import { Push } from './push';
import './push.css';

/**
 * The page's "push_nudge": a card asking the player to turn notifications on.
 * It shows only when due, and stays away for a while once put off.
 */
export function PushNudge({ nudge }: { nudge: JsonObject }): ReactElement | null {
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Guards against an answer that arrives after unmounting.
    let live = true;
    void Push.nudgeDue().then((due) => {
      if (live && due) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!shown) return null;
  const later = async (): Promise<void> => {
    // Never set back: the buttons stay disabled until the card goes, so a second click cannot
    // count the rest twice.
    setBusy(true);
    await Push.nudgeRest();
    setShown(false);
  };
  const on = async (): Promise<void> => {
    setBusy(true);
    // Any result but 'on', a refusal or a failure alike, counts as putting the card off; otherwise
    // it would be due again at the next mount.
    if ((await Push.turnOn()) !== 'on') await Push.nudgeRest();
    setShown(false);
  };
  return (
    <div className="push-nudge">
      <div className="push-nudge__text">{textAt(nudge, 'text', '')}</div>
      <div className="push-nudge__buttons">
        <button type="button" className="dusk-text-button push-nudge__later" disabled={busy} onClick={() => void later()}>
          {textAt(nudge, 'later', '')}
        </button>
        <button type="button" className="dusk-filled" disabled={busy} onClick={() => void on()}>
          {textAt(nudge, 'on', '')}
        </button>
      </div>
    </div>
  );
}
