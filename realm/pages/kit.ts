import type { ApiCtx } from '../context';
import { heroColumns, type AccountRow, type HeroRow } from '../db';
import { esc, type Reply } from '../http';
import type { Realm } from '../realm';
import { doorWords } from '../words';

// What every page module works with, and the pieces most pages share.

export interface PageCtx extends ApiCtx {
  account: AccountRow;
  hero: HeroRow;
  /** Named parts of the route's pattern (":key"). */
  params: Record<string, string>;
  /** Set by the pipeline when this page opens a new game day. */
  dawn: Reply | null;
}

export type PageHandler = (ctx: PageCtx) => Reply | Promise<Reply>;

export interface PageRoute {
  /** "/inn", or with parts: "/hint/:key/hide". */
  path: string;
  page: PageHandler;
  /** Only for heroes with a name in the book: guests get the error "guest". */
  registered?: boolean;
  /** Reachable while the hero is dead (otherwise the dead are sent to /dead). */
  whileDead?: boolean;
  /** Only POST is taken (a GET answers 405). */
  postOnly?: boolean;
  /** A picture may come with the form (the larger body limit). */
  pictures?: boolean;
}

export type Nav = {
  group: 'choice' | 'main' | 'door' | 'admin' | 'after' | 'util';
  label: string;
  href: string;
  method?: 'get' | 'post';
  fields?: Record<string, string>;
  desc?: string;
  look?: Reply;
  flag?: string;
  lead?: string;
};

export function nav(group: Nav['group'], label: string, href: string, more: Partial<Nav> = {}): Reply {
  const item: Reply = { group, label, href, method: more.method ?? 'get' };
  for (const [k, v] of Object.entries(more)) if (v !== undefined) item[k] = v;
  return item;
}

/**
 * Changes hero columns in one statement. The pipeline runs a page and its page count in one
 * transaction; a handler that must await (a password hash) does so before it writes, and puts
 * writes made after an await in `realm.atomic`.
 */
export function updateHero(realm: Realm, heroId: number, patch: Partial<HeroRow>): void {
  const entries = Object.entries(patch).filter(([key, value]) => heroColumns.has(key) && value !== undefined);
  if (entries.length === 0) return;
  realm.db
    .prepare(`UPDATE heroes SET ${entries.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`)
    .run(...entries.map(([, value]) => value), heroId);
}

export function expNext(level: number): number {
  return level * 100;
}

export function unreadMail(realm: Realm, heroId: number): number {
  return (realm.db.prepare('SELECT COUNT(*) AS n FROM mail WHERE hero_id = ? AND read = 0').get(heroId) as { n: number }).n;
}

export function roomCount(realm: Realm, heroId: number): number {
  const since = realm.now() - 86_400_000;
  return (
    realm.db
      .prepare("SELECT COUNT(*) AS n FROM chat WHERE room = 'keepers' AND hero_id != ? AND created > ?")
      .get(heroId, since) as { n: number }
  ).n;
}

export function nameLook(a: Pick<AccountRow, 'admin' | 'tester'>, h: HeroRow): string {
  if (a.admin) return 'keeper';
  if (a.tester) return 'cord';
  return h.level >= 3 ? 'ember' : 'plain';
}

export function nameHtml(a: Pick<AccountRow, 'admin' | 'tester'>, h: HeroRow): string {
  return `<span class="pname ${nameLook(a, h)}">${esc(h.name)}</span>`;
}

const titles = ['Wanderer', 'Squire', 'Reed-cutter', 'Lantern-bearer', 'Mere-warden', 'Dusk knight'];

/** The hero section of a page: every stat the bar shows. */
export function heroJson(realm: Realm, a: AccountRow, h: HeroRow): Reply {
  const kin = doorWords('en').kins.find((k) => k.key === h.kin)?.label ?? '';
  // What the smith sold the hero adds to the blows and the guard.
  const gear = (realm.db.prepare('SELECT weapon, armor FROM gear WHERE hero_id = ?').get(h.id) as { weapon: number; armor: number } | undefined) ?? { weapon: 1, armor: 1 };
  const weapon = 1 + Math.floor(h.level / 2) + gear.weapon;
  const armor = Math.floor(h.level / 3) + gear.armor;
  const hero: Reply = {
    labels: {
      level: 'Level', hp: 'Life', exp: 'Exp', attack: 'Attack', defense: 'Defense', favor: 'Favour', soul: 'Soul',
      turns: 'Turns', gold: 'Gold', gems: 'Gems', letters: 'Letters', letters_new: 'new', letters_new_one: 'new letter',
      room: 'Room', room_new: 'new', room_new_one: 'new line', bank: 'Bank', charm: 'Charm', kills: 'Kills',
      uses: 'uses', less: 'less',
    },
    names: { kin, path: h.level >= 2 ? 'Reedcraft' : '' },
    shown_name: h.name,
    name_html: nameHtml(a, h),
    title: titles[Math.min(titles.length - 1, h.level - 1)] ?? 'Wanderer',
    level: h.level,
    hp: h.hp,
    maxhp: h.maxhp,
    life_tone: h.hp * 10 < h.maxhp * 3 ? 'bad' : '',
    exp: h.exp,
    exp_next: expNext(h.level),
    master_ready: h.exp >= expNext(h.level),
    attack: h.attack,
    weapon_dmg: weapon,
    defense: h.defense,
    armor_def: armor,
    alive: h.alive === 1,
    turns: h.turns,
    gold: h.gold,
    gems: h.gems,
    bank: h.bank,
    charm: h.charm,
    balaur_kills: h.kills,
    path_skill: h.level >= 2 ? h.level - 1 : 0,
    path_uses: h.level >= 2 ? 3 : 0,
    company: h.kills >= 2 ? [{ label: 'Hound', name: 'Smoke', perk: '+1 attack', cls: 'near' }] : [],
  };
  Object.assign(hero, heroFlair(h));
  if (!h.alive) {
    hero.favor = h.favor;
    hero.favor_return = 5;
    hero.soul = h.soul;
    hero.soul_max = 10;
  }
  if (!a.is_guest) hero.letters = unreadMail(realm, h.id);
  if (a.admin) {
    hero.room = roomCount(realm, h.id);
    hero.room_href = '/admin/room';
  }
  return hero;
}

/** What seasoned heroes carry: a road, children, a sweetheart, marks of battle, kept turns. */
function heroFlair(h: HeroRow): Reply {
  const flair: Reply = {};
  if (h.level >= 2) Object.assign(flair, { road: 12, depth: Math.min(12, h.fights), road_label: 'Road' });
  if (h.level >= 4) Object.assign(flair, { kids: { hp: 2, attack: 1 }, kept_turns: Math.min(2, h.turns), ward_over: 3 });
  if (h.kills >= 5) Object.assign(flair, { marks: { attack: '⚔', defense: '☠' }, mark_tones: { attack: 'bless', defense: 'curse' } });
  if (h.charm >= 5) {
    flair.love = { cls: 'love-f', hp: '♥', attack: '♥', defense: '♥', turns: '♥' };
    flair.company = [
      { label: 'Sweetheart', name: 'Ilinca', perk: '+2 life', cls: 'love-f' },
      ...(h.kills >= 2 ? [{ label: 'Hound', name: 'Smoke', perk: '+1 attack', cls: 'near' }] : []),
      { label: 'Brother', name: 'Radu', perk: 'gone to sea', cls: 'far' },
    ];
  }
  return flair;
}

/** The petition offer at the foot of a page; `outcome` fills "sent" or "error". */
export function reportOffer(page: string, outcome: { sent?: string; error?: string } = {}): Reply {
  return {
    summary: 'Something wrong on this page? Tell the keepers',
    placeholder: 'What went wrong? A sentence or two.',
    picture: 'Screenshot:  ',
    picture_short: 'Add a screenshot',
    send: 'Send',
    attached: 'The page and your words go to the keepers; a picture helps.',
    page,
    sent: outcome.sent ?? null,
    error: outcome.error ?? null,
  };
}

/** A structured page with the sections every page carries. */
export function page(ctx: PageCtx, path: string, title: string, sections: Reply): Reply {
  return {
    kind: 'page',
    path,
    title,
    hero: heroJson(ctx.realm, ctx.account, ctx.hero),
    ...sections,
  };
}

export function htmlPage(path: string, title: string, main: string, more: Reply = {}): Reply {
  return { kind: 'html', path, title, main, ...more };
}

export function redirect(to: string): Reply {
  return { kind: 'redirect', redirect: to };
}

export function picture(ctx: PageCtx, file: string, alt: string, w = 480, h = 270): string {
  if (!ctx.account.pictures) return '';
  return `<img src="/pictures/${file}" alt="${esc(alt)}" width="${w}" height="${h}">`;
}

/** A count with its noun: "1 beast", "3 beasts". */
export function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function pick<T>(list: readonly T[], seed: number): T {
  return list[Math.abs(seed) % list.length];
}
