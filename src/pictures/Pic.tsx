import type { ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { PictureFrame } from './PictureFrame';
import './pictures.css';

/** A full URL for a picture source: as given when it begins with "http", else on the server. */
export function pictureUrl(src: string, base: string = DuskmereApi.instance.baseUrl): string {
  return src.startsWith('http') ? src : base + src;
}

export interface PicProps {
  /** A full URL or a server path. */
  src: string;
  /** Width ÷ height of the box; without it the picture keeps its own proportions. */
  aspect?: number;
  /** Extra class of the box (spacing and the like); a picture that fails takes no room, this included. */
  className?: string;
}

/** One game picture through the picture cache, covering its box with corners rounded 4. */
export function Pic({ src, aspect, className }: PicProps): ReactNode {
  const shaped = aspect !== undefined && aspect > 0 && Number.isFinite(aspect);
  return (
    <PictureFrame
      url={pictureUrl(src)}
      frameClass={[className === undefined ? 'game-pic' : `game-pic ${className}`, shaped && 'game-pic--shaped'].filter(Boolean).join(' ')}
      frameStyle={shaped ? { aspectRatio: String(aspect) } : undefined}
      imgClass="game-pic__img"
    />
  );
}
