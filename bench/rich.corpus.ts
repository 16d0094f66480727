// Fragments of server HTML as the game writes them, for the rich text benchmark.
import type { JsonObject } from '../src/api/read';

/**
 * JSON for a double-quoted attribute: a bare quote would end the attribute early, so each becomes
 * an entity that an HTML parser turns back. Other characters, ampersands included, pass through as
 * they are.
 */
const q = (o: JsonObject): string => JSON.stringify(o).replace(/"/g, '&quot;');

/** A styles reply of the usual size: class looks, text looks, the marks set. */
export const benchStyles: JsonObject = {
  kind: 'styles',
  text: [
    { tag: 'span', cls: ['dmg'], ink: '#E05A4F', bold: true },
    { tag: 'span', cls: ['heal'], ink: '#7BC47F', bold: true },
    { cls: ['coin'], ink: '#E0B04F', bold: true },
    { cls: ['gem'], ink: '#7FD3E6', bold: true },
    { tag: 'span', cls: ['badge'], bg: '#26332C', edge: '#C9A24D', round: 4, size: 11, upper: true, ink: '#C9A24D' },
    { tag: 'span', cls: ['rune'], flat: '#78A0DC', italic: true },
    { tag: 'span', cls: ['gone'], line: 'through', ink: '#9AA59D' },
    { tag: 'summary', in: [], ink: '#C9A24D', bold: true },
    { tag: 'summary', in: ['warn'], ink: '#E0B04F', bg: '#E0B04F22', edge: '#E0B04F', round: 10 },
  ],
  marks: [
    0x2726, 0x2727, 0x2605, 0x2606, 0x2665, 0x2764, 0x2694, 0x1f5e1, 0x263e, 0x1f319, 0x2600, 0x1fa99, 0x1f480, 0x2620, 0x1f343,
    0x1f33f, 0x1f6e1, 0x1f525, 0x2666, 0x1f48e, 0x1f451, 0x2698, 0x271a, 0x26a1, 0x1f3c6, 0x2618,
  ],
  pname: {
    plain: { ink: '#D6D6D6' },
    keeper: { ink: '#C9A24D', bold: true },
    ember: { ink: '#E0B04F', stops: [['#E05A4F', 0], ['#E0B04F', 0.5], ['#C9A24D', 1]] },
    tide: { ink: '#78A0DC', stops: [['#78A0DC', 0], ['#7FD3E6', 1]], repeat: 48, angle: 90 },
    cord: { ink: '#C9A24D', stops: [['#C9A24D', 0], ['#7BC47F', 1]], repeat: 2 },
  },
  heart: { warm: { ink: '#E05A4F' }, bright: { ink: '#E8A0C0', stops: [['#E05A4F', 0], ['#E8A0C0', 1]] } },
  dragon: { ash: { ink: '#9AA59D', stops: [['#9AA59D', 0], ['#E05A4F', 1]], repeat: 2 } },
};

/**
 * The classes match keys of benchStyles: plain, keeper, ember, tide and cord under pname, ash
 * under dragon. Rename a key there and the name here loses its look.
 */
const names = [
  '<span class="pname plain">Wren of the Reeds</span>',
  '<span class="pname keeper">Old Maren</span>',
  '<span class="pname ember">Ashgar ✦</span>',
  '<span class="pname tide">Lidda Tidewright</span>',
  '<span class="pname cord">Corwin Two-Rope</span>',
  '<b class="n">Hobb the Miller</b>',
  '<span class="dragon-name ash">Vörgrim the Grey</span>',
];

/**
 * Wraps round the seven names, so callers can pass i + 4 without a bound: name(9) is names[2]. An
 * index of -1 would give undefined, since the remainder keeps its sign.
 */
const name = (i: number): string => names[i % names.length];

/** Single fragments: a line of a page, a notice, a row of a table. */
export function smallFragments(): string[] {
  const out: string[] = [];
  // Seven passes over sixteen templates give 112 fragments, a few of them the same in each pass
  // because they don't use i. A template that calls name gets each of the seven names once. The
  // small range also keeps the values plausible: the fair's minutes run from 10 to 16, and life
  // left falls from 30 to 24.
  for (let i = 0; i < 7; i++) {
    out.push(
      `You strike <span class="foe-name">the bog troll</span> for <span class="dmg">${12 + i}</span>. It staggers.`,
      `${name(i)} hits you for <span class="dmg-foe">${4 + i}</span> &mdash; you have <b>${30 - i}</b> of <b>40</b> life left.`,
      `You win <span class="coin">${120 + i * 7}</span> gold and <b>${35 + i}</b> experience. ⚔️ <span class="heart bright">♥</span>`,
      `${name(i + 2)} says: <em class="says">&quot;The mere is high tonight, stranger.&quot;</em>`,
      `The fair opens at <time datetime="2026-12-19T18:${10 + i}:00Z">18:${10 + i}</time> by the well.`,
      `<a class="go" href="/inn">The inn</a> can see to your wounds, or try <a href="/forest?deep=1&amp;n=${i}">the deep wood</a>.`,
      `The reeve wants three beasts gone <span class="badge">${i}/3</span> <span data-look="${q({ bg: '#7BC47F', round: 12 })}"></span>`,
      `Your <span class="cut" title="A blade of old iron, +${i} to strike">rusted sword</span> hums in the cold.`,
      `${name(i + 4)} <span class="tip" title="Level ${9 + i}, kin of the reeds">✦</span> joined the hunt. <span class="c-dim">${i + 2} minutes ago</span>`,
      `<img src="/pictures/forest-${i}.webp" width="640" height="360">Pines close over the path. Something moves between the trunks.`,
      `<p class="c-center">A hush falls.</p><p>${name(i + 1)} raises a lantern &amp; the crowd cheers.</p>`,
      `<div class="kidline quarn">Pip &lt;3 the little quarn</div><span class="sex m">♂</span> <span class="sex f">♀</span>`,
      `<details class="warn"><summary>Why is the bridge closed?</summary><div data-look="${q({ bg: '#1C2A23' })}">The river rose in the night and took two planks. The <b class="n">carpenter</b> will be back <time datetime="2026-12-20T07:00:00+02:00">at dawn</time>.</div></details>`,
      `<div class="fest lanterns"><span class="fest-kicker">Soon</span><span class="fest-name">The lantern fair</span><span class="fest-more">Five days from now</span></div>`,
      `<span class="rune">Ithra</span> glows &#x2726; &#9733; on the stone, and <span class="gone">the old road</span> is gone.`,
      `<ul><li>${name(i)} &mdash; <span class="gem">${3 + i}</span> gems</li><li>${name(i + 3)} &mdash; <span class="coin">${900 + i}</span> gold</li></ul>`,
    );
  }
  return out;
}

/** Whole pages of prose built from the small fragments: about 5 KB and about 40 KB each. */
export function largeFragments(): string[] {
  const small = smallFragments();
  // Fragments are picked by fixed steps, not at random, so every run measures the same text. With
  // seed 1 the first paragraph takes fragments 1, 14, 27 and 40, the second 8, 21, 34 and 47.
  // Steps of 7 come round again after 16 paragraphs (16 × 7 = 112), so the 100-paragraph pages
  // repeat themselves.
  const build = (paragraphs: number, seed: number): string => {
    let html = '';
    for (let p = 0; p < paragraphs; p++) {
      // Some fragments hold paragraphs, blocks or lists of their own. Under the HTML standard
      // these close the open paragraph, so the parsed tree is flatter than the nesting written
      // here.
      html += '<p>';
      for (let k = 0; k < 4; k++) html += small[(seed + p * 7 + k * 13) % small.length] + ' ';
      html += '</p>\n';
    }
    return html;
  };
  return [build(12, 1), build(12, 5), build(12, 9), build(100, 2), build(100, 11)];
}

/** Shapes that once made the converter search to the end of the fragment for every tag, `tags` tags each. */
export function quadraticShapes(tags: number): Record<string, string> {
  // Each string grows in step with tags, so a converter that reads on to the end for every tag
  // does work that grows with the square: 1000 tags mean about 500,000 tag lengths read, 2000
  // about 2,000,000.
  return {
    'unclosed times': '<time datetime="2024-07-01T10:05Z">'.repeat(tags),
    'summaries without >': '<details>' + '<summary'.repeat(tags) + '</summary>',
    'unclosed folds': '<details><summary>s</summary>'.repeat(tags),
    'unclosed chips': 'a<b data-look="{&quot;bg&quot;:&quot;#111&quot;}">'.repeat(tags),
  };
}
