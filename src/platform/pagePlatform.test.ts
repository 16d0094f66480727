/*
 * Covers the browser side of closing the app and opening links, and the image picker through its
 * fake. Tests that replace an implementation keep the old one and put it back at the end, since
 * the slots are shared by the whole module.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeApp, setCloseApp, webCloseApp } from './closeApp';
import { isWebLink, openExternal, setExternalLinks, webExternalLinks } from './externalLinks';
import { fakeImagePicker, fileForPath, pickImage, setImagePicker } from './imagePicker';

describe('closing the app on the web', () => {
  it('records each request where the page can read it', () => {
    const old = setCloseApp(webCloseApp);
    const heard = vi.fn();
    window.addEventListener('duskmere-closed', heard);
    // The counter sits on the window and outlives a single call, so it is cleared for the two
    // requests to read as exactly 2.
    window.__duskmereClosed = undefined;
    closeApp();
    closeApp();
    expect(window.__duskmereClosed).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
    window.removeEventListener('duskmere-closed', heard);
    setCloseApp(old);
  });
});

describe('external links', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['/village', false],
  ])('%s leaves the app: %s', (url, leaves) => {
    expect(isWebLink(url)).toBe(leaves);
  });

  it('opens web links in a new tab without a handle back, and nothing else', async () => {
    const old = setExternalLinks(webExternalLinks);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal('https://example.org/x');
    await openExternal('intent://x');
    // Comparing the whole call list also shows that the intent: link never reached window.open.
    expect(open.mock.calls).toEqual([['https://example.org/x', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
    setExternalLinks(old);
  });
});

describe('image picker', () => {
  it('gives each pick a path that finds its file again, and null once cancelled', async () => {
    const file = new File(['x'], 'face.png', { type: 'image/png' });
    const old = setImagePicker(fakeImagePicker([file]));
    const picked = await pickImage();
    expect(picked?.ref).toBe(file);
    expect(fileForPath(picked?.path ?? '')).toBe(file);
    // The fake's queue held one file, so this second pick finds it empty and answers null, as a
    // cancel does.
    expect(await pickImage()).toBeNull();
    expect(fileForPath('/nowhere.png')).toBeUndefined();
    setImagePicker(old);
  });
});
