import type { CSSProperties, ReactNode } from 'react';
import { pictureUrl } from '../pictures/Pic';
import { PictureFrame } from '../pictures/PictureFrame';
import { numberAttr } from './dom';

/** An "img" of the page through the picture store; one that fails takes no room. */
export function Picture({ img }: { img: Element }): ReactNode {
  const src = img.getAttribute('src') ?? '';
  const width = numberAttr(img, 'width');
  const height = numberAttr(img, 'height');
  const boxed = width !== undefined && height !== undefined && height > 0 && width > 0;
  // Full width is the class's; a narrow picture keeps the width it was given.
  const box: CSSProperties = width !== undefined && width > 0 && width < 400 ? { width } : {};
  if (boxed) box.aspectRatio = String(width / height);
  return (
    <PictureFrame
      url={src === '' ? undefined : pictureUrl(src)}
      alt={img.getAttribute('alt') ?? ''}
      frameClass={boxed ? 'html-pic html-pic--boxed' : 'html-pic'}
      frameStyle={box}
      imgClass="html-pic-img"
      fadeClass="html-pic--fade"
    />
  );
}
