import type { CSSProperties, ReactNode } from 'react';
import { pictureUrl } from '../pictures/Pic';
import { usePicture } from '../pictures/usePicture';
import { numberAttr } from './dom';

/** An "img" of the page through the picture store; one that fails takes no room. */
export function Picture({ img }: { img: Element }): ReactNode {
  const src = img.getAttribute('src') ?? '';
  const pic = usePicture(src === '' ? undefined : pictureUrl(src));
  if (src === '' || pic.state === 'failed') return null;
  const width = numberAttr(img, 'width');
  const height = numberAttr(img, 'height');
  const boxed = width !== undefined && height !== undefined && height > 0 && width > 0;
  // The frame is the class's; only the sizes the server gives are the picture's own.
  const box: CSSProperties = { width: width !== undefined && width > 0 && width < 400 ? width : '100%' };
  if (boxed) box.aspectRatio = String(width / height);
  return (
    <div className={boxed ? 'html-pic html-pic--boxed' : 'html-pic'} style={box}>
      {pic.src && (
        <img
          src={pic.src}
          alt={img.getAttribute('alt') ?? ''}
          draggable={false}
          onError={pic.fail}
          className={pic.atOnce ? 'html-pic-img' : 'html-pic-img html-pic--fade'}
        />
      )}
    </div>
  );
}
