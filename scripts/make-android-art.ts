// Draws the Android launcher icons and splash pictures: the moon over the mere,
// in gold on the app's ground. The adaptive icon's layers are vector drawables
// written here too; the bitmaps are for launchers without adaptive icons and
// for the splash. The browser build's installable icons (public/icons/) are
// the same mark. Run with `npx tsx scripts/make-android-art.ts`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const res = resolve(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'res');
const webIconDir = resolve(import.meta.dirname, '..', 'public', 'icons');

const GROUND = '#0F1512';
const GOLD = '#C9A24D';
const PALE = '#E8D9A8';

/** The mark on a 108 × 108 field with its 72 × 72 safe middle: a moon, its glade on the water, the shore. */
interface Mark {
  moon: { cx: number; cy: number; r: number };
  /** Water lines: x from, x to, y, opacity. */
  lines: [number, number, number, number][];
}

const mark: Mark = {
  moon: { cx: 54, cy: 44, r: 12 },
  lines: [
    [36, 72, 63, 1],
    [42, 66, 69, 0.8],
    [47, 61, 75, 0.6],
    [51, 57, 81, 0.45],
  ],
};

/** The mark as SVG shapes; `ink` colours everything when given (the monochrome layer). */
function markSvg(ink?: string): string {
  const { cx, cy, r } = mark.moon;
  const moon = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink ?? PALE}"/>`;
  // A bite out of the moon's left, so it reads as the moon at any size.
  const bite = ink ? '' : `<circle cx="${cx - 5}" cy="${cy - 3}" r="${r - 1}" fill="${GROUND}" opacity="0.35"/>`;
  const water = mark.lines
    .map(([x1, x2, y, o]) => `<rect x="${x1}" y="${y - 1.5}" width="${x2 - x1}" height="3" rx="1.5" fill="${ink ?? GOLD}" opacity="${ink ? 1 : o}"/>`)
    .join('');
  return moon + bite + water;
}

function svg(size: number, body: string, view = '0 0 108 108'): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}">${body}</svg>`);
}

const densities: [name: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

async function icons(): Promise<void> {
  for (const [d, scale] of densities) {
    const dir = resolve(res, `mipmap-${d}`);
    mkdirSync(dir, { recursive: true });
    const size = Math.round(48 * scale);
    // The legacy icon: the mark's safe middle on a rounded square, and on a circle.
    const view = '18 18 72 72';
    const square = `<rect x="18" y="18" width="72" height="72" rx="14" fill="${GROUND}"/>${markSvg()}`;
    const round = `<circle cx="54" cy="54" r="36" fill="${GROUND}"/>${markSvg()}`;
    await sharp(svg(size, square, view)).png().toFile(resolve(dir, 'ic_launcher.png'));
    await sharp(svg(size, round, view)).png().toFile(resolve(dir, 'ic_launcher_round.png'));
    // The adaptive layers are vectors now.
    rmSync(resolve(dir, 'ic_launcher_foreground.png'), { force: true });
  }
}

/** The web app's icons: the rounded square at two sizes, and a maskable one whose ground fills the square. */
async function webIcons(): Promise<void> {
  mkdirSync(webIconDir, { recursive: true });
  const square = `<rect x="18" y="18" width="72" height="72" rx="14" fill="${GROUND}"/>${markSvg()}`;
  for (const size of [192, 512]) await sharp(svg(size, square, '18 18 72 72')).png().toFile(resolve(webIconDir, `icon-${size}.png`));
  // Maskable: the whole 108 field, the mark inside the middle safe circle.
  await sharp(svg(512, `<rect width="108" height="108" fill="${GROUND}"/>${markSvg()}`)).png().toFile(resolve(webIconDir, 'maskable-512.png'));
}

/** A vector drawable of the mark. */
function vector(ink?: string): string {
  const { cx, cy, r } = mark.moon;
  const circle = (x: number, y: number, rr: number): string =>
    `M${x - rr},${y} a${rr},${rr} 0 1,0 ${rr * 2},0 a${rr},${rr} 0 1,0 ${-rr * 2},0 Z`;
  const rounded = ([x1, x2, y]: [number, number, number, number]): string => `M${x1 + 1.5},${y - 1.5} H${x2 - 1.5} a1.5,1.5 0 0,1 0,3 H${x1 + 1.5} a1.5,1.5 0 0,1 0,-3 Z`;
  const paths = [`    <path android:fillColor="${ink ?? PALE}" android:pathData="${circle(cx, cy, r)}"/>`];
  if (!ink) paths.push(`    <path android:fillColor="${GROUND}" android:fillAlpha="0.35" android:pathData="${circle(cx - 5, cy - 3, r - 1)}"/>`);
  for (const line of mark.lines) paths.push(`    <path android:fillColor="${ink ?? GOLD}" android:fillAlpha="${ink ? 1 : line[3]}" android:pathData="${rounded(line)}"/>`);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/make-android-art.ts -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
${paths.join('\n')}
</vector>
`;
}

function adaptive(): void {
  mkdirSync(resolve(res, 'drawable'), { recursive: true });
  writeFileSync(resolve(res, 'drawable', 'ic_launcher_foreground.xml'), vector());
  writeFileSync(resolve(res, 'drawable', 'ic_launcher_monochrome.xml'), vector('#FFFFFFFF'));
  // A white notification icon: the moon and the water alone.
  writeFileSync(resolve(res, 'drawable', 'ic_stat_duskmere.xml'), vector('#FFFFFFFF'));
  rmSync(resolve(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  rmSync(resolve(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
  const layers = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  writeFileSync(resolve(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), layers);
  writeFileSync(resolve(res, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), layers);
  writeFileSync(
    resolve(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GROUND}</color>\n</resources>\n`,
  );
}

/** The splash: the mark in the middle of the ground, a third of the short side. */
async function splashes(): Promise<void> {
  const sizes: [dir: string, w: number, h: number][] = [['drawable', 480, 320]];
  for (const [d, scale] of densities) {
    const short = Math.round(320 * scale);
    const long = Math.round(480 * scale);
    sizes.push([`drawable-port-${d}`, short, long], [`drawable-land-${d}`, long, short]);
  }
  for (const [dir, w, h] of sizes) {
    mkdirSync(resolve(res, dir), { recursive: true });
    const m = Math.round(Math.min(w, h) / 3);
    const picture = await sharp(svg(m, markSvg(), '18 18 72 72')).png().toBuffer();
    await sharp({ create: { width: w, height: h, channels: 4, background: GROUND } })
      .composite([{ input: picture, left: Math.round((w - m) / 2), top: Math.round((h - m) / 2) }])
      .png()
      .toFile(resolve(res, dir, 'splash.png'));
  }
}

await icons();
adaptive();
await splashes();
await webIcons();
console.log('Android art written under', res, 'and the web icons under', webIconDir);
