// Game pictures as object URLs of cached files; one object URL per picture while anything shows it.
import { pictureCache } from './pictureCache';
import { onTestReset } from '../shell/moduleState';

/** A shown picture: its object URL stays valid until `release`. */
export interface PictureHold {
  readonly src: string;
  release(): void;
}

/** An image source that loads through the picture cache. */
export interface GamePicture {
  readonly url: string;
  /** The picture at once when its file is in memory, else undefined. */
  atHand(): PictureHold | undefined;
  /** The picture from the cache, or downloaded into it; rejects when it cannot be had. */
  hold(): Promise<PictureHold>;
}

interface _Live {
  readonly src: string;
  count: number;
}

const _live = new Map<string, _Live>();
const _recent = new Map<string, Blob>();
const _recentMax = 48;

function _remember(url: string, blob: Blob): void {
  _recent.delete(url);
  _recent.set(url, blob);
  if (_recent.size > _recentMax) _recent.delete(_recent.keys().next().value as string);
}

function _lease(url: string, blob: Blob | undefined): PictureHold | undefined {
  let live = _live.get(url);
  if (!live) {
    if (!blob) return undefined;
    live = { src: URL.createObjectURL(blob), count: 0 };
    _live.set(url, live);
  }
  const held = live;
  held.count++;
  let released = false;
  return {
    src: held.src,
    release() {
      if (released) return;
      released = true;
      held.count--;
      if (held.count === 0) {
        URL.revokeObjectURL(held.src);
        if (_live.get(url) === held) _live.delete(url);
      }
    },
  };
}

function _isWeb(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** The picture at a full URL, through the one picture cache. Only http and https URLs load. */
export function gamePicture(url: string): GamePicture {
  return {
    url,
    atHand() {
      return _lease(url, _recent.get(url));
    },
    async hold() {
      if (!_isWeb(url)) throw new Error('not a picture address');
      const blob = await pictureCache().file(url);
      _remember(url, blob);
      return _lease(url, blob) as PictureHold;
    },
  };
}

/** Object URLs alive now (tests). */
export function liveObjectUrls(): number {
  return _live.size;
}

/** Forgets the pictures kept in memory (tests). */
export function forgetRecentPictures(): void {
  _recent.clear();
}
onTestReset(forgetRecentPictures);
