// The picture store: every game picture loads through one cache; the whole set can be downloaded at once.
export { gamePicture, type GamePicture, type PictureHold } from './gamePicture';
export { usePicture, type PictureState } from './usePicture';
export { Pic, pictureUrl, type PicProps } from './Pic';
export { PictureFrame, type PictureFrameProps } from './PictureFrame';
export { downloadAllPictures } from './downloadAll';
export { pictureCache } from './pictureCache';
