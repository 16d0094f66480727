// Draws the game's pictures (our own art: shapes and gradients on the game's palette) into realm/static/pictures.
// npx tsx realm/scripts/make-pictures.ts
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from this script's own folder, not the working directory, so the pictures land in the
 * same place wherever the command is run.
 */
const out = resolve(import.meta.dirname, '..', 'static', 'pictures');
/**
 * W and H set the canvas that sky, water and pines fill. The shapes inside the pictures use fixed
 * coordinates drawn for 480 by 270, so changing the size here would not move or scale them.
 */
const W = 480;
const H = 270;

/**
 * Has to come first in a picture: SVG paints in document order, and this rectangle covers the
 * whole canvas. It also defines the "glow" gradient that lantern refers to, so a picture with a
 * lantern needs a sky too.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#E0B04F" stop-opacity="0.9"/><stop offset="1" stop-color="#E0B04F" stop-opacity="0"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>`;

/**
 * Fills from y down to the bottom edge and lays six ripples in three rows, 12, 26 and 40 below the
 * surface. With y = 210 the lowest row sits at 250, still inside the 270 of height.
 */
const water = (y: number) =>
  `<rect y="${y}" width="${W}" height="${H - y}" fill="#16201B"/>` +
  Array.from({ length: 6 }, (_, i) => `<rect x="${40 + i * 70}" y="${y + 12 + (i % 3) * 14}" width="${30 + (i % 2) * 20}" height="2" fill="#9AA59D" opacity="0.35"/>`).join('');

/**
 * Needs n of at least 2, since the spacing divides by n - 1. The row stands on y and grows
 * upwards, so a later call with a larger y paints a nearer row over the first.
 */
const pines = (y: number, n: number, colour: string) =>
  Array.from({ length: n }, (_, i) => {
    // Spreads the trees from edge to edge: with n = 9 they stand 60 apart, at 0, 60 and so on up
    // to 480, and the two outer ones are half cut off.
    const x = (i * W) / (n - 1);
    // Uneven but repeatable heights between 70 and 119: the first four trees are 70, 107, 94 and
    // 81 high, the same on every run.
    const h = 70 + ((i * 37) % 50);
    // The self-closing tag matters: the map picture adds opacity by replacing the word "polygon",
    // which must occur just once per tree.
    return `<polygon points="${x - 22},${y} ${x},${y - h} ${x + 22},${y}" fill="${colour}"/>`;
  }).join('');

/**
 * The point x, y is the middle of both the glow and the body; the glow is drawn first so that the
 * body stays bright on top of it.
 */
const lantern = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="22" fill="url(#glow)"/><rect x="${x - 5}" y="${y - 7}" width="10" height="14" rx="2" fill="#E0B04F"/>`;

/**
 * Each key becomes a file name. Within a body, later shapes cover earlier ones. Repeated parts are
 * spaced to fit their frame: the keep's five battlements start at 150 and step by 40, so the last
 * ends at 330, flush with the wall.
 */
const pictures: Record<string, string> = {
  village: `${sky('#26332C', '#0F1512')}<circle cx="390" cy="60" r="22" fill="#D6D6D6" opacity="0.8"/>
${water(200)}
<polygon points="60,200 60,140 110,105 160,140 160,200" fill="#16201B" stroke="#C9A24D" stroke-width="2"/>
<polygon points="190,200 190,120 250,80 310,120 310,200" fill="#16201B" stroke="#C9A24D" stroke-width="2"/>
<rect x="236" y="150" width="28" height="50" fill="#0F1512"/><rect x="210" y="130" width="18" height="18" fill="#E0B04F" opacity="0.8"/>
<polygon points="340,200 340,150 380,122 420,150 420,200" fill="#16201B" stroke="#C9A24D" stroke-width="2"/>
<line x1="40" y1="92" x2="440" y2="96" stroke="#9AA59D" stroke-width="1"/>${lantern(120, 95)}${lantern(240, 97)}${lantern(360, 96)}`,
  forest: `${sky('#16201B', '#0F1512')}${pines(250, 9, '#26332C')}${pines(270, 12, '#16201B')}
<circle cx="300" cy="170" r="3" fill="#E05A4F"/><circle cx="312" cy="170" r="3" fill="#E05A4F"/>`,
  inn: `${sky('#2A1E12', '#0F1512')}<rect x="90" y="70" width="300" height="200" fill="#16201B" stroke="#C9A24D" stroke-width="3"/>
<rect x="200" y="150" width="80" height="120" rx="40" fill="#0F1512"/><rect x="120" y="110" width="50" height="40" fill="#E0B04F" opacity="0.85"/>
<rect x="310" y="110" width="50" height="40" fill="#E0B04F" opacity="0.85"/>${lantern(240, 50)}`,
  keep: `${sky('#26332C', '#16201B')}<rect x="150" y="60" width="180" height="210" fill="#0F1512" stroke="#C9A24D" stroke-width="3"/>
${Array.from({ length: 5 }, (_, i) => `<rect x="${150 + i * 40}" y="44" width="20" height="18" fill="#0F1512" stroke="#C9A24D" stroke-width="2"/>`).join('')}
<rect x="215" y="190" width="50" height="80" rx="25" fill="#16201B"/><rect x="232" y="110" width="16" height="30" fill="#E0B04F" opacity="0.8"/>`,
  dead: `${sky('#16201B', '#0F1512')}${water(160)}<circle cx="240" cy="110" r="40" fill="#9AA59D" opacity="0.15"/>
${Array.from({ length: 14 }, (_, i) => `<line x1="${20 + i * 33}" y1="270" x2="${26 + i * 33}" y2="${170 + (i % 4) * 10}" stroke="#9AA59D" stroke-width="2" opacity="0.5"/>`).join('')}`,
  news: `${sky('#26332C', '#0F1512')}<rect x="140" y="40" width="200" height="200" fill="#D6D6D6" opacity="0.9" transform="rotate(-4 240 140)"/>
${Array.from({ length: 8 }, (_, i) => `<rect x="165" y="${70 + i * 20}" width="${150 - (i % 3) * 30}" height="5" fill="#26332C" transform="rotate(-4 240 140)"/>`).join('')}
<circle cx="240" cy="48" r="10" fill="#E05A4F" transform="rotate(-4 240 140)"/>`,
  map: `<rect width="${W}" height="${H}" fill="#D6D6D6"/><ellipse cx="200" cy="140" rx="140" ry="90" fill="#78A0DC" opacity="0.7"/>
${pines(120, 6, '#7BC47F').replace(/polygon/g, 'polygon opacity="0.7"')}<circle cx="380" cy="150" r="12" fill="#C9A24D"/>
<path d="M380,150 C420,200 300,240 200,230" stroke="#E05A4F" stroke-width="3" fill="none" stroke-dasharray="8 6"/>`,
  dragon: `${sky('#2A1614', '#0F1512')}${water(210)}<path d="M60,210 C120,120 200,120 240,170 C280,220 360,200 420,110 L440,130 C380,230 280,250 230,200 C190,160 130,170 90,220 Z" fill="#16201B" stroke="#7BC47F" stroke-width="2"/>
<circle cx="425" cy="118" r="4" fill="#E0B04F"/>`,
};

mkdirSync(out, { recursive: true });
for (const [name, body] of Object.entries(pictures)) {
  // The viewBox equals the pixel size, so one drawing unit is one pixel of the finished picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
  const file = join(out, `${name}.webp`);
  // The SVG goes in as a Buffer because sharp would take a plain string for a file path. Awaiting
  // each picture means a failure stops the run with the earlier files already written.
  await sharp(Buffer.from(svg)).webp({ quality: 62, effort: 6 }).toFile(file);
  console.log(`${name}.webp ${statSync(file).size} bytes`);
}
