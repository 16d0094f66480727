// Draws the app's own pictures: a dusky mere under the moon (and at dawn),
// hills with a small village, reeds and drifting mist. Everything is
// composed as SVG here and rendered with sharp; run with `npx tsx scripts/make-pictures.ts`.
import { mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const out = resolve(import.meta.dirname, '..', 'src', 'assets');

const GROUND = '#0F1512';
const PANEL = '#16201B';
const GOLD = '#C9A24D';

/** Small seeded generator so every run draws the same scene. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is a plain counter that wraps at 32 bits; the lines below only scramble a copy of
    // it. Dividing by 2^32 at the end gives 0 up to, but not including, 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TAU = Math.PI * 2;
/**
 * One decimal keeps the SVG text short. Opacities go through `toFixed(2)` instead, because steps
 * of 0.1 would show.
 */
const f = (n: number): string => n.toFixed(1);

interface Scene {
  w: number;
  h: number;
  /** 0..1: where the horizon sits. */
  horizon: number;
  dawn: boolean;
  /** Animation phase 0..1; every motion is periodic in it. */
  t: number;
  /** Light x and y as fractions. */
  light: [number, number];
  title: boolean;
}

/**
 * Returns path data for a silhouette closed along the bottom edge. It sums `waves` sines, each
 * with an amplitude below 1.3, so dividing by `waves * 1.4` keeps the sum within about ±0.93. The
 * crest therefore stays between 1.43 `amp` above `base` and 0.43 `amp` below it.
 */
function ridge(s: Scene, base: number, amp: number, seed: number, waves: number): string {
  const rnd = seeded(seed);
  const parts: Array<[number, number, number]> = [];
  // Frequency, phase and amplitude are drawn in this order, and `ridgeTop` must draw them the same
  // way to land on the same curve.
  for (let i = 0; i < waves; i++) parts.push([1 + Math.floor(rnd() * 5), rnd() * TAU, 0.3 + rnd()]);
  const steps = 96;
  let d = `M0 ${f(s.h)}`;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * s.w;
    let y = 0;
    for (const [k, ph, a] of parts) y += a * Math.sin((k * TAU * i) / steps + ph);
    d += ` L${f(x)} ${f(base - amp * (0.5 + y / (waves * 1.4)))}`;
  }
  return `${d} L${f(s.w)} ${f(s.h)} Z`;
}

/**
 * Gives the height of the `ridge` curve at a single x by replaying the same random draws. It
 * matches only when base, amp, seed and waves equal those the ridge was drawn with.
 */
function ridgeTop(s: Scene, base: number, amp: number, seed: number, waves: number, x: number): number {
  const rnd = seeded(seed);
  const parts: Array<[number, number, number]> = [];
  for (let i = 0; i < waves; i++) parts.push([1 + Math.floor(rnd() * 5), rnd() * TAU, 0.3 + rnd()]);
  let y = 0;
  const u = x / s.w;
  for (const [k, ph, a] of parts) y += a * Math.sin(k * TAU * u + ph);
  return base - amp * (0.5 + y / (waves * 1.4));
}

function village(s: Scene, base: number, amp: number, seed: number): string {
  // A separate seed for the houses; `seed` itself goes to `ridgeTop` to find the hill. No draw
  // depends on `s.t`, so the houses stand still from frame to frame.
  const rnd = seeded(seed + 7);
  const u = Math.min(s.w, s.h) / 100;
  let g = '';
  const start = s.w * 0.16;
  const count = s.w > s.h ? 9 : 6;
  for (let i = 0; i < count; i++) {
    const x = start + i * u * (5 + rnd() * 3);
    // SVG y grows downwards, so adding 0.8 units sinks the feet into the hill and no gap shows on
    // a slope.
    const top = ridgeTop(s, base, amp, seed, 4, x) + u * 0.8;
    const hw = u * (1.6 + rnd() * 1.4);
    const hh = u * (1.4 + rnd() * 1.2);
    const roof = hh * 0.9;
    g += `<path d="M${f(x - hw)} ${f(top)} L${f(x - hw)} ${f(top - hh)} L${f(x)} ${f(top - hh - roof)} L${f(x + hw)} ${f(top - hh)} L${f(x + hw)} ${f(top)} Z" fill="#0b110e"/>`;
    if (rnd() < 0.75) {
      // The factor is 1, 2 or 3 whole cycles per loop, so the last frame leads back into the
      // first. Opacity swings between 0.4 and 1.
      const flicker = 0.7 + 0.3 * Math.sin(TAU * (s.t * (1 + (i % 3)) + rnd()));
      const ww = u * 0.55;
      g += `<rect x="${f(x - ww / 2 + (rnd() - 0.5) * hw)}" y="${f(top - hh * 0.7)}" width="${f(ww)}" height="${f(ww * 1.2)}" fill="${GOLD}" opacity="${flicker.toFixed(2)}"/>`;
    }
  }
  // The gate: two posts and a lintel at the end of the row.
  const gx = start + count * u * 6.8;
  const gt = ridgeTop(s, base, amp, seed, 4, gx) + u;
  // In units of `u`: the outline is 4.8 wide and 4.2 high, the opening 3.2 wide and 3.4 high. That
  // leaves 0.8 for each post and for the lintel.
  g += `<path d="M${f(gx - u * 2.4)} ${f(gt)} v${f(-u * 4.2)} h${f(u * 4.8)} v${f(u * 4.2)} h${f(-u * 0.8)} v${f(-u * 3.4)} h${f(-u * 3.2)} v${f(u * 3.4)} Z" fill="#0b110e"/>`;
  return g;
}

function stars(s: Scene, n: number): string {
  const rnd = seeded(11);
  let g = '';
  const hz = s.h * s.horizon;
  for (let i = 0; i < n; i++) {
    const x = rnd() * s.w;
    // The power crowds stars towards the top: a draw of 0.5 becomes about 0.38. The factor 0.8
    // keeps them above the horizon, so the fade `1 - y / hz` below does not drop under 0.2.
    const y = Math.pow(rnd(), 1.4) * hz * 0.8;
    const r = (0.5 + rnd() * 1.1) * (s.w / 600);
    // Whole numbers only, 1 or 2, or the twinkle would jump where the animation loops.
    const k = 1 + Math.floor(rnd() * 2);
    const tw = 0.55 + 0.45 * Math.sin(TAU * (s.t * k + rnd()));
    const base = s.dawn ? 0.25 : 0.85;
    g += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#E8E2C8" opacity="${(base * tw * (1 - y / hz)).toFixed(2)}"/>`;
  }
  return g;
}

function reeds(s: Scene, fromX: number, toX: number, n: number, seed: number): string {
  const rnd = seeded(seed);
  let g = '';
  for (let i = 0; i < n; i++) {
    const x = fromX + rnd() * (toX - fromX);
    // Wide pictures get reeds of 20 to 42 % of the height, tall ones 12 to 28 %.
    const tall = s.h * (s.w > s.h ? 0.2 + rnd() * 0.22 : 0.12 + rnd() * 0.16);
    const lean = (rnd() - 0.5) * tall * 0.25;
    const sway = tall * 0.035 * Math.sin(TAU * (s.t + rnd()));
    const tipX = x + lean + sway;
    const tipY = s.h - tall;
    const width = (1.2 + rnd() * 1.6) * (Math.min(s.w, s.h) / 500);
    // The root sits 2 pixels below the picture so its round cap is out of sight. Only the tip
    // carries `sway`; root and control point stay fixed, which makes the stalk bend instead of
    // slide.
    g += `<path d="M${f(x)} ${f(s.h + 2)} Q${f(x + lean * 0.2)} ${f(s.h - tall * 0.5)} ${f(tipX)} ${f(tipY)}" stroke="#070b09" stroke-width="${f(width)}" fill="none" stroke-linecap="round"/>`;
    if (rnd() < 0.45) {
      // The angle is taken from the vertical, hence the sideways offset as first argument. A tip
      // to the right gives a positive angle, which SVG turns clockwise, so the head follows the
      // stalk.
      const ang = Math.atan2(tipX - x, tall) * (180 / Math.PI);
      g += `<ellipse cx="${f(tipX)}" cy="${f(tipY + width * 4)}" rx="${f(width * 1.6)}" ry="${f(width * 5)}" fill="#0a0f0c" transform="rotate(${ang.toFixed(1)} ${f(tipX)} ${f(tipY + width * 4)})"/>`;
    }
  }
  return g;
}

function mist(s: Scene, y: number, n: number, seed: number, strength: number): string {
  const rnd = seeded(seed);
  let g = '';
  for (let i = 0; i < n; i++) {
    // The offset `i / n` spreads the patches evenly over the cycle, so they do not all drift the
    // same way at once.
    const drift = s.w * 0.05 * Math.sin(TAU * (s.t + i / n));
    const cx = rnd() * s.w + drift;
    const cy = y + (rnd() - 0.5) * s.h * 0.05;
    g += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s.w * (0.18 + rnd() * 0.2))}" ry="${f(s.h * (0.012 + rnd() * 0.02))}" fill="${s.dawn ? '#E9DDC2' : '#9AA59D'}" opacity="${(strength * (0.5 + rnd() * 0.5)).toFixed(2)}"/>`;
  }
  // The `soft` filter is defined in `sceneSvg`, so this fragment only works inside that document.
  return `<g filter="url(#soft)">${g}</g>`;
}

function shimmer(s: Scene, hz: number): string {
  const rnd = seeded(23);
  const [lx] = s.light;
  let g = '';
  const rows = 44;
  for (let i = 0; i < rows; i++) {
    // Packs the rows closer together near the horizon, as distance would: halfway through the
    // rows, depth is only about 0.41. Width and sideways scatter grow with it while the opacity
    // fades.
    const depth = Math.pow(i / rows, 1.3);
    const y = hz + s.h * 0.006 + depth * (s.h - hz) * 0.75;
    const half = s.w * (0.008 + depth * 0.06) * (0.3 + rnd() * 0.9);
    // Two whole sways per loop; `depth * 3` shifts the phase from row to row, so the movement runs
    // along the streak.
    const x = lx * s.w + s.w * (rnd() - 0.5) * 0.03 * (1 + depth * 3) + s.w * 0.01 * Math.sin(TAU * (s.t * 2 + depth * 3 + rnd()));
    const o = (0.6 - depth * 0.45) * (0.5 + 0.5 * Math.sin(TAU * (s.t + rnd())));
    g += `<rect x="${f(x - half)}" y="${f(y)}" width="${f(half * 2)}" height="${f(Math.max(1, Math.min(s.w, s.h) * 0.004))}" rx="1" fill="${s.dawn ? '#F2C879' : '#E6D49A'}" opacity="${Math.max(0, o).toFixed(2)}"/>`;
  }
  return g;
}

/**
 * Builds the whole picture as one SVG string for a given phase `s.t`. Sizes derive from `w`, `h`
 * or the shorter side `u`, so the same code serves the tall picture and the wide banner.
 */
function sceneSvg(s: Scene): string {
  const { w, h } = s;
  const hz = h * s.horizon;
  const [lx, ly] = s.light;
  const u = Math.min(w, h);
  // The gradient below reads exactly four sky colours, top to bottom, and three water colours, so
  // each variant has to supply that many.
  const sky = s.dawn
    ? ['#22302E', '#4F5A48', '#B98A4E', '#EDBE6C']
    : // The tall picture starts in the opening's own ground so its top edge does not show.
      [h > w ? '#151D19' : '#0B100E', '#13201B', '#24362C', '#5A5232'];
  const water = s.dawn ? ['#6E5A3A', '#2A3428', GROUND] : ['#25342C', '#17221D', GROUND];
  const bodyR = u * (s.dawn ? 0.075 : 0.06);
  // The moon is a full disc seen through a mask: white shows it, and a slightly smaller black
  // disc, shifted right and up, hides most of it. What remains is a sliver at the lower left.
  const light = s.dawn
    ? `<circle cx="${f(lx * w)}" cy="${f(ly * h)}" r="${f(bodyR * 5)}" fill="url(#halo)"/><circle cx="${f(lx * w)}" cy="${f(ly * h)}" r="${f(bodyR)}" fill="#F6D48A"/>`
    : `<circle cx="${f(lx * w)}" cy="${f(ly * h)}" r="${f(bodyR * 5)}" fill="url(#halo)"/>` +
      `<mask id="crescent"><circle cx="${f(lx * w)}" cy="${f(ly * h)}" r="${f(bodyR)}" fill="#fff"/>` +
      `<circle cx="${f(lx * w + bodyR * 0.42)}" cy="${f(ly * h - bodyR * 0.18)}" r="${f(bodyR * 0.9)}" fill="#000"/></mask>` +
      `<circle cx="${f(lx * w)}" cy="${f(ly * h)}" r="${f(bodyR)}" fill="#EADFB4" mask="url(#crescent)"/>`;
  const far = ridge(s, hz, u * 0.2, 3, 5);
  // `village` is called below with this same base, amplitude and seed, and assumes 4 waves. Change
  // one without the other and the houses float above the hill or sink into it.
  const mid = ridge(s, hz + h * 0.004, u * 0.11, 5, 4);
  const near = `<path d="M0 ${f(hz + h * 0.02)} Q${f(w * 0.2)} ${f(hz - h * 0.05)} ${f(w * 0.42)} ${f(hz + h * 0.015)} L0 ${f(hz + h * 0.03)} Z" fill="#0c1310"/>`;
  // The lettering is drawn twice, first as a faint black shadow moved by 2 and 3 pixels, then in
  // gold on top. Its shapes depend on which of the listed fonts is installed.
  const title = s.title
    ? `<text x="${f(w * 0.5)}" y="${f(h * 0.4)}" text-anchor="middle" font-family="Liberation Serif, DejaVu Serif, serif" font-size="${f(h * 0.2)}" letter-spacing="${f(h * 0.03)}" fill="#000" opacity="0.45" transform="translate(2 3)">DUSKMERE</text>` +
      `<text x="${f(w * 0.5)}" y="${f(h * 0.4)}" text-anchor="middle" font-family="Liberation Serif, DejaVu Serif, serif" font-size="${f(h * 0.2)}" letter-spacing="${f(h * 0.03)}" fill="url(#goldText)">DUSKMERE</text>`
    : '';
  // Later elements cover earlier ones, so the order is back to front: the water hides the feet of
  // the hills, and reeds and title come last. The reflection maps y to `2 * hz - y`, so a peak 50
  // above the horizon lands 50 below it. Its clip sits on the outer group, since on the flipped
  // one it would be mirrored too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${sky[0]}"/><stop offset="0.45" stop-color="${sky[1]}"/>
    <stop offset="0.85" stop-color="${sky[2]}"/><stop offset="1" stop-color="${sky[3]}"/>
  </linearGradient>
  <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${water[0]}"/><stop offset="0.4" stop-color="${water[1]}"/><stop offset="1" stop-color="${water[2]}"/>
  </linearGradient>
  <radialGradient id="halo">
    <stop offset="0" stop-color="${s.dawn ? '#F6C46E' : '#E6D9A6'}" stop-opacity="${s.dawn ? 0.7 : 0.35}"/>
    <stop offset="1" stop-color="${s.dawn ? '#F6C46E' : '#E6D9A6'}" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="goldText" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#E8CC84"/><stop offset="1" stop-color="${GOLD}"/>
  </linearGradient>
  <filter id="soft" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="${f(u * 0.018)}"/></filter>
  <clipPath id="skyClip"><rect width="${w}" height="${f(hz)}"/></clipPath>
  <clipPath id="waterClip"><rect y="${f(hz)}" width="${w}" height="${f(h - hz)}"/></clipPath>
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
${stars(s, s.dawn ? 20 : 90)}
<g clip-path="url(#skyClip)">${light}</g>
<path d="${far}" fill="${s.dawn ? '#4A4A37' : '#1D2B24'}"/>
<path d="${mid}" fill="${s.dawn ? '#2B3328' : PANEL}"/>
${village(s, hz + h * 0.004, u * 0.11, 5)}
<rect y="${f(hz)}" width="${w}" height="${f(h - hz)}" fill="url(#water)"/>
<g clip-path="url(#waterClip)"><g transform="translate(0 ${f(2 * hz)}) scale(1 -1)" opacity="0.35"><path d="${far}" fill="${s.dawn ? '#4A4A37' : '#1D2B24'}"/><path d="${mid}" fill="${PANEL}"/></g></g>
<rect y="${f(hz)}" width="${w}" height="${f(h * 0.003)}" fill="${s.dawn ? '#F0C27A' : '#6E6A48'}" opacity="0.5"/>
${shimmer(s, hz)}
${near}
${mist(s, hz - h * 0.005, 9, 31, s.dawn ? 0.32 : 0.18)}
${mist(s, hz + (h - hz) * 0.45, 7, 37, s.dawn ? 0.22 : 0.12)}
${reeds(s, -w * 0.02, w * 0.3, 38, 41)}
${reeds(s, w * 0.74, w * 1.02, 30, 43)}
${title}
</svg>`;
}

async function still(s: Scene, file: string, quality: number): Promise<void> {
  await sharp(Buffer.from(sceneSvg(s))).webp({ quality, effort: 6 }).toFile(resolve(out, file));
}

/**
 * Renders each frame to raw pixels and keeps them all in memory until encoding: 720 × 1280 × 3
 * bytes is about 2.8 MB a frame, some 66 MB for 24.
 */
async function animated(s: Scene, frames: number, delayMs: number, file: string): Promise<void> {
  const raws: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    // Phase `i / frames` stops short of 1, which would repeat frame 0 and make the loop stutter.
    // Dropping alpha gives the three channels declared below.
    raws.push(await sharp(Buffer.from(sceneSvg({ ...s, t: i / frames }))).removeAlpha().raw().toBuffer());
  }
  // The frames form one tall strip, 30720 rows for 24 frames, and `pageHeight` tells sharp where
  // to cut it. `loop: 0` repeats without end; 24 delays of 125 ms make a 3 second cycle.
  await sharp(Buffer.concat(raws), { raw: { width: s.w, height: s.h * frames, channels: 3, pageHeight: s.h } })
    .webp({ quality: 58, effort: 6, loop: 0, delay: new Array<number>(frames).fill(delayMs) })
    .toFile(resolve(out, file));
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // With `t: 0` the still shows the same scene as the animation's first frame.
  const portrait: Scene = { w: 720, h: 1280, horizon: 0.5, dawn: false, t: 0, light: [0.68, 0.2], title: false };
  await still(portrait, 'opening.webp', 72);
  await animated(portrait, 24, 125, 'opening-anim.webp');
  // 1200 : 391 exactly.
  const banner: Scene = { w: 1200, h: 391, horizon: 0.66, dawn: false, t: 0.1, light: [0.84, 0.26], title: true };
  await still(banner, 'banner.webp', 74);
  await still({ ...banner, dawn: true, light: [0.8, 0.5] }, 'banner-dawn.webp', 74);
  let total = 0;
  // A new picture has to be added to this list too, or its size escapes the limit below.
  for (const name of ['opening.webp', 'opening-anim.webp', 'banner.webp', 'banner-dawn.webp']) {
    const { size } = statSync(resolve(out, name));
    total += size;
    console.log(`${name}: ${(size / 1024).toFixed(1)} KiB`);
  }
  console.log(`together: ${(total / 1024).toFixed(1)} KiB`);
  // Checked after writing, so the files are already on disk when this throws; the rejected
  // top-level await then ends the script with a failing exit code.
  if (total > 1.5 * 1024 * 1024) throw new Error('the pictures are over 1.5 MB together');
}

await main();
