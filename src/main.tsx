// The page draws its splash, the opening's still picture, by itself (index.html). The app's
// code is fetched and run only once the splash's fade-in is under way, so that running it
// never holds the picture back; a hidden page, which draws no frames, starts at once.

let _started = false;

function _start(): void {
  if (_started) return;
  _started = true;
  void import('./app/main').then(({ main }) => main());
}

const _fade = document.querySelector('.dusk-splash__picture')?.getAnimations?.() ?? [];
if (document.visibilityState === 'hidden' || _fade.length === 0) _start();
else {
  // An animation is ready once it has been started (the page's own script may start it before
  // the compositor has drawn it): the app runs after the next frame.
  void Promise.all(_fade.map((a) => a.ready)).then(() => requestAnimationFrame(() => setTimeout(_start, 0)), _start);
  // Should no frame come, the app starts all the same.
  setTimeout(_start, 250);
}
