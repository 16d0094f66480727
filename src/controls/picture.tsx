import type { ReactNode } from 'react';
import { pictureUrl } from '../pictures/Pic';
import { PictureFrame } from '../pictures/PictureFrame';
import './controls.css';

/**
 * A story picture through the picture store. In a box of its width-to-height ratio it
 * covers the box, tinted until it arrives, and fades in when it was not at hand at once;
 * plain narration fits it to the width without a fade. A picture that fails takes no
 * room, its box included.
 */
export function StoryPicture({ src, aspect, boxed }: { src: string; aspect?: number; boxed: boolean }): ReactNode {
  const shaped = boxed && aspect !== undefined && aspect > 0 && Number.isFinite(aspect);
  return (
    <PictureFrame
      url={pictureUrl(src)}
      frameClass={shaped ? 'sized-picture' : undefined}
      frameStyle={shaped ? { aspectRatio: String(aspect) } : undefined}
      imgClass={['story-pic', boxed && 'story-pic--boxed', boxed && aspect && 'story-pic--filled'].filter(Boolean).join(' ')}
      fadeClass={boxed ? 'story-pic--fade' : undefined}
    />
  );
}
