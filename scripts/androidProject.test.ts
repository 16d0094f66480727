/*
 * Reads the Android project's files as text and checks them with Vitest, without running a Gradle
 * build. resources collects the names defined under the res folder, and the first test holds them
 * against the names referred to elsewhere. The other tests mostly look for fixed pieces of text,
 * so even a harmless rewording of those files can fail them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

// What can be checked of the Android project without the Android tools:
// every resource the manifest and the styles name exists, nothing is backed
// up, and the version comes from package.json.

const app = resolve(import.meta.dirname, '..', 'android', 'app');
const res = join(app, 'src', 'main', 'res');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Resource names by type ("drawable", "mipmap", "color", "style", "string", "xml"), from files and values. */
function resources(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const add = (type: string, name: string): void => {
    if (!found.has(type)) found.set(type, new Set());
    found.get(type)!.add(name);
  };
  for (const path of files(res)) {
    const folder = path.slice(res.length + 1).split('/')[0];
    const type = folder.split('-')[0];
    // Cuts at the first dot, so "drawable-hdpi/splash.9.png" gives the type "drawable" and the
    // name "splash".
    const name = path.split('/').pop()!.replace(/\..*$/, '');
    // Files in a values folder define names inside themselves, so their own file names do not
    // count. Dots become underscores, "Theme.App" turning into "Theme_App"; the first test changes
    // references the same way, and both must stay alike to match.
    if (type !== 'values') add(type, name);
    else for (const m of readFileSync(path, 'utf8').matchAll(/<(color|string|style)\s+name="([^"]+)"/g)) add(m[1], m[2].replace(/\./g, '_'));
  }
  return found;
}

describe('the Android project', () => {
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');

  test('every resource that the manifest, the styles and the icons name exists', () => {
    const have = resources();
    const named = [manifest, styles, ...files(join(res, 'mipmap-anydpi-v26')).map((f) => readFileSync(f, 'utf8'))]
      .flatMap((text) => [...text.matchAll(/@(drawable|mipmap|color|style|string|xml)\/([A-Za-z0-9_.]+)/g)])
      .map((m) => [m[1], m[2].replace(/\./g, '_')] as const);
    // Without this floor, a pattern that matched nothing would leave no missing names and the test
    // would pass unnoticed.
    expect(named.length).toBeGreaterThan(10);
    // Kept as a list of names rather than a count, so a failure prints which references lack a
    // resource.
    const missing = named.filter(([type, name]) => !have.get(type)?.has(name)).map(([t, n]) => `@${t}/${n}`);
    expect(missing).toEqual([]);
  });

  test('the adaptive icon has a monochrome layer, and the template pictures are gone', () => {
    for (const f of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      expect(readFileSync(join(res, 'mipmap-anydpi-v26', f), 'utf8')).toContain('<monochrome');
    }
    expect(files(res).filter((f) => f.endsWith('ic_launcher_foreground.png'))).toEqual([]);
    expect(readFileSync(join(res, 'values', 'ic_launcher_background.xml'), 'utf8')).toContain('#0F1512');
  });

  test('nothing is backed up, and the app theme is dark without an action bar', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // A DayNight theme follows the system setting and could turn the app light.
    expect(styles).not.toMatch(/Light\.DarkActionBar|DayNight/);
    expect(styles).toContain('@color/duskGround');
  });

  test('the version name and code come from package.json', () => {
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    expect(gradle).toContain("file('../../package.json')");
    expect(gradle).toMatch(/versionName appVersion/);
    // A quote right after versionName would mean a version written by hand, which could drift from
    // package.json.
    expect(gradle).not.toMatch(/versionName "/);
  });
});
