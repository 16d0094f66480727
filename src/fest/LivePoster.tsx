import type { HTMLAttributes, ReactElement } from 'react';
import banner from '../assets/banner.webp';
import bannerDawn from '../assets/banner-dawn.webp';

// The game's banner on the login screen; the dawn picture in the morning.

export interface LivePosterProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  dawn: boolean;
}

export function LivePoster({ dawn, style, ...rest }: LivePosterProps): ReactElement {
  return (
    <div
      role="img"
      aria-label="Duskmere"
      data-dawn={dawn ? 'true' : 'false'}
      {...rest}
      style={{ width: '100%', aspectRatio: '1200 / 391', borderRadius: 6, overflow: 'hidden', ...style }}
    >
      <img
        src={dawn ? bannerDawn : banner}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none', userSelect: 'none' }}
      />
    </div>
  );
}
