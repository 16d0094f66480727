import type { CSSProperties, ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { usePicture } from './usePicture';

/** A full URL for a picture source: as given when it begins with "http", else on the server. */
export function pictureUrl(src: string, base: string = DuskmereApi.instance.baseUrl): string {
  return src.startsWith('http') ? src : base + src;
}

export interface PicProps {
  /** A full URL or a server path. */
  src: string;
  /** Width ÷ height of the box; without it the picture keeps its own proportions. */
  aspect?: number;
  /** Extra style of the box (spacing and the like); a picture that fails takes no room, this included. */
  style?: CSSProperties;
  className?: string;
}

/** One game picture through the picture cache, covering its box with corners rounded 4. */
export function Pic({ src, aspect, style, className }: PicProps): ReactNode {
  const pic = usePicture(pictureUrl(src));
  if (pic.state === 'failed') return null;
  const shaped = aspect !== undefined && aspect > 0 && Number.isFinite(aspect);
  return (
    <div
      className={className ? `game-pic ${className}` : 'game-pic'}
      style={{ width: '100%', borderRadius: 4, overflow: 'hidden', aspectRatio: shaped ? String(aspect) : undefined, ...style }}
    >
      {pic.src && (
        <img
          src={pic.src}
          alt=""
          draggable={false}
          onError={pic.fail}
          style={{ display: 'block', width: '100%', height: shaped ? '100%' : 'auto', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
