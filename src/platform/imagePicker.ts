import { Capacitor } from '@capacitor/core';
import { platformSlot } from './choose';
import { nativeFile, type FileRef } from './files';

// One picture from the gallery. A navigation request carries files as texts
// (field name to a handle), so every pick is given a handle here and the file
// reference behind it is found again with fileForPath. Handles are our own
// and random: a file rides in an upload only when the player picked it in
// this run, never because a page named a path of the device.

export interface PickedImage {
  /** The pick's handle: what a navigation request's "files" carry. */
  path: string;
  ref: FileRef;
}

export interface ImagePicker {
  /** The picked picture, or null when the player cancels. */
  pick(): Promise<PickedImage | null>;
}

const _picked = new Map<string, FileRef>();

function _remember(path: string, ref: FileRef): PickedImage {
  _picked.set(path, ref);
  return { path, ref };
}

/** A handle no page can guess (getRandomValues: randomUUID needs a secure context). */
function _handle(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'picked:' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file reference behind a handle a pick gave in this run; anything else is none. */
export function fileForPath(path: string): FileRef | undefined {
  return _picked.get(path);
}

export const nativeImagePicker: ImagePicker = {
  async pick() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: 2048,
        height: 2048,
        quality: 88,
      });
      const webPath = photo.webPath ?? '';
      const path = photo.path ?? webPath;
      if (path === '') return null;
      return _remember(_handle(), nativeFile(path, webPath || Capacitor.convertFileSrc(path)));
    } catch {
      // The player cancelled, or the gallery is not allowed.
      return null;
    }
  },
};

export const webImagePicker: ImagePicker = {
  pick() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null): void => {
        input.remove();
        resolve(file ? _remember(_handle(), file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const _slot = platformSlot<ImagePicker>(nativeImagePicker, webImagePicker);

export function pickImage(): Promise<PickedImage | null> {
  return _slot.get().pick().catch(() => null);
}

export const setImagePicker = _slot.set;

/** A picker that hands out the given files in turn, then cancels. */
export function fakeImagePicker(files: File[]): ImagePicker & { asked: number } {
  const queue = [...files];
  const fake = {
    asked: 0,
    pick() {
      fake.asked += 1;
      const file = queue.shift();
      return Promise.resolve(file ? _remember(`fake:${file.name}:${fake.asked}`, file) : null);
    },
  };
  return fake;
}
