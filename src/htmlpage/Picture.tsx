import type { CSSProperties, ReactNode } from 'react';
import { pictureUrl } from '../pictures/Pic';
import { usePicture } from '../pictures/usePicture';
import { fade } from '../screens/tint';
import { palette } from '../shell/palette';
import { lookProps } from '../shell/styleClass';
import { numberAttr } from './dom';

/** An "img" of the page through the picture store; one that fails takes no room. */
export function Picture({ img }: { img: Element }): ReactNode {
  const src = img.getAttribute('src') ?? '';
  const pic = usePicture(src === '' ? undefined : pictureUrl(src));
  if (src === '' || pic.state === 'failed') return null;
  const width = numberAttr(img, 'width');
  const height = numberAttr(img, 'height');
  const boxed = width !== undefined && height !== undefined && height > 0 && width > 0;
  const box: CSSProperties = {
    borderRadius: 4,
    overflow: 'hidden',
    marginBottom: 10,
    width: width !== undefined && width > 0 && width < 400 ? width : '100%',
    alignSelf: 'center',
    maxWidth: '100%',
  };
  if (boxed) {
    box.aspectRatio = String(width / height);
    box.background = fade(palette.rule, 35);
  }
  return (
    <div {...lookProps(box, 'html-pic')}>
      {pic.src && (
        <img
          src={pic.src}
          alt={img.getAttribute('alt') ?? ''}
          draggable={false}
          onError={pic.fail}
          className={pic.atOnce ? undefined : 'html-pic--fade'}
          style={{ display: 'block', width: '100%', height: boxed ? '100%' : 'auto', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
