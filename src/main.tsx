// The page draws its splash, the opening's still picture, by itself (index.html). The app's
// code is fetched and run only once that picture is in and its fade-in under way, so that
// running it never holds the picture's first frame back; a hidden page, which draws no
// frames, starts at once.

let _started = false;

function _start(): void {
  if (_started) return;
  _started = true;
  document.removeEventListener('visibilitychange', _onHidden);
  void import('./app/main').then(({ main }) => main());
}

function _onHidden(): void {
  if (document.visibilityState === 'hidden') _start();
}

/** Settles once the picture has loaded or failed to. */
function _pictureIn(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
  });
}

/** Starts the app once the splash stands; its picture is held only until then, as the splash goes soon after. */
function _whenSplashShows(): void {
  const picture = document.querySelector<HTMLImageElement>('.dusk-splash__picture');
  const fade = picture?.getAnimations?.() ?? [];
  if (!picture || document.visibilityState === 'hidden' || fade.length === 0) {
    _start();
    return;
  }
  // The fade may be ready before the picture is there (a slow fetch): running the app then
  // would hold back the frame that first shows it. Once both are, the app runs after the
  // next frame has been drawn.
  void _pictureIn(picture)
    .then(() => Promise.all(fade.map((a) => a.ready)))
    .then(
      () => {
        requestAnimationFrame(() => setTimeout(_start, 0));
        // Should no frame come, the app starts all the same.
        setTimeout(_start, 250);
      },
      _start,
    );
  document.addEventListener('visibilitychange', _onHidden);
  // Nor does it wait for ever on a picture that never comes.
  setTimeout(_start, 2000);
}

_whenSplashShows();
