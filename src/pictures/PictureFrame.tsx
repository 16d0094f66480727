import type { CSSProperties, ReactNode } from 'react';
import { usePicture } from './usePicture';

export interface PictureFrameProps {
  /** The picture's full URL (`pictureUrl`); none draws nothing. */
  url: string | undefined;
  alt?: string;
  /** The frame's class; without one the picture stands alone, unframed. */
  frameClass?: string;
  frameStyle?: CSSProperties;
  imgClass?: string;
  /** Added to the picture's class while it fades in: only a picture that was not at hand at once does. */
  fadeClass?: string;
}

/**
 * One game picture through the picture store, in its frame. The frame stands while the
 * picture comes; a picture that fails takes no room, its frame included.
 */
export function PictureFrame({ url, alt = '', frameClass, frameStyle, imgClass, fadeClass }: PictureFrameProps): ReactNode {
  const pic = usePicture(url);
  if (url === undefined || pic.state === 'failed') return null;
  const fading = fadeClass !== undefined && !pic.atOnce;
  const img = pic.src ? (
    <img
      src={pic.src}
      alt={alt}
      draggable={false}
      onError={pic.fail}
      className={fading ? (imgClass === undefined ? fadeClass : `${imgClass} ${fadeClass}`) : imgClass}
    />
  ) : null;
  if (frameClass === undefined) return img;
  return (
    <div className={frameClass} style={frameStyle}>
      {img}
    </div>
  );
}
