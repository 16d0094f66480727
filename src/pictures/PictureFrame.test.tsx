/*
 * Renders PictureFrame over an in-memory cache and a mocked fetch, then looks at what reaches the
 * page: the frame, the image with its classes, or nothing. A new cache before each test and a
 * cleared mock after it keep requests from leaking into the next test's counts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryFiles, PictureCache, setPictureCacheForTests } from './pictureCache';
import { PictureFrame } from './PictureFrame';

const fetchPicture = vi.fn((_url: string) => Promise.resolve(new Response(new Blob(['px'], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } })));

beforeEach(() => {
  setPictureCacheForTests(new PictureCache({ files: new MemoryFiles(), index: { load: () => undefined, save: () => {} }, fetch: fetchPicture }));
});

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the png answer, which the next test still needs.
  fetchPicture.mockClear();
});

const url = 'https://realm.test/p/a.webp';

describe('PictureFrame', () => {
  test('the frame stands while the picture comes; a picture that was not at hand fades in, one at hand does not', async () => {
    const first = render(<PictureFrame url={url} frameClass="frame" imgClass="pic" fadeClass="pic--fade" />);
    expect(first.container.querySelector('.frame')?.childElementCount).toBe(0);
    expect((await screen.findByRole('presentation')).className).toBe('pic pic--fade');
    // Drawn again while the first still holds it: the picture is at hand.
    const again = render(<PictureFrame url={url} frameClass="frame" imgClass="pic" fadeClass="pic--fade" />);
    // The fade class is added only while `atOnce` is false, so this image carries `imgClass`
    // alone.
    expect(again.container.querySelector('img')?.className).toBe('pic');
  });

  test.each([
    ['framed', 'frame'],
    ['unframed', undefined],
  ])('a %s picture that fails takes no room', async (_name, frameClass) => {
    // Replaces the answer for one request only; later ones get the png again.
    fetchPicture.mockImplementationOnce(() => Promise.resolve(new Response('gone', { status: 404 })));
    const { container } = render(<PictureFrame url={url} frameClass={frameClass} />);
    // Unframed, the container is empty before the answer too, so the request is awaited first.
    await vi.waitFor(() => expect(fetchPicture).toHaveBeenCalled());
    await vi.waitFor(() => expect(container.childElementCount).toBe(0));
  });

  test('without a frame the picture stands alone; without a URL nothing is drawn or fetched', async () => {
    const { container } = render(<PictureFrame url={url} alt="the mill" imgClass="pic" />);
    const img = await screen.findByRole('img', { name: 'the mill' });
    expect(img.parentElement).toBe(container);
    const none = render(<PictureFrame url={undefined} frameClass="frame" />);
    expect(none.container.childElementCount).toBe(0);
    // The one call belongs to the first render; the undefined URL added none.
    expect(fetchPicture).toHaveBeenCalledTimes(1);
  });
});
