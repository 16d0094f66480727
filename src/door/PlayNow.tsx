/*
 * Draws the panel from the texts and callbacks it is given and keeps no state of its own. A null
 * onPlay locks the buttons, and busySex picks the one that shows a spinner.
 */
import type { ReactElement } from 'react';
import { textAt, type JsonObject } from '../api/read';
import { FitLine } from '../controls/FitLine';

// The guest panel: the door's "play_now" texts, the pictures-or-words
// choice, and one play button per sex key.

export interface PlayNowProps {
  texts: JsonObject;
  pictures: boolean;
  /**
   * The key of the play that is running, or null. It only marks a button; whether the buttons can
   * be pressed depends on onPlay.
   */
  busySex: string | null;
  error: string | null;
  onPictures: (pictures: boolean) => void;
  /** None while a request runs. */
  onPlay: ((sex: string) => void) | null;
}

/**
 * Each key is handed to onPlay as it is and also picks the label: "m" reads "play_now.m".
 */
const _sexes = ['m', 'f'] as const;

export function PlayNow({ texts, pictures, busySex, error, onPictures, onPlay }: PlayNowProps): ReactElement {
  // A text the door leaves out becomes an empty string, so the panel still renders.
  const t = (key: string): string => textAt(texts, key, '');
  // Taken from the handler, so a locked look and a missing handler cannot disagree.
  const busy = onPlay === null;
  return (
    <section className="door-play" aria-label={t('play_now')}>
      <h2 className="door-play__title">{t('play_now')}</h2>
      <p className="door-grey-text">{t('look')}</p>
      <div className="door-chips">
        {([true, false] as const).map((choice) => (
          <button
            key={String(choice)}
            type="button"
            className="door-chip"
            aria-pressed={pictures === choice}
            disabled={busy}
            onClick={() => onPictures(choice)}
          >
            {t(choice ? 'look.pictures' : 'look.words')}
          </button>
        ))}
      </div>
      <div className="door-play__buttons">
        {_sexes.map((sex) => {
          const running = busySex === sex;
          // The spinner takes the place of the visible text and is hidden from screen readers, so
          // aria-label keeps the button's name while it runs.
          return (
            <button
              key={sex}
              type="button"
              className="dusk-filled door-play__button"
              data-sex={sex}
              data-running={running ? 'true' : 'false'}
              aria-label={t('play_now.' + sex)}
              aria-busy={running}
              disabled={busy}
              onClick={() => onPlay?.(sex)}
            >
              {running ? <span className="dusk-spinner door-spinner" aria-hidden="true" /> : <FitLine>{t('play_now.' + sex)}</FitLine>}
            </button>
          );
        })}
      </div>
      {error !== null && <p className="door-error">{error}</p>}
      <p className="door-play__text">{t('play_now.text')}</p>
    </section>
  );
}
