import type { Json, JsonObject } from '../api/read';
import { intAt, isObject, objectAt, objectsAt, shownText, textAt } from '../api/read';
import type { OnNav } from '../api/navRequest';
import { fullCount, shortCount } from './numbers';
import { palette } from '../shell/palette';

// The tiles of the stats bar, worked out from the hero: what each says and
// in which colours. Drawing them is the tile's business.

export interface TileData {
  /** The tile's place among the tiles, so its own state stays with it. */
  key: string;
  label: string;
  value: string;
  sub?: string;
  fullValue?: string;
  fullSub?: string;
  valueColour?: string;
  labelColour?: string;
  subColour?: string;
  accent?: string;
  /** A thin bar under the figures, 0 to 1. */
  bar?: number;
  extras?: readonly (readonly [text: string, colour: string])[];
  subInline?: boolean;
  small?: boolean;
  dim?: boolean;
  half?: boolean;
  breathe?: boolean;
  partner?: TileData;
  onTap?: () => void;
  /** A companion: the summary line shows its value alone. */
  company?: boolean;
}

export const tileInk = {
  violet: '#B58AD6',
  pink: '#E8A0C0',
  sky: '#8EC5EC',
  kidsLife: '#B77CFF',
  ward: '#7FD1A0',
  kidsAttack: '#7FB2FF',
  kept: '#E6B84A',
  gems: '#7FD3E6',
} as const;

function _present(v: Json | undefined): v is Json {
  return v !== undefined && v !== null;
}

function _clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The word for a tile: the hero's label, else the key itself. */
export function lb(hero: JsonObject, key: string): string {
  return textAt(objectAt(hero, 'labels'), key) ?? key;
}

/** A love mark of a tile, "" without one. */
export function mark(hero: JsonObject, key: string): string {
  return shownText(objectAt(hero, 'love')?.[key]);
}

/** "+v" for a whole number above 0, else "". */
export function plus(v: Json | undefined): string {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? '+' + String(v) : '';
}

function _loveColour(hero: JsonObject): string {
  return textAt(objectAt(hero, 'love'), 'cls') === 'love-f' ? tileInk.pink : tileInk.sky;
}

/** The colour of the life figure: by the share of life left, unless the server names a tone. */
export function lifeColour(hp: number, max: number, tone: string | undefined): string {
  if (tone === 'ok') return palette.green;
  if (tone === 'warn') return palette.amber;
  if (tone === 'bad') return palette.red;
  const r = max < 1 ? 0 : hp / max;
  return r > 0.6 ? palette.green : r > 0.3 ? palette.amber : palette.red;
}

function _n(hero: JsonObject, key: string): number {
  return intAt(hero, key, 0);
}

function _counted(key: string, label: string, n: number): TileData {
  return { key, label, value: shortCount(n), fullValue: fullCount(n) };
}

function _mark(hero: JsonObject, key: string): readonly [string, string] {
  const curse = textAt(objectAt(hero, 'mark_tones'), key) === 'curse';
  return [shownText(objectAt(hero, 'marks')?.[key]), curse ? palette.red : palette.green];
}

function _letters(hero: JsonObject, navigate: OnNav | null): TileData {
  const labels = objectAt(hero, 'labels');
  const n = _n(hero, 'letters');
  const hasRoom = _present(hero['room']);
  const sub = n < 1 ? '' : n === 1 && textAt(labels, 'letters_new_one') !== undefined ? textAt(labels, 'letters_new_one', '') : lb(hero, 'letters_new');
  const tile: TileData = {
    key: 'letters',
    label: lb(hero, 'letters'),
    value: n < 1 ? '—' : String(n),
    sub,
    subInline: !hasRoom,
    ...(n >= 1 ? { valueColour: palette.green, accent: palette.green, breathe: true } : {}),
    ...(navigate ? { onTap: () => navigate({ href: '/mail', method: 'get' }) } : {}),
  };
  if (!hasRoom) return tile;
  const r = _n(hero, 'room');
  const href = textAt(hero, 'room_href') ?? '/admin/room';
  tile.partner = {
    key: 'room',
    label: lb(hero, 'room'),
    labelColour: palette.blue,
    valueColour: palette.blue,
    value: r < 1 ? '—' : String(r),
    sub: r < 1 ? '' : r === 1 ? lb(hero, 'room_new_one') : lb(hero, 'room_new'),
    half: true,
    ...(r >= 1 ? { accent: palette.blue } : {}),
    ...(navigate ? { onTap: () => navigate({ href, method: 'get' }) } : {}),
  };
  return tile;
}

/** The tiles always shown: level, life, experience, attack, defense, favour and soul of the dead, turns, gold, gems, letters. */
export function primaryTiles(hero: JsonObject, navigate: OnNav | null): TileData[] {
  const love = _loveColour(hero);
  const kids = objectAt(hero, 'kids');
  const tiles: TileData[] = [];

  const road = hero['road'];
  tiles.push({
    key: 'level',
    label: lb(hero, 'level'),
    value: String(_n(hero, 'level')),
    sub: _present(road) ? `${textAt(hero, 'road_label', '')} ${String(_n(hero, 'depth'))}/${shownText(road)}` : '',
    subColour: palette.text,
  });

  const hp = _n(hero, 'hp');
  const max = intAt(hero, 'maxhp', 1);
  tiles.push({
    key: 'hp',
    label: lb(hero, 'hp'),
    value: `${String(hp)}/${String(max)}`,
    sub: '',
    bar: max < 1 ? 0 : _clamp01(hp / max),
    valueColour: lifeColour(hp, max, textAt(hero, 'life_tone')),
    extras: [
      [plus(kids?.['hp']), tileInk.kidsLife],
      [plus(hero['ward_over']), tileInk.ward],
      [mark(hero, 'hp'), love],
    ],
  });

  const exp = _n(hero, 'exp');
  const next = hero['exp_next'];
  const ready = hero['master_ready'] === true;
  tiles.push({
    ..._counted('exp', lb(hero, 'exp'), exp),
    sub: _present(next) ? '/ ' + shortCount(_n(hero, 'exp_next')) : '',
    ...(_present(next) ? { fullSub: '/ ' + fullCount(_n(hero, 'exp_next')) } : {}),
    subInline: true,
    ...(ready ? { valueColour: palette.green, accent: palette.green } : {}),
  });

  tiles.push({
    key: 'attack',
    label: lb(hero, 'attack'),
    value: String(_n(hero, 'attack')),
    sub: plus(hero['weapon_dmg']),
    subInline: true,
    extras: [[plus(kids?.['attack']), tileInk.kidsAttack], [mark(hero, 'attack'), love], _mark(hero, 'attack')],
  });
  tiles.push({
    key: 'defense',
    label: lb(hero, 'defense'),
    value: String(_n(hero, 'defense')),
    sub: plus(hero['armor_def']),
    subInline: true,
    extras: [[mark(hero, 'defense'), love], _mark(hero, 'defense')],
  });

  if (hero['alive'] === false) {
    tiles.push({
      key: 'favor',
      label: lb(hero, 'favor'),
      value: String(_n(hero, 'favor')),
      sub: '/ ' + String(_n(hero, 'favor_return')),
      subInline: true,
      valueColour: tileInk.violet,
      subColour: tileInk.violet,
    });
    const soul = _n(hero, 'soul');
    const soulMax = _n(hero, 'soul_max');
    tiles.push({
      key: 'soul',
      label: lb(hero, 'soul'),
      value: `${String(soul)}/${String(soulMax)}`,
      sub: '',
      bar: soulMax < 1 ? 0 : _clamp01(soul / soulMax),
      valueColour: tileInk.violet,
    });
  }

  const turns = _n(hero, 'turns');
  // A count of turns below 0 keeps none back rather than a negative number.
  const kept = Math.min(Math.max(0, turns), Math.max(0, _n(hero, 'kept_turns')));
  tiles.push({
    key: 'turns',
    label: lb(hero, 'turns'),
    value: String(turns - kept),
    sub: '',
    extras: [
      [kept >= 1 ? '+' + String(kept) : '', tileInk.kept],
      [mark(hero, 'turns'), love],
    ],
  });

  tiles.push(_counted('gold', lb(hero, 'gold'), _n(hero, 'gold')));
  tiles.push({ ..._counted('gems', lb(hero, 'gems'), _n(hero, 'gems')), valueColour: tileInk.gems });
  if (_present(hero['letters'])) tiles.push(_letters(hero, navigate));
  return tiles;
}

/** The tiles behind the more switch on narrow screens: bank, charm, kills, the path, the company. */
export function secondaryTiles(hero: JsonObject): TileData[] {
  const tiles: TileData[] = [];
  const bank = _n(hero, 'bank');
  if (bank !== 0) tiles.push({ ..._counted('bank', lb(hero, 'bank'), bank), ...(bank < 0 ? { valueColour: palette.red } : {}) });
  const charm = _n(hero, 'charm');
  if (charm > 0) tiles.push({ key: 'charm', label: lb(hero, 'charm'), value: String(charm) });
  const kills = _n(hero, 'balaur_kills');
  if (kills > 0) tiles.push({ key: 'kills', label: lb(hero, 'kills'), value: String(kills) });
  const path = textAt(objectAt(hero, 'names'), 'path', '');
  if (path !== '') {
    tiles.push({
      key: 'path',
      label: path,
      value: String(_n(hero, 'path_skill')),
      sub: `${lb(hero, 'uses')} ${String(_n(hero, 'path_uses'))}`,
    });
  }
  objectsAt(hero, 'company').forEach((c, i) => {
    const cls = textAt(c, 'cls');
    const accent = cls === 'love-f' ? tileInk.pink : cls === 'love-m' ? tileInk.sky : undefined;
    tiles.push({
      key: 'company' + String(i),
      label: textAt(c, 'label', ''),
      value: shownText(c['name']),
      sub: shownText(c['perk']),
      small: true,
      company: true,
      dim: cls === 'far',
      ...(accent ? { accent } : {}),
    });
  });
  return tiles;
}

/** The hero with the pulse's counters laid over it. */
export function withPulse(hero: JsonObject, overrides: Readonly<Record<string, number>>): JsonObject {
  return Object.keys(overrides).length === 0 ? hero : { ...hero, ...overrides };
}

/**
 * The counters of a pulse reply that the hero shows: whole numbers only. A reply of
 * another shape (an error, not an object) gives none: the counters shown stay.
 */
export function pulseOverrides(hero: JsonObject, reply: unknown): Record<string, number> | null {
  if (!isObject(reply) || (reply['kind'] !== undefined && reply['kind'] !== 'pulse')) return null;
  const out: Record<string, number> = {};
  for (const key of ['letters', 'room']) {
    const v = reply[key];
    if (typeof v === 'number' && Number.isInteger(v) && _present(hero[key])) out[key] = v;
  }
  return out;
}

/** Columns of the grid for a bar this wide: 3 under 600, else one per 112, 3 to 12. */
export function columnsFor(width: number): number {
  return width < 600 ? 3 : Math.min(12, Math.max(3, Math.floor(width / 112)));
}

/** Tiles into rows of `columns` cells; the last row keeps its empty cells. */
export function grid<T>(tiles: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < tiles.length; i += columns) {
    const row: (T | null)[] = tiles.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Whether tapping a tile flips it between its short and its long form. */
export function canExpand(t: TileData): boolean {
  if (t.fullValue === undefined) return false;
  return t.fullValue !== t.value || (t.fullSub ?? t.sub) !== t.sub;
}
