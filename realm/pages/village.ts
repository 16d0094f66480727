/*
 * Builds the village square page from the hero, the account and the realm's day. The story lines
 * are gathered top to bottom, some of them only for certain heroes, then the links, then the
 * optional bands for the day's turns, for push messages and for one hint. The order of the pushes
 * is the order of the story on the page. The list of hidden hints is read first, because it
 * decides which hint is left to show.
 */
import type { Reply } from '../http';
import { count, nav, page, picture, pick, reportOffer, unreadMail, type PageCtx } from './kit';
import { othersLine } from './hero';
import { pollHtml } from './poll';

/**
 * Order matters: the first pair whose key is not hidden is the one shown, so these appear one
 * after another. The key is what the hero's hidden_hints holds, so renaming one brings a hint back
 * for those who had hidden it.
 */
const hints: [string, string][] = [
  ['village_intro', 'Each day brings new turns. Spend them in the forest, rest at the inn, and come back tomorrow.'],
  ['village_inn', 'The inn heals you for a little gold. Registered heroes may also sleep there safely.'],
  ['village_keep', 'A guest hero lives on one phone only. The keep writes your name in the book.'],
];

const omens = [
  'A heron stands on one leg at the edge of the mere and will not look at you.',
  'The bell in the old chapel rang once in the night, with no hand on the rope.',
  'Smoke from the charcoal burners lies low today. Rain is coming.',
];

/**
 * Reads the keys from JSON text kept with the hero. Broken JSON, or JSON that is no array, counts
 * as nothing hidden, so the page still opens and the hints show again. Entries that are not
 * strings are dropped: ["village_inn", 3] gives only village_inn.
 */
export function hiddenHints(ctx: PageCtx): string[] {
  try {
    const v: unknown = JSON.parse(ctx.hero.hidden_hints);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The village square: the home page, with a bit of everything. */
export function village(ctx: PageCtx, extraStory: Reply[] = []): Reply {
  const { hero, account, realm } = ctx;
  const day = realm.today();
  const hidden = hiddenHints(ctx);
  // With village_intro hidden this finds village_inn. Once all three keys are hidden it is
  // undefined, and the page carries no hint at all.
  const hint = hints.find(([key]) => !hidden.includes(key));
  // A guest's letters are not counted, so the Letters link below stays without its unread flag.
  const unread = account.is_guest ? 0 : unreadMail(realm, hero.id);

  // The caller's extra lines come first, above the square's own. Where a line has both text and
  // html they tell the same thing, so a change to one belongs in the other too.
  const story: Reply[] = [
    ...extraStory,
    {
      kind: '',
      text: 'The square smells of wet straw and bread. Lanterns sway over the well.',
      html: `${picture(ctx, 'village.webp', 'The village square')}The square smells of wet straw and bread. Lanterns sway over the well, and <b class="n">Old Maren</b> is selling eels again.`,
    },
    {
      kind: 'state',
      text: `You have ${count(hero.turns, 'turn')} and ${hero.gold} gold.`,
      html: `You have <b>${hero.turns}</b> <span class="cut" title="Turns come back at dawn.">turns</span> and <b>${hero.gold}</b> gold.`,
    },
    {
      kind: 'motd_fold',
      html:
        '<details class="motd"><summary><b>The crier</b> <span class="motd-first">The lantern fair is coming.</span></summary>' +
        '<p>Stalls go up in the square at the end of the week. Bring <span class="coin">gold</span> and a lantern of your own.</p>' +
        '<p>Read <a href="go:/news">the news</a> for the rest.</p></details>',
    },
  ];
  // Shown at 0, 1 and 2 kills; with the third the quest line is gone.
  if (hero.kills < 3) {
    story.push({
      kind: 'quest',
      text: `The reeve wants three beasts gone from the forest (${hero.kills}/3).`,
      html: `The reeve wants three beasts gone from the forest <span class="badge">${hero.kills}/3</span>.`,
    });
  }
  // Both picks get the same day number, so that text and html speak of the same omen.
  story.push({ kind: 'omen', text: pick(omens, day), html: `<i>${pick(omens, day)}</i>` });
  story.push({
    kind: '',
    text: 'Old Maren says the dragon of the mere was seen again.',
    html: '<span class="pname keeper">Old Maren</span> <span class="heart warm">♥</span> says <span class="dragon-name old">the dragon of the mere</span> was seen again ✦ <details class="warn"><summary>what else?</summary>She says a lot of things. Most of them about eels.</details>',
  });
  story.push({
    kind: 'holiday',
    text: 'The lantern fair',
    html: '<div class="fest lanterns soon"><span class="fest-kicker">Soon</span><span class="fest-name">The lantern fair</span><span class="fest-more">Five days from now</span></div>',
  });
  const others = othersLine(ctx);
  if (others) story.push(others);
  story.push({ kind: 'poll', html: pollHtml(ctx) });
  // The same comparison sets the inn's "ready" flag among the links below; keep the two alike, or
  // the notice and the flag disagree.
  if (hero.hp < hero.maxhp) {
    story.push({ kind: 'notice', text: 'You are hurt. The inn can see to that.', html: 'You are hurt. <a href="go:/inn">The inn</a> can see to that.' });
  }
  if (account.is_guest) {
    story.push({
      kind: 'hint',
      text: 'You play as a guest.',
      html: 'You play as a guest. <a href="go:/keep">Keep your hero</a> to play on other devices.',
    });
  }

  // The first word of each link is its group. Settings is spread in from an empty or one-element
  // array, so a guest's list has no gap where it would stand.
  const sections: Reply = {
    story,
    navs: [
      nav('choice', 'Walk into the forest', '/forest', {
        desc: 'Spend a turn looking for something to fight.',
        look: { ink: '#7BC47F', edge: '#7BC47F66' },
      }),
      nav('main', 'The inn\nfire, ale and a bed', '/inn', { flag: hero.hp < hero.maxhp ? 'ready' : '' }),
      nav('main', 'News of the realm', '/news'),
      nav('main', 'The scribe', '/scribe'),
      nav('main', 'The smithy', '/smith'),
      nav('main', 'The camp', '/camp'),
      nav('main', 'The boards', '/ranks'),
      nav('main', 'The tale', '/tale'),
      nav('main', 'The honours', '/honours'),
      nav('main', 'The square', '/square'),
      nav('door', 'Letters', '/mail', { flag: unread > 0 ? 'unread' : '' }),
      nav('door', 'The keep', '/keep', { look: { ink: '#E0B04F' } }),
      nav('door', 'The long road', '/road'),
      nav('door', 'Help', '/support', { flag: 'glow' }),
      nav('after', 'read the news', '/news', { lead: 'New here? First' }),
      nav('util', 'Keep the lanterns lit', '/support/give', { flag: 'heart' }),
      nav('util', 'The chronicle', '/chronicle'),
      nav('util', 'The fair', '/fair'),
      ...(account.is_guest ? [] : [nav('util', 'Settings', '/settings')]),
      nav('util', 'Log out', '/logout', { method: 'post' }),
    ],
    report: reportOffer('/village'),
  };
  // The cast is needed because the type of sections does not tell that navs is an array. It was
  // built as one just above, and these links land at its end.
  if (account.admin) {
    (sections.navs as Reply[]).push(
      nav('admin', "Keepers' room", '/admin/room'),
      nav('admin', 'See as Old Maren', '/see/Old Maren'),
      nav('admin', 'Translate', '/translate'),
    );
  }
  // The hero keeps the number of the day on which the band was hidden. Hidden on day 120, it stays
  // away while today() gives 120 and is back on day 121.
  if (ctx.hero.now_hidden_day !== day) {
    // With turns left the band leads to the forest, with 0 to the inn.
    sections.now = hero.turns > 0
      ? { text: `${count(hero.turns, 'turn')} left today. The forest is waiting.`, href: '/forest', dismissable: true }
      : { text: 'No turns left. Rest at the inn and come back tomorrow.', href: '/inn', dismissable: true };
  }
  const pushed = realm.db.prepare('SELECT 1 FROM push WHERE account_id = ? LIMIT 1').get(account.id);
  // Offered only to a registered account without a row in push; one row is enough to end it.
  if (!account.is_guest && !pushed) {
    sections.push_nudge = { text: 'Let the realm tell you when a letter arrives or the fair opens.', later: 'Later', on: 'Turn on' };
  }
  // The key travels with the words, so that the shown hint can be told apart by the same name
  // hidden_hints uses.
  if (hint) {
    sections.hint = hint[1];
    sections.hint_key = hint[0];
  }
  return page(ctx, '/village', 'The village', sections);
}
