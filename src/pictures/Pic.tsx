import type { CSSProperties, ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { PictureFrame } from './PictureFrame';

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
  const shaped = aspect !== undefined && aspect > 0 && Number.isFinite(aspect);
  return (
    <PictureFrame
      url={pictureUrl(src)}
      frameClass={className ? `game-pic ${className}` : 'game-pic'}
      frameStyle={{ width: '100%', borderRadius: 4, overflow: 'hidden', aspectRatio: shaped ? String(aspect) : undefined, ...style }}
      imgStyle={{ display: 'block', width: '100%', height: shaped ? '100%' : 'auto', objectFit: 'cover' }}
    />
  );
}
