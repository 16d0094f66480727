import { readFileSync } from 'node:fs';
import { beforeAll } from 'vitest';

/**
 * Puts stylesheets of the app's (paths under src/) into the test document for
 * a file's tests: a unit test's CSS imports load nothing, and a look that lives
 * in a class is read as the browser works it out.
 */
export function loadSheets(...paths: string[]): void {
  beforeAll(() => {
    for (const path of paths) {
      const el = document.createElement('style');
      el.textContent = readFileSync(`${import.meta.dirname}/${path}`, 'utf8');
      document.head.append(el);
    }
  });
}
