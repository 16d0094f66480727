import { useState, type ReactNode } from 'react';
import { serverBase } from './server';
import { fade, ink } from './tint';

/** The picture in a box of the given width-to-height ratio, tinted until it arrives. */
export function _sized(aspect: number | null, picture: ReactNode): ReactNode {
  if (aspect === null || !(aspect > 0)) return picture;
  return (
    <div className="sized-picture" style={{ aspectRatio: String(aspect), width: '100%', background: fade(ink.rule, 35), overflow: 'hidden', borderRadius: 3 }}>
      {picture}
    </div>
  );
}

/** An absolute picture URL: as given when it begins with "http", else on the server. */
export function _absolute(src: string, base: string = serverBase()): string {
  return src.startsWith('http') ? src : base + src;
}

// Interim picture until the picture store lands: a plain image that fades in,
// and takes no room at all (its tinted box included) when it fails.
export function StoryPicture({ src, aspect, cover = true, fadeIn = true }: { src: string; aspect: number | null; cover?: boolean; fadeIn?: boolean }): ReactNode {
  const [state, setState] = useState<'wait' | 'shown' | 'failed'>('wait');
  if (state === 'failed') return null;
  const img = (
    <img
      src={_absolute(src)}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={{
        display: 'block',
        width: '100%',
        height: aspect ? '100%' : 'auto',
        objectFit: cover ? 'cover' : 'contain',
        borderRadius: 3,
        opacity: state === 'shown' || !fadeIn ? 1 : 0,
        transition: fadeIn ? 'opacity 350ms ease-out' : undefined,
      }}
    />
  );
  return _sized(aspect, img);
}
