/*
 * Drives the whole bulk download through the page: the call opens a dialog, the loop feeds its
 * progress, and the button ends both. The picture list and the pictures go through one mock, so
 * its call list shows the order of all requests. A test that needs answers must set them itself,
 * because the mock is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/dialogs';
import { NavigatorStack } from '../shell/NavigatorStack';
import { downloadAllPictures } from './downloadAll';
import { MemoryFiles, PictureCache, setPictureCacheForTests } from './pictureCache';

const fetchMock = vi.fn<(url: string) => Promise<Response>>();

beforeEach(() => {
  DuskmereApi.resetForTests();
  DuskmereApi.instance.baseUrl = 'https://realm.test';
  setPictureCacheForTests(new PictureCache({ files: new MemoryFiles(), index: { load: () => undefined, save: () => {} }, fetch: (u) => fetchMock(u) }));
  // `downloadList` takes the global fetch as its default at call time, so the stub has to be in
  // place before the call.
  vi.stubGlobal('fetch', (u: string) => fetchMock(u));
});

afterEach(() => {
  // Runs before the unmount, while the host can still react to the dialogs closing.
  act(() => closeAllDialogs());
  cleanup();
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

function app(): void {
  render(
    <>
      <NavigatorStack initial={() => <p key="home">home</p>} />
      <DialogHost />
    </>,
  );
}

/**
 * Takes any value, so a test can also send an empty list. A new Response is built per call because
 * a body can be read only once.
 */
function answer(pictures: unknown): void {
  fetchMock.mockImplementation((url) =>
    Promise.resolve(
      url.endsWith('/app/pictures.json')
        ? new Response(JSON.stringify({ pictures }))
        : new Response(new Blob(['px'], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } }),
    ),
  );
}

test('without a screen up it does nothing', async () => {
  await downloadAllPictures();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(openDialogCount()).toBe(0);
});

test('the dialog counts up to ✓ N / N; its button closes it and the call ends', async () => {
  app();
  answer(['/p/a.png', '/p/b.png']);
  let done = false;
  // Not awaited: the promise stays open until the dialog is closed, so waiting here would hang the
  // test.
  act(() => void downloadAllPictures().then(() => (done = true)));
  await screen.findByText('✓ 2 / 2');
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('2');
  // A tap beside the box does not close it.
  fireEvent.click(document.querySelector('dialog')!);
  expect(openDialogCount()).toBe(1);
  expect(screen.getByRole('button', { name: 'Close' }).textContent).toBe('✓');
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await vi.waitFor(() => expect(done).toBe(true));
  expect(openDialogCount()).toBe(0);
  expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['https://realm.test/app/pictures.json', 'https://realm.test/p/a.png', 'https://realm.test/p/b.png']);
});

// With a total of 0 the state looks the same as before the list arrived, so neither the line nor
// the bar ever reports an end.
test('an empty list shows … and ✕ for good', async () => {
  app();
  answer([]);
  act(() => void downloadAllPictures());
  await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // The mock counts the call before its answer is read; this gives waiting promise callbacks a
  // turn.
  await act(() => Promise.resolve());
  expect(screen.getByText('…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close' }).textContent).toBe('✕');
  expect(screen.getByRole('progressbar').className).toContain('running');
});

test('a failed list shows ✗ in red with the ✓ button', async () => {
  app();
  fetchMock.mockRejectedValue(new Error('offline'));
  act(() => void downloadAllPictures());
  const line = await screen.findByText('✗');
  expect(line.classList.contains('pictures-line--failed')).toBe(true);
  expect(screen.getByRole('button', { name: 'Close' }).textContent).toBe('✓');
});
