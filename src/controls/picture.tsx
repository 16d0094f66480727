import type { ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { usePicture } from '../pictures/pictures';
import { palette } from '../shell/palette';
import { fade } from './tint';

/** The picture in a box of the given width-to-height ratio, tinted until it arrives. */
export function sizedPicture(aspect: number | undefined, picture: ReactNode): ReactNode {
  if (aspect === undefined || !(aspect > 0) || !Number.isFinite(aspect)) return picture;
  return (
    <div className="sized-picture" style={{ aspectRatio: String(aspect), width: '100%', background: fade(palette.rule, 35), overflow: 'hidden', borderRadius: 3 }}>
      {picture}
    </div>
  );
}

/** An absolute picture URL: as given when it begins with "http", else on the server. */
export function absoluteUrl(src: string, base: string = DuskmereApi.instance.baseUrl): string {
  return src.startsWith('http') ? src : base + src;
}

/**
 * A story picture through the picture store. In a box it covers the box and
 * fades in when it was not at hand at once; plain narration fits it to the
 * width without a fade. A picture that fails takes no room, its box included.
 */
export function StoryPicture({ src, aspect, boxed }: { src: string; aspect?: number; boxed: boolean }): ReactNode {
  const pic = usePicture(absoluteUrl(src));
  if (pic.state === 'failed') return null;
  const fadeIn = boxed && !pic.atOnce;
  const img = pic.src ? (
    <img
      src={pic.src}
      alt=""
      draggable={false}
      onError={pic.fail}
      className={fadeIn ? 'story-pic story-pic--fade' : 'story-pic'}
      style={{
        display: 'block',
        width: '100%',
        height: boxed && aspect ? '100%' : 'auto',
        objectFit: boxed ? 'cover' : 'contain',
        borderRadius: boxed ? 3 : undefined,
      }}
    />
  ) : null;
  return boxed ? sizedPicture(aspect, img) : img;
}
