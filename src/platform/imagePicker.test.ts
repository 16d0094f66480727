/*
 * Checks that a picked picture can be found again only by the handle its pick gave. The camera
 * module is mocked to answer every pick with the same photo, so whatever differs between two picks
 * comes from the picker itself.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeFile } from './files';
import { fileForPath, nativeImagePicker } from './imagePicker';

// The gallery as the camera plugin answers it on a phone.
const photo = {
  path: '/data/user/0/com.duskmere.phone/cache/IMG_20261220_1.jpg',
  webPath: 'http://localhost/_capacitor_file_/data/user/0/com.duskmere.phone/cache/IMG_20261220_1.jpg',
};
const getPhoto = vi.fn(() => Promise.resolve(photo));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: () => getPhoto() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('picked files on the phone', () => {
  it('hands out a handle of its own, which alone finds the picked file again', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const first = await nativeImagePicker.pick();
    const second = await nativeImagePicker.pick();
    // Sixteen random bytes at two hex digits each make 32 digits; a byte such as 5 is padded to
    // "05", so the length never varies.
    expect(first?.path).toMatch(/^picked:[0-9a-f]{32}$/);
    expect(second?.path).not.toBe(first?.path);
    expect(fileForPath(first?.path ?? '')).toEqual(nativeFile(photo.path, photo.webPath));
  });

  it.each([
    ['the app\'s own storage', '/data/data/com.duskmere.phone/shared_prefs/CapacitorStorage.xml'],
    ['a file: URL', 'file:///data/data/com.duskmere.phone/databases/x.db'],
    ['the path of a picture the player did pick', photo.path],
    ['its web path', photo.webPath],
    ['the local server\'s file path', 'http://localhost/_capacitor_file_/sdcard/DCIM/a.jpg'],
    ['a handle of the right shape that no pick gave', 'picked:' + '0'.repeat(32)],
  ])('finds no file for %s', async (_name, path) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // A pick is made first so that the lookup runs against a filled map: the photo's own path and
    // web path must miss even though that photo is in it.
    await nativeImagePicker.pick();
    expect(fileForPath(path)).toBeUndefined();
  });
});
