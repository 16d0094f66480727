/*
 * Shows one of two pictures in a div that carries the caller's own attributes and handlers.
 */
import type { HTMLAttributes, ReactElement } from 'react';
import './fest.css';
import banner from '../assets/banner.webp';
import bannerDawn from '../assets/banner-dawn.webp';

// The game's banner on the login screen; the dawn picture in the morning.

export interface LivePosterProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  dawn: boolean;
}

/**
 * The rest props come after the defaults and may replace them, but before className, so
 * live-poster stays whatever the caller passes.
 */
export function LivePoster({ dawn, className, ...rest }: LivePosterProps): ReactElement {
  return (
    <div
      role="img"
      aria-label="Duskmere"
      data-dawn={dawn ? 'true' : 'false'}
      {...rest}
      className={className === undefined ? 'live-poster' : `live-poster ${className}`}
    >
      <img
        src={dawn ? bannerDawn : banner}
        alt=""
        draggable={false}
        className="live-poster__img"
      />
    </div>
  );
}
