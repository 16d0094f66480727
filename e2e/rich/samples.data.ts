// Sample fragments for the rich text page: looks of every kind, and hostile ones.
import type { JsonObject } from '../../src/api/read';

/**
 * Turns an object into JSON that can sit inside a double-quoted HTML attribute. Each double quote
 * becomes an entity, which the HTML parser turns back into a quote when it reads the attribute, so
 * whoever reads data-look gets plain JSON again. For example, q({ round: 2 }) gives
 * {&quot;round&quot;:2}. Without the replacement the first quote in the JSON would end the
 * attribute.
 */
const q = (o: JsonObject): string => JSON.stringify(o).replace(/"/g, '&quot;');

/**
 * Handed to acceptStyles by the samples page before its first render. The group and entry names
 * pair with classes in the fragments: pname and ember with "pname ember", but dragon and ash with
 * "dragon-name ash". Every stops list runs from 0 to 1 in rising order. In slant two stops share
 * 0.5, so one colour ends exactly where the next begins, a hard edge where ember blends. The two
 * summary entries differ by their in list, and the folds sample has one details without a class
 * and one with warn to meet them.
 */
export const sampleStyles: JsonObject = {
  kind: 'styles',
  text: [
    { tag: 'span', cls: ['dmg'], ink: '#E05A4F', bold: true },
    { cls: ['coin'], ink: '#E0B04F', bold: true },
    { tag: 'span', cls: ['badge'], bg: '#26332C', edge: '#C9A24D', round: 4, size: 11, upper: true, ink: '#C9A24D' },
    { tag: 'span', cls: ['rune'], flat: '#78A0DC', italic: true },
    { tag: 'summary', in: [], ink: '#C9A24D', bold: true },
    { tag: 'summary', in: ['warn'], ink: '#E0B04F', bg: '#E0B04F22', edge: '#E0B04F', round: 10 },
  ],
  marks: [0x2726, 0x2727, 0x2605, 0x2665, 0x2764, 0x2694, 0x1f5e1, 0x263e, 0x1f525, 0x1f48e, 0x1f451, 0x2618],
  pname: {
    plain: { ink: '#D6D6D6' },
    ember: { ink: '#E0B04F', stops: [['#E05A4F', 0], ['#E0B04F', 0.5], ['#C9A24D', 1]] },
    tide: { ink: '#78A0DC', stops: [['#78A0DC', 0], ['#7FD3E6', 0.5], ['#78A0DC', 1]], repeat: 24, angle: 90 },
    slant: { ink: '#78A0DC', stops: [['#E05A4F', 0], ['#E05A4F', 0.5], ['#F3D58A', 0.5], ['#F3D58A', 1]], repeat: 10, angle: 135 },
    cord: { ink: '#C9A24D', stops: [['#C9A24D', 0], ['#7BC47F', 1]], repeat: 2 },
  },
  heart: { bright: { ink: '#E8A0C0', stops: [['#E05A4F', 0], ['#E8A0C0', 1]] } },
  dragon: { ash: { ink: '#9AA59D', stops: [['#9AA59D', 0], ['#E05A4F', 1]], repeat: 2 } },
};

/**
 * Both lists reach the page in this shape: samples is written in it, while the bare strings of
 * hostile are wrapped there with the titles "hostile 0", "hostile 1" and so on.
 */
export interface Sample {
  /**
   * Serves as React key, data-sample attribute and visible caption at once, so it must be unique
   * within its list, and rewording it changes the selector that finds the section.
   */
  readonly title: string;
  /**
   * Goes to RichLine as it stands. JSON inside an attribute has to pass through q first.
   */
  readonly html: string;
}

/**
 * Drawn in this order, one section each. Several entries hold near twins that differ in one
 * respect: the same cord outside and inside a link, or a data-look span with text, with nothing
 * and with a single space. The time element holds only "x", so what is drawn there tells its
 * datetime from its own text. A class renamed here must be renamed in sampleStyles too if it has
 * an entry there.
 */
export const samples: readonly Sample[] = [
  {
    title: 'gradients',
    html: '<span class="pname ember">Ashgar the Ember</span> meets <span class="pname tide">Lidda Tidewright</span>, <span class="pname slant">Slanted Sal</span> and <span class="heart bright">♥ Bright</span>. A <span class="rune">rune</span> glows.',
  },
  {
    title: 'cords',
    html: '<span class="pname cord">Corwin Two-Rope</span> fights <span class="dragon-name ash">Vörgrim the Grey</span> — <a href="/hero/9"><span class="pname cord">linked cord</span></a>',
  },
  {
    title: 'chips and dots',
    html: `Quest <span class="badge">2/3</span> · <span data-look="${q({ bg: '#7BC47F33', edge: '#7BC47F', round: 12, ink: '#7BC47F' })}">ready</span> <span data-look="${q({ edge: '#E05A4F', round: 2 })}">edge</span> <span data-look="${q({ bg: '#E0B04F' })}"></span>waiting <span data-look="${q({ edge: '#78A0DC', round: 6 })}"> </span>idle`,
  },
  {
    title: 'folds',
    html: `An aside: <details><summary>why the bridge?</summary>The river rose in the night.</details> and on.<details class="warn"><summary><div>A warning, on its own line</div></summary><div data-look="${q({ bg: '#1C2A23', edge: '#E0B04F' })}">Keep off the ice. <a class="go" href="/lake">To the lake</a></div></details>Then more text.`,
  },
  {
    title: 'marks',
    html: 'Blades ⚔️ ⚔ stars ✦ ★ hearts ♥ ❤️ fire 🔥 gems 💎 crown 👑 clover ☘ in <b>bold ✦</b>',
  },
  {
    title: 'text',
    html: '<b class="n">Old Maren</b> says <em class="says">&quot;eels again&quot;</em>. You hit for <span class="dmg">12</span>, win <span class="coin">40</span> gold at <time datetime="2026-12-19T18:30:00Z">x</time>. <span class="cut" title="Rusted, but sharp">Your sword</span> and <a class="go" href="/inn">the inn</a>.<div class="kidline quarn">Pip the quarn</div><span class="fest-kicker">Soon</span><span class="fest-name">The lantern fair</span><span class="fest-more">Five days</span>',
  },
  {
    title: 'links through chips and tips',
    html: `<a href="/inn" data-look="${q({ bg: '#26332C', edge: '#C9A24D', round: 4 })}">Inn</a> or <a href="/market">the <span class="cut" title="Open till dusk">market</span> square</a>; the toll <span data-look="${q({ bg: '#E0B04F33', round: 12 })}">12 <img src="/pictures/coin.png"> coins</span>.`,
  },
  {
    title: 'picture',
    html: '<p>Before the picture.</p><img src="/pictures/mere.png" width="320" height="120"><p class="c-center">After it, centred.</p>',
  },
];

/** Fragments that try to run script, load things, or navigate. */
export const hostile: readonly string[] = [
  '<script>window.__pwned = "script"</script>after script',
  '<img src="/pics/onerror.png" onerror="window.__pwned = \'onerror\'">',
  '<img src="x" onerror="window.__pwned = \'onerror2\'"><img src="javascript:window.__pwned=\'imgjs\'">',
  '<a href="javascript:window.__pwned = \'link\'" id="js">js link</a>',
  '<a class="go" href="javascript:window.__pwned = \'go\'">go link</a>',
  '<a href="data:text/html,<script>parent.__pwned=1</script>">data link</a>',
  '<iframe src="/evil/frame"></iframe><object data="/evil/object"></object><embed src="/evil/embed">',
  '<svg onload="window.__pwned = \'svg\'"><image href="/evil/svg.png"/></svg>',
  '<style>body { background: url(/evil/style.png) }</style><link rel="stylesheet" href="/evil/link.css">',
  '<span style="background: url(/evil/inline.png)">styled</span>',
  `<span data-look="${q({ bg: 'url(/evil/look.png)', ink: 'expression(alert(1))', family: 'x;background:url(/evil/f)' })}">look</span>`,
  '<meta http-equiv="refresh" content="0;url=/evil/refresh"><base href="http://127.0.0.2/">',
  '<details><summary><img src="/evil/summary.png" onerror="window.__pwned=\'sum\'">open me</summary><script>window.__pwned="fold"</script><a href="javascript:window.__pwned=\'foldlink\'">fold js</a></details>',
  '&lt;script&gt;window.__pwned = "entity"&lt;/script&gt; <b onclick="window.__pwned=\'click\'">click me</b>',
  '<form action="/evil/form"><button>send</button></form><video src="/evil/video.mp4" autoplay></video><audio src="/evil/a.mp3"></audio>',
  '<img src="/pictures/mere.png?hostile=1" onload="window.__pwned=\'onload\'">text',
];
