/*
 * Plays out forest fights and records what they do to the hero. forestFight chooses the foe, has
 * fight work out the whole bout at once, gathers the outcome into one update and shows the rounds
 * from a freshly read hero. fight writes nothing itself, so its callers must store the health left
 * and raise the fights count, which also seeds the next bout. Practice bouts go through spar,
 * which uses the same fight but spends no turn.
 */
import type { Reply } from '../http';
import { expNext, nav, page, picture, reportOffer, updateHero, type PageCtx } from './kit';

interface Foe {
  name: string;
  hp: number;
  attack: number;
  defense: number;
  gold: number;
  exp: number;
}

const foes: Foe[] = [
  { name: 'a marsh wolf', hp: 10, attack: 3, defense: 1, gold: 12, exp: 18 },
  { name: 'a reed boar', hp: 12, attack: 2, defense: 2, gold: 15, exp: 22 },
  { name: 'a bog wight', hp: 8, attack: 4, defense: 0, gold: 20, exp: 25 },
];
const hardFoe: Foe = { name: 'the old grey bear', hp: 34, attack: 1, defense: 3, gold: 60, exp: 70 };
const dragon: Foe = { name: 'the dragon of the mere', hp: 500, attack: 9, defense: 9, gold: 0, exp: 0 };

/** A small seeded generator, so that a hero's fights can be replayed in tests. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product to 32 bits; a plain multiplication could pass the range where
    // numbers are exact and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2 to the 32nd gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function foeHtml(foe: Foe): string {
  // The dragon is known by being the same object, not by its name, so a copy of it would lose the
  // special styling.
  return foe === dragon ? `<span class="dragon-name ash">${foe.name}</span>` : `<b>${foe.name}</b>`;
}

/** The reeve's son with his stick: a practice bout that stops after three rounds, won by nobody. */
const sparring: Foe = { name: "the reeve's son", hp: 999, attack: 0, defense: 2, gold: 0, exp: 0 };

export function fight(ctx: PageCtx, foe: Foe, maxRounds = 30): { rounds: Reply[][]; won: boolean; hp: number } {
  const h = ctx.hero;
  // The seed rests on the hero's id and fights count alone, so the same count brings the same
  // rolls, whichever foe is met.
  const roll = rng(h.id * 7919 + h.fights * 104_729);
  const hit = h.attack + 2 + Math.floor(h.level / 2);
  const guard = (h.defense + 1 + Math.floor(h.level / 3)) / 2;
  let hp = h.hp;
  let foeHp = foe.hp;
  const rounds: Reply[][] = [];
  // The bout ends when either side falls or the rounds run out; in the last case nobody has won
  // and the hero still stands.
  while (hp > 0 && foeHp > 0 && rounds.length < maxRounds) {
    const lines: Reply[] = [];
    // With attack 5 at level 1, hit is 7; against the wolf's defense of 1 that deals 6 to 8. The
    // floor of 1 means even the dragon loses a little each round.
    const dealt = Math.max(1, Math.round(hit - foe.defense + roll() * 2));
    foeHp -= dealt;
    lines.push({ html: `You strike ${foeHtml(foe)} for <span class="dmg">${dealt}</span>.` });
    // A foe that has just fallen does not strike back, so the winning blow costs the hero no
    // health.
    if (foeHp > 0) {
      // With defense 3 at level 1, guard is 2, so the wolf's attack of 3 takes 1 to 3. A result of
      // 0 is told as a miss.
      const taken = Math.max(0, Math.round(foe.attack - guard + roll() * 2));
      hp = Math.max(0, hp - taken);
      lines.push({
        html: taken > 0 ? `${foeHtml(foe)} hits you for <span class="dmg">${taken}</span>.` : `${foeHtml(foe)} misses you.`,
      });
    } else {
      lines.push({ html: `${foeHtml(foe)} falls.` });
    }
    rounds.push(lines);
  }
  return { rounds, won: foeHp <= 0 && hp > 0, hp };
}

function forestNavs(ctx: PageCtx): Reply[] {
  const list: Reply[] = [];
  // The fights that cost a turn are offered only while turns remain; sparring stays open to a
  // tired hero.
  if (ctx.hero.turns > 0) {
    list.push(
      nav('choice', 'Look for something to fight', '/forest/fight', { method: 'post', desc: 'Wolves, boars and worse. One turn.' }),
      nav('choice', 'Track the old grey bear', '/forest/fight', {
        method: 'post',
        fields: { hard: '1' },
        desc: 'A long fight. One turn.',
        look: { ink: '#E0B04F', edge: '#E0B04F66' },
      }),
      nav('choice', 'Wake the dragon of the mere', '/forest/fight', {
        method: 'post',
        fields: { foe: 'dragon' },
        desc: 'Nobody has come back from this.',
        look: { ink: '#E05A4F', edge: '#E05A4F88', bg: '#2A1614' },
      }),
    );
  }
  list.push(
    nav('choice', "Spar with the reeve's son", '/forest/fight', { method: 'post', fields: { spar: '1' }, desc: 'Sticks, not blades. No turn spent.' }),
    nav('main', 'Back to the village', '/village'),
  );
  return list;
}

export function forest(ctx: PageCtx, extra: Reply = {}): Reply {
  const tired = ctx.hero.turns < 1;
  return page(ctx, '/forest', 'The forest', {
    story: [
      tired
        ? { kind: 'notice', text: 'You are too tired to go on. Come back tomorrow.' }
        : {
            kind: '',
            text: 'Pines close over the path. Something moves between the trunks.',
            html: `${picture(ctx, 'forest.webp', 'The forest')}Pines close over the path. Something moves between the trunks.`,
          },
    ],
    navs: forestNavs(ctx),
    report: reportOffer('/forest'),
    ...extra,
  });
}

/** Three rounds of practice: the fight ends without a winner, told in a plain line after it. */
function spar(ctx: PageCtx): Reply {
  const h = ctx.hero;
  const result = fight(ctx, sparring, 3);
  // Practice cannot kill, so health stays at 1 or more. The fights count still rises, or the next
  // bout would repeat the same rolls.
  updateHero(ctx.realm, h.id, { fights: h.fights + 1, hp: Math.max(1, result.hp) });
  const fresh = { ...ctx, hero: ctx.realm.hero(ctx.account.id) };
  return page(fresh, '/forest', 'The forest', {
    story: [{ kind: '', text: "The reeve's son waits in the clearing with two sticks.", html: `The reeve's son waits in the clearing with two sticks.` }],
    rounds: result.rounds,
    after: [{ html: `The reeve's son lowers his stick. <i>Neither of you wins today</i>; he grins and goes back to <a href="go:/village">the village</a>.` }],
    navs: forestNavs(fresh),
  });
}

export function forestFight(ctx: PageCtx): Reply {
  const h = ctx.hero;
  // Checked before the turns, because sparring is allowed with none left.
  if (ctx.fields.spar === '1') return spar(ctx);
  if (h.turns < 1) return forest(ctx);
  // Ordinary foes follow the hero's id and fights count: id 4 with 7 fights gives 11 % 3 = 2, the
  // bog wight.
  const foe = ctx.fields.foe === 'dragon' ? dragon : ctx.fields.hard === '1' ? hardFoe : foes[(h.id + h.fights) % foes.length];
  const result = fight(ctx, foe);
  const after: Reply[] = [];
  // The turn is spent and the fight counted however it ends; the branches below add to this patch,
  // so the hero is written once.
  const patch: Parameters<typeof updateHero>[2] = { turns: h.turns - 1, fights: h.fights + 1, hp: result.hp };
  if (result.won) {
    let level = h.level;
    let exp = h.exp + foe.exp;
    after.push({
      kind: 'good',
      text: `You win ${foe.gold} gold and ${foe.exp} experience.`,
      html: `You win <span class="coin">${foe.gold}</span> gold and <b>${foe.exp}</b> experience.`,
    });
    if (exp >= expNext(level)) {
      // Subtracted before the level rises, since the cost belongs to the old level. What is left
      // over carries on, and one fight raises the hero by at most one level.
      exp -= expNext(level);
      level += 1;
      Object.assign(patch, { maxhp: h.maxhp + 5, attack: h.attack + 1, defense: h.defense + 1 });
      after.push({ kind: 'quest', text: `You reach level ${level}.` });
    }
    Object.assign(patch, { gold: h.gold + foe.gold, exp, level, kills: h.kills + 1 });
  } else if (result.hp <= 0) {
    // Favour and soul start from 0, so the prayers among the shades are counted afresh for this
    // death.
    Object.assign(patch, { alive: 0, hp: 0, favor: 0, soul: 0 });
    after.push({ kind: 'alert', text: 'You fall. The forest goes quiet.' });
  } else {
    after.push({ html: `${foeHtml(foe)} slips away between the trees.` });
  }
  updateHero(ctx.realm, h.id, patch);
  const fresh = { ...ctx, hero: ctx.realm.hero(ctx.account.id) };
  // Taken from the hero as stored after the update; a fallen hero gets the way to the shades as
  // the one choice.
  const dead = !fresh.hero.alive;
  return page(fresh, '/forest', 'The forest', {
    story: [{ kind: '', text: `You meet ${foe.name}.`, html: `${foe === dragon ? picture(ctx, 'dragon.webp', 'The dragon') : ''}You meet ${foeHtml(foe)}.` }],
    rounds: result.rounds,
    after,
    navs: dead ? [nav('main', 'Into the shades', '/dead')] : forestNavs(fresh),
  });
}
