// Builds the game's marks fonts from our own geometric outlines:
// src/assets/DuskmereMarks.ttf (ships with the app) and realm/static/marks.ttf
// ("DuskmereMarksLive", served by the practice realm). opentype.js lays out the
// font tables; it writes outlines only as CFF, so the outlines are then written
// again as quadratic TrueType contours (glyf/loca) and the CFF table dropped.
// Run with `npx tsx scripts/make-marks-font.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import opentype, { type Path } from 'opentype.js';

const root = resolve(import.meta.dirname, '..');
/**
 * Outlines are drawn in units of 1/1000 em with y pointing up. A mark's advance is 900, so x =
 * 450, the default centre in the helpers below, is the middle of its cell.
 */
const EM = 1000;
const ADVANCE = 900;

/**
 * A point with "on" false is the control point of a quadratic curve between its two neighbours.
 * toPath needs an on-curve point after each control point, so two control points must not stand
 * side by side, even across the end of the list.
 */
interface Pt { x: number; y: number; on: boolean }
/**
 * The point order of a contour may be either way round when drawn; "hole" states what is meant,
 * and normalised turns the points to match.
 */
interface Contour { pts: Pt[]; hole: boolean }
type Shape = Contour[];

const on = (x: number, y: number): Pt => ({ x, y, on: true });
const off = (x: number, y: number): Pt => ({ x, y, on: false });
const outer = (pts: Pt[]): Contour => ({ pts, hole: false });
const hole = (pts: Pt[]): Contour => ({ pts, hole: true });
const poly = (...xy: number[]): Pt[] => {
  const pts: Pt[] = [];
  for (let i = 0; i < xy.length; i += 2) pts.push(on(xy[i], xy[i + 1]));
  return pts;
};

/** An arc as on/off points (quadratic pieces of at most 45°), ends included. */
function arc(cx: number, cy: number, r: number, from: number, to: number): Pt[] {
  // A full circle gives 2π / (π/4) = 8 pieces. The lower bound of 1 keeps a zero sweep from
  // dividing by zero in the next line.
  const n = Math.max(1, Math.ceil(Math.abs(to - from) / (Math.PI / 4)));
  const step = (to - from) / n;
  const pts: Pt[] = [on(cx + r * Math.cos(from), cy + r * Math.sin(from))];
  for (let i = 0; i < n; i++) {
    const mid = from + step * (i + 0.5);
    // The control point lies where the tangents at both ends of the piece meet, outside the
    // circle: for a 45° piece that is r / cos 22.5°, about 1.082 r.
    const rr = r / Math.cos(step / 2);
    pts.push(off(cx + rr * Math.cos(mid), cy + rr * Math.sin(mid)));
    const end = from + step * (i + 1);
    pts.push(on(cx + r * Math.cos(end), cy + r * Math.sin(end)));
  }
  return pts;
}

function circle(cx: number, cy: number, r: number): Pt[] {
  // The arc ends where it began, and contours close by themselves, so the repeated last point is
  // dropped: 17 points become 16.
  return arc(cx, cy, r, 0, Math.PI * 2).slice(0, -1);
}

function moved(shape: Shape, fn: (p: Pt) => Pt): Shape {
  return shape.map((c) => ({ hole: c.hole, pts: c.pts.map(fn) }));
}

/**
 * Positive degrees turn counter-clockwise, as y points up. Control points turn with the rest,
 * which carries the curves along exactly.
 */
function rotated(shape: Shape, deg: number, cx = 450, cy = 320): Shape {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return moved(shape, (p) => ({ on: p.on, x: cx + (p.x - cx) * cos - (p.y - cy) * sin, y: cy + (p.x - cx) * sin + (p.y - cy) * cos }));
}

function scaled(pts: Pt[], k: number, cx = 450, cy = 320): Pt[] {
  return pts.map((p) => ({ on: p.on, x: cx + (p.x - cx) * k, y: cy + (p.y - cy) * k }));
}

/**
 * Corners alternate between the outer and the inner radius, starting straight up. With 5 points
 * there are 10 corners, 36° apart.
 */
function starPts(points: number, rOut: number, rIn: number, cx = 450, cy = 320): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? rOut : rIn;
    pts.push(on(cx + r * Math.cos(a), cy + r * Math.sin(a)));
  }
  return pts;
}

/**
 * The control points sit close to the centre, at 55 against 390 for the tips, which pulls the four
 * sides inwards. A k below 1 gives the same figure smaller about the same centre, fit to be its
 * hole.
 */
function sparklePts(k: number): Pt[] {
  const c = (x: number, y: number, isOn: boolean): Pt => ({ x: 450 + x * k, y: 320 + y * k, on: isOn });
  return [c(0, 390, true), c(55, 55, false), c(390, 0, true), c(55, -55, false), c(0, -390, true), c(-55, -55, false), c(-390, 0, true), c(-55, 55, false)];
}

/**
 * The last control point has no partner in the list: its curve ends at the first point, the tip at
 * the bottom.
 */
const heartPts = (): Pt[] => [
  on(450, -40), off(80, 250), on(95, 480), off(110, 720), on(290, 720), off(420, 720), on(450, 570),
  off(480, 720), on(610, 720), off(790, 720), on(805, 480), off(820, 250),
];

/**
 * Blade, guard, grip and pommel are separate contours that touch or overlap. All are outers and so
 * wind the same way, which fills the overlaps instead of cutting them out.
 */
function sword(): Shape {
  return [
    outer(poly(415, 150, 485, 150, 485, 640, 450, 730, 415, 640)),
    outer(poly(320, 100, 580, 100, 580, 150, 320, 150)),
    outer(poly(425, -10, 475, -10, 475, 100, 425, 100)),
    outer(circle(450, -30, 42)),
  ];
}

function crescent(): Shape {
  // Outer circle A and the bite circle B; the crescent runs between their crossings.
  const [ax, ay, ar] = [450, 320, 370];
  const [bx, by, br] = [610, 410, 320];
  const dx = bx - ax;
  const dy = by - ay;
  const d = Math.hypot(dx, dy);
  // Distance from A's centre, along the line to B's centre, to the chord through both crossings;
  // "across" is half that chord. Here d is about 183.6, along (136900 - 102400 + 33700) / 367.2,
  // about 185.8, and across about 320. The circles must really cross, or the root below would be
  // of a negative number.
  const along = (ar * ar - br * br + d * d) / (2 * d);
  const across = Math.sqrt(ar * ar - along * along);
  const mx = ax + (along * dx) / d;
  const my = ay + (along * dy) / d;
  const p1 = [mx - (across * dy) / d, my + (across * dx) / d];
  const p2 = [mx + (across * dy) / d, my - (across * dx) / d];
  // Each arc goes the way whose middle lies on the proper side of the other circle.
  const sweep = (cx: number, cy: number, from: number[], to: number[], keep: (x: number, y: number) => boolean): [number, number] => {
    const s = Math.atan2(from[1] - cy, from[0] - cx);
    // The end angle is first lifted above the start, giving the counter-clockwise way round. If
    // the middle of that arc fails the test, taking off a full turn gives the other way between
    // the same two points.
    let e = Math.atan2(to[1] - cy, to[0] - cx);
    if (e < s) e += Math.PI * 2;
    const r = Math.hypot(from[0] - cx, from[1] - cy);
    const m = (s + e) / 2;
    return keep(cx + r * Math.cos(m), cy + r * Math.sin(m)) ? [s, e] : [s, e - Math.PI * 2];
  };
  // The outer edge is the part of A outside B, from p1 to p2; the inner edge is the part of B
  // inside A, from p2 back to p1. Running them in opposite directions makes one closed outline.
  const [a1, a2] = sweep(ax, ay, p1, p2, (x, y) => Math.hypot(x - bx, y - by) > br);
  const [b1, b2] = sweep(bx, by, p2, p1, (x, y) => Math.hypot(x - ax, y - ay) < ar);
  const outerArc = arc(ax, ay, ar, a1, a2);
  // Both ends of this arc are already the ends of the outer one, so they are left out to avoid
  // doubled points.
  const innerArc = arc(bx, by, br, b1, b2).slice(1, -1);
  return [outer([...outerArc, ...innerArc])];
}

function sun(): Shape {
  const shape: Shape = [outer(circle(450, 320, 175))];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Each ray is a triangle of its own with its base corners at radius 230, clear of the disc of
    // radius 175, so a gap shows between them.
    const tip = [450 + 390 * Math.cos(a), 320 + 390 * Math.sin(a)];
    const l = [450 + 230 * Math.cos(a - 0.22), 320 + 230 * Math.sin(a - 0.22)];
    const r = [450 + 230 * Math.cos(a + 0.22), 320 + 230 * Math.sin(a + 0.22)];
    shape.push(outer(poly(l[0], l[1], r[0], r[1], tip[0], tip[1])));
  }
  return shape;
}

/**
 * From the outside in: a rim from 370 to 300, a gap down to 250, then a disc with a square of 160
 * units cut from its middle.
 */
function coin(): Shape {
  return [
    outer(circle(450, 320, 370)),
    hole(circle(450, 320, 300)),
    outer(circle(450, 320, 250)),
    hole(poly(370, 240, 370, 400, 530, 400, 530, 240)),
  ];
}

function mask(): Shape {
  // The top of the skull sweeps 240°, from -30° over the crown to 210°. The points after it draw
  // the cheek and jaw, and the last control point curves back to the start of the arc.
  const top = arc(450, 420, 330, -Math.PI / 6, (7 * Math.PI) / 6);
  const skull = [...top, off(200, 190), on(275, 135), on(275, 10), off(275, -50), on(340, -50), on(560, -50), off(625, -50), on(625, 10), on(625, 135), off(700, 190)];
  return [
    outer(skull),
    hole(circle(330, 400, 82)),
    hole(circle(570, 400, 82)),
    hole(poly(450, 300, 405, 215, 495, 215)),
    hole(poly(345, -5, 375, -5, 375, 85, 345, 85)),
    hole(poly(435, -5, 465, -5, 465, 85, 435, 85)),
    hole(poly(525, -5, 555, -5, 555, 85, 525, 85)),
  ];
}

function leaf(): Shape {
  return [
    outer([on(150, 40), off(150, 640), on(790, 700), off(750, 80)]),
    hole([on(230, 120), off(470, 400), on(710, 620), off(490, 370)]),
    outer(poly(100, -50, 140, -50, 205, 85, 165, 95)),
  ];
}

/**
 * Shrinks about (450, 330) so that the copies nest: at 1, 0.8 and 0.6 the top edge is 640, 512 and
 * 384 units wide, which makes a rim, a gap and a solid middle.
 */
function shieldPts(k: number): Pt[] {
  return scaled([on(130, 710), on(770, 710), on(770, 390), off(770, 60), on(450, -70), off(130, 60), on(130, 390)], k, 450, 330);
}

function shield(): Shape {
  return [outer(shieldPts(1)), hole(shieldPts(0.8)), outer(shieldPts(0.6))];
}

function flame(): Shape {
  return [
    outer([on(450, -60), off(120, -60), on(130, 240), off(140, 470), on(470, 770), off(420, 560), on(560, 460), off(640, 560), on(610, 660), off(790, 460), on(770, 240), off(770, -60)]),
    hole([on(450, 40), off(300, 40), on(300, 180), off(300, 300), on(450, 430), off(600, 300), on(600, 180), off(600, 40)]),
  ];
}

function gem(): Shape {
  return [
    outer(poly(230, 600, 670, 600, 820, 420, 450, -60, 80, 420)),
    hole(poly(300, 540, 600, 540, 450, 420)),
  ];
}

function crown(): Shape {
  return [
    outer(poly(130, 90, 770, 90, 820, 590, 640, 370, 450, 680, 260, 370, 80, 590)),
    outer(poly(130, -30, 770, -30, 770, 40, 130, 40)),
    outer(circle(80, 610, 45)),
    outer(circle(450, 700, 45)),
    outer(circle(820, 610, 45)),
  ];
}

/** `count` round petals of radius `r` on a ring of radius `ring` about (cx, cy), the first one straight up. */
function petals(count: number, cx: number, cy: number, ring: number, r: number): Shape {
  const shape: Shape = [];
  for (let i = 0; i < count; i++) {
    // Petals are spaced evenly: five of them stand 72° apart, three 120°.
    const a = Math.PI / 2 + (i * 2 * Math.PI) / count;
    shape.push(outer(circle(cx + ring * Math.cos(a), cy + ring * Math.sin(a), r)));
  }
  return shape;
}

function flower(): Shape {
  // The petals overlap their neighbours, but the ring of 150 is wider than their radius of 130, so
  // a small opening stays in the middle of the flower.
  return [...petals(5, 450, 430, 150, 130), outer(poly(428, -60, 472, -60, 472, 300, 428, 300))];
}

function clover(): Shape {
  // Ring and radius are equal here, so all three leaves meet exactly at the centre and leave no
  // opening.
  return [...petals(3, 450, 380, 165, 165), outer(poly(430, -60, 470, -60, 490, 240, 410, 240))];
}

function cup(): Shape {
  // The bowl's two handles below are bands: each follows the arc of radius 110 one way and the arc
  // of radius 55 back, and both reach the bowl's sides at x = 720 and x = 180.
  const bowl = [on(180, 700), on(720, 700), on(720, 560), off(720, 250), on(450, 250), off(180, 250), on(180, 560)];
  return [
    outer(bowl),
    outer([...arc(720, 560, 110, -Math.PI / 2, Math.PI / 2), ...arc(720, 560, 55, Math.PI / 2, -Math.PI / 2)]),
    outer([...arc(180, 560, 110, Math.PI / 2, (3 * Math.PI) / 2), ...arc(180, 560, 55, (3 * Math.PI) / 2, Math.PI / 2)]),
    outer(poly(415, 60, 485, 60, 485, 260, 415, 260)),
    outer(poly(260, -40, 640, -40, 640, 60, 260, 60)),
  ];
}

/**
 * Code point, glyph name and a function that draws the outline. Several code points share a
 * drawing, yet each gets a glyph of its own. The order here sets the glyph order in the font,
 * after the three glyphs buildFont puts first.
 */
const SHAPES: Array<[number, string, () => Shape]> = [
  [0x2726, 'sparkle', () => [outer(sparklePts(1))]],
  [0x2727, 'sparkle.outline', () => [outer(sparklePts(1)), hole(sparklePts(0.55))]],
  [0x2605, 'star', () => [outer(starPts(5, 390, 160))]],
  [0x2606, 'star.outline', () => [outer(starPts(5, 390, 160)), hole(starPts(5, 270, 110))]],
  [0x2665, 'heart', () => [outer(heartPts())]],
  [0x2764, 'heart.heavy', () => [outer(heartPts())]],
  [0x2694, 'swords', () => [...rotated(sword(), 40), ...rotated(sword(), -40)]],
  [0x1f5e1, 'dagger', () => rotated(sword(), -45)],
  [0x263e, 'crescent', crescent],
  [0x1f319, 'crescent.moon', crescent],
  [0x2600, 'sun', sun],
  [0x1fa99, 'coin', coin],
  [0x1f480, 'mask', mask],
  [0x2620, 'mask.bones', mask],
  [0x1f343, 'leaf', leaf],
  [0x1f33f, 'leaf.herb', leaf],
  [0x1f6e1, 'shield', shield],
  [0x1f525, 'flame', flame],
  [0x2666, 'diamond', () => [outer(poly(450, 740, 780, 320, 450, -100, 120, 320))]],
  [0x1f48e, 'gem', gem],
  [0x1f451, 'crown', crown],
  [0x2698, 'flower', flower],
  [0x271a, 'cross', () => [outer(poly(360, -40, 540, -40, 540, 230, 810, 230, 810, 410, 540, 410, 540, 680, 360, 680, 360, 410, 90, 410, 90, 230, 360, 230))]],
  [0x26a1, 'bolt', () => [outer(poly(560, 740, 200, 270, 420, 270, 330, -100, 700, 400, 480, 400))]],
  [0x1f3c6, 'cup', cup],
];

/** Extra marks only the realm's live font carries, so the two can be told apart. */
const LIVE_EXTRA: Array<[number, string, () => Shape]> = [[0x2618, 'clover', clover]];

/** Signed area (y up): positive means counter-clockwise. */
function area(pts: Pt[]): number {
  // Control points count as if they were corners, so the size is only approximate for curved
  // contours; normalised uses nothing but the sign. The square (0,0), (1,0), (1,1), (0,1) gives
  // +1.
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

/** TrueType outers run clockwise, holes the other way; rounded to whole units. */
function normalised(shape: Shape): Pt[][] {
  return shape.map((c) => {
    const pts = c.pts.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on }));
    const cw = area(pts) < 0;
    // Equal values mean the wrong direction: a clockwise hole, or an outer that is not clockwise.
    // The points are fresh copies from the line above, so reversing them leaves the shape
    // untouched.
    if (cw === c.hole) {
      pts.reverse();
      // Keep an on-curve point first.
      const first = pts.findIndex((p) => p.on);
      // A contour that ended in a control point now begins with one, as the heart does, while
      // toPath starts by moving to the first point as a real corner. Rotating the list changes
      // neither the outline nor its direction.
      return [...pts.slice(first), ...pts.slice(0, first)];
    }
    return pts;
  });
}

function toPath(contours: Pt[][]): Path {
  const path = new opentype.Path();
  for (const pts of contours) {
    path.moveTo(pts[0].x, pts[0].y);
    // The loop runs one step past the end so that the last segment returns to the first point. A
    // control point uses up two entries, itself and the on-curve point after it; if it is the last
    // entry, that partner is the first point and the loop ends there.
    for (let i = 1; i <= pts.length; i++) {
      const p = pts[i % pts.length];
      if (p.on) path.lineTo(p.x, p.y);
      else {
        const next = pts[(i + 1) % pts.length];
        path.quadraticCurveTo(p.x, p.y, next.x, next.y);
        i++;
      }
    }
    path.close();
  }
  return path;
}

interface GlyphData { name: string; unicode?: number; advance: number; contours: Pt[][] }

/**
 * Writes one simple glyph record: contour count and bounding box, the end index of each contour,
 * an instruction length, flags, then the x and the y steps. The points must already be whole
 * numbers, as normalised leaves them.
 */
function encodeGlyph(contours: Pt[][]): Buffer {
  // A glyph without outline takes no bytes at all; its two neighbouring loca offsets are then
  // equal, which is how the format marks it as empty.
  if (contours.length === 0) return Buffer.alloc(0);
  const all = contours.flat();
  const xs = all.map((p) => p.x);
  const ys = all.map((p) => p.y);
  const head = Buffer.alloc(10 + contours.length * 2 + 2);
  head.writeInt16BE(contours.length, 0);
  head.writeInt16BE(Math.min(...xs), 2);
  head.writeInt16BE(Math.min(...ys), 4);
  head.writeInt16BE(Math.max(...xs), 6);
  head.writeInt16BE(Math.max(...ys), 8);
  let end = -1;
  contours.forEach((c, i) => {
    // Ends are indices of last points, counted through the whole glyph: two contours of 4 points
    // give 3 and 7.
    end += c.length;
    head.writeUInt16BE(end, 10 + i * 2);
  });
  head.writeUInt16BE(0, 10 + contours.length * 2); // no instructions
  // Only the on-curve bit is set. With the bits for short and repeated coordinates clear, each
  // step below has to be written as a full 16-bit number.
  const flags = Buffer.from(all.map((p) => (p.on ? 1 : 0)));
  const coords = Buffer.alloc(all.length * 4);
  let px = 0;
  let py = 0;
  all.forEach((p, i) => {
    // Each value is the step from the previous point, and the count runs on across contours, since
    // the format does not restart at a new one. The first step is taken from 0.
    coords.writeInt16BE(p.x - px, i * 2);
    px = p.x;
  });
  all.forEach((p, i) => {
    coords.writeInt16BE(p.y - py, all.length * 2 + i * 2);
    py = p.y;
  });
  const body = Buffer.concat([head, flags, coords]);
  // Keeps each glyph's start on a multiple of 4. One contour of 4 points takes 14 + 4 + 16 = 34
  // bytes and gets 2 more.
  const pad = (4 - (body.length % 4)) % 4;
  return Buffer.concat([body, Buffer.alloc(pad)]);
}

function checksum(buf: Buffer): number {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  // Adds big-endian 32-bit words; the shift wraps the sum to an unsigned 32-bit number at each
  // step, as the sfnt checksum asks.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function readTables(font: Buffer): Map<string, Buffer> {
  const n = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < n; i++) {
    // The table directory begins after a 12-byte header, with 16 bytes per record: tag, checksum,
    // offset, length. The old checksum is passed over because writeSfnt works out new ones.
    const rec = 12 + i * 16;
    const tag = font.toString('latin1', rec, rec + 4);
    const offset = font.readUInt32BE(rec + 8);
    const length = font.readUInt32BE(rec + 12);
    // A copy, so that buildFont can edit a table in place without changing the font it was read
    // from.
    tables.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  }
  return tables;
}

/**
 * Joins the tables into one font file. It needs a "head" table whose adjustment field at byte 8 is
 * zero, since both that table's checksum and the whole font's are taken with the field empty.
 */
function writeSfnt(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  // Largest power of two not above the table count, for the header's binary search fields: 10
  // tables give 8, hence 128, 3 and 32.
  const pow = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + n * 16);
  // This version number announces TrueType outlines; it has to go with the glyf table that
  // replaces CFF.
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(n * 16 - pow * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const rec = 12 + i * 16;
    header.write(tag, rec, 'latin1');
    header.writeUInt32BE(checksum(data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    // The record holds the true length, while the next offset moves on by the padded one so that
    // tables start on multiples of 4.
    header.writeUInt32BE(data.length, rec + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // Whole-font checksum goes into head.checkSumAdjustment.
  const headAt = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  // Runs last, because the sum covers the finished directory and all table bodies; any later
  // change to the bytes would make it wrong.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

function buildFont(family: string, marks: Array<[number, string, () => Shape]>): Buffer {
  // The position in this list is the glyph's index in all tables built below, so these must keep
  // the same order. Index 0 has to be .notdef, the glyph shown for characters the font lacks.
  const glyphs: GlyphData[] = [
    { name: '.notdef', advance: ADVANCE, contours: normalised([outer(poly(100, 0, 100, 700, 800, 700, 800, 0)), hole(poly(160, 60, 160, 640, 740, 640, 740, 60))]) },
    { name: 'space', unicode: 0x20, advance: 300, contours: [] },
    // The emoji presentation selector after a mark stays in this font and takes no room.
    { name: 'vs16', unicode: 0xfe0f, advance: 0, contours: [] },
    ...marks.map(([unicode, name, make]) => ({ name, unicode, advance: ADVANCE, contours: normalised(make()) })),
  ];
  const font = new opentype.Font({
    familyName: family,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: 800,
    descender: -200,
    copyright: 'Copyright 2026 the Duskmere developers',
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    designer: 'the Duskmere developers',
    manufacturer: 'the Duskmere developers',
    version: '1.000',
    glyphs: glyphs.map((g) => new opentype.Glyph({ name: g.name, unicode: g.unicode, advanceWidth: g.advance, path: toPath(g.contours) })),
  });
  // The library's output serves as the source of the remaining tables, such as the character map
  // and the names. Those that describe outlines or their measures are replaced or corrected below.
  const tables = readTables(Buffer.from(font.toArrayBuffer()));
  tables.delete('CFF ');

  const encoded = glyphs.map((g) => encodeGlyph(g.contours));
  // One entry more than there are glyphs: a glyph's length is the difference between its offset
  // and the next, so the last one needs an end as well.
  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  let at = 0;
  encoded.forEach((e, i) => {
    loca.writeUInt32BE(at, i * 4);
    at += e.length;
  });
  loca.writeUInt32BE(at, glyphs.length * 4);
  tables.set('glyf', Buffer.concat(encoded));
  tables.set('loca', loca);

  // Control points are included, just as in the boxes encodeGlyph writes, so a box can be somewhat
  // larger than the drawn curve. Glyphs without points give null and stay out of the font-wide
  // bounds, where a zero-sized box could distort the minimum.
  const boxes = glyphs.map((g) => {
    const all = g.contours.flat();
    if (all.length === 0) return null;
    return { xMin: Math.min(...all.map((p) => p.x)), yMin: Math.min(...all.map((p) => p.y)), xMax: Math.max(...all.map((p) => p.x)), yMax: Math.max(...all.map((p) => p.y)) };
  });
  const real = boxes.filter((b): b is NonNullable<typeof b> => b !== null);

  // The version 1.0 table of 32 bytes that TrueType outlines need. Fields not written stay zero,
  // which fits glyphs without instructions or components.
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(glyphs.length, 4);
  maxp.writeUInt16BE(Math.max(...glyphs.map((g) => g.contours.flat().length)), 6);
  maxp.writeUInt16BE(Math.max(...glyphs.map((g) => g.contours.length)), 8);
  maxp.writeUInt16BE(2, 14); // maxZones
  tables.set('maxp', maxp);

  // This buffer is the one held in the map, so the writes below take effect without setting it
  // again.
  const head = tables.get('head') as Buffer;
  // Clears the library's checksum adjustment, which writeSfnt needs to be zero before it sums the
  // font.
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(Math.min(...real.map((b) => b.xMin)), 36);
  head.writeInt16BE(Math.min(...real.map((b) => b.yMin)), 38);
  head.writeInt16BE(Math.max(...real.map((b) => b.xMax)), 40);
  head.writeInt16BE(Math.max(...real.map((b) => b.yMax)), 42);
  head.writeInt16BE(1, 50); // long loca offsets
  head.writeInt16BE(0, 52); // glyph data format

  // Metrics from the TrueType points: left side bearing is each glyph's xMin.
  const hmtx = Buffer.alloc(glyphs.length * 4);
  glyphs.forEach((g, i) => {
    hmtx.writeUInt16BE(g.advance, i * 4);
    hmtx.writeInt16BE(boxes[i]?.xMin ?? 0, i * 4 + 2);
  });
  tables.set('hmtx', hmtx);
  const hhea = tables.get('hhea') as Buffer;
  hhea.writeUInt16BE(Math.max(...glyphs.map((g) => g.advance)), 10);
  hhea.writeInt16BE(Math.min(...real.map((b) => b.xMin)), 12);
  // Smallest space left between a glyph's right edge and its advance. The crown reaches x = 865,
  // which leaves 900 - 865 = 35; glyphs without outline count as 0.
  hhea.writeInt16BE(Math.min(...glyphs.map((g, i) => (boxes[i] ? g.advance - (boxes[i]?.xMax ?? 0) : 0))), 14);
  hhea.writeInt16BE(Math.max(...real.map((b) => b.xMax)), 16);
  // Says how many advance and bearing pairs hmtx holds. It must equal the glyph count because a
  // full pair was written for each one.
  hhea.writeUInt16BE(glyphs.length, 34);

  return writeSfnt(tables);
}

function save(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // Reads the written bytes back, so a font the parser rejects stops the script with an error. The
  // copy gives the bytes an ArrayBuffer of their own, as a Buffer may be a view into a larger one.
  const parsed = opentype.parse(new Uint8Array(bytes).buffer);
  console.log(`${path}: ${bytes.length} bytes, ${parsed.numGlyphs} glyphs, outlines ${parsed.outlinesFormat}`);
}

save(resolve(root, 'src/assets/DuskmereMarks.ttf'), buildFont('DuskmereMarks', SHAPES));
// The extra mark comes last, so the marks both fonts share keep the same glyph indices.
save(resolve(root, 'realm/static/marks.ttf'), buildFont('DuskmereMarksLive', [...SHAPES, ...LIVE_EXTRA]));
