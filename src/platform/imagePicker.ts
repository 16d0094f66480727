import { Capacitor } from '@capacitor/core';
import { isNativePlatform, platformSlot } from './choose';
import { nativeFile, type FileRef } from './files';

// One picture from the gallery. A navigation request carries files as texts
// (field name to local path), so every pick is given a path here and the
// file reference behind it is found again with fileForPath.

export interface PickedImage {
  /** The file's local path (natively) or an object URL (web). */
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

/** The file reference of a path a pick gave, or of a device path natively. */
export function fileForPath(path: string): FileRef | undefined {
  const known = _picked.get(path);
  if (known) return known;
  if (isNativePlatform() && (path.startsWith('file:') || path.startsWith('/'))) {
    return nativeFile(path, Capacitor.convertFileSrc(path));
  }
  return undefined;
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
      return _remember(path, nativeFile(path, webPath || Capacitor.convertFileSrc(path)));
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
        resolve(file ? _remember(URL.createObjectURL(file), file) : null);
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
