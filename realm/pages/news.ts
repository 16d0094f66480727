/*
 * Builds the news as one long HTML string and returns it as an "html" reply, not as the structured
 * sections other pages use. Most of the text is fixed; the picture, the table of heroes, the
 * button colours and the time of posting are filled in on each request. The handler only reads
 * from the database. The hero section and the petition offer are added at the end, because
 * htmlPage, unlike page, does not supply the hero itself.
 */
import { esc, lookAttr, type Reply } from '../http';
import { heroJson, htmlPage, reportOffer, type PageCtx } from './kit';

// The crier's news: a long HTML page that uses every element the app draws natively.
export function news(ctx: PageCtx): Reply {
  // The account's own choice about pictures. The shared picture helper makes the same check but
  // returns a bare image, while this page wraps its image in a figure with a caption, so it tests
  // the flag itself.
  const pics = ctx.account.pictures === 1;
  // The five leading heroes by level, then experience. The league breaks ties by kills instead, so
  // the two lists may order the same heroes differently. Experience only sorts here and is not
  // selected; full ties have no further rule, so their order is left to the database.
  const heroes = ctx.realm.db.prepare('SELECT name, level, kills FROM heroes ORDER BY level DESC, exp DESC LIMIT 5').all() as {
    name: string;
    level: number;
    kills: number;
  }[];
  // Hero names are the only free text put into this string, and each goes through esc; new values
  // of that sort need the same. The links at the top and the "Top" link at the foot depend on the
  // ids fair, heroes, road and notes, so renaming a heading's id means changing its links too. A
  // progress element without a value is the HTML way to show work of unknown length, so the second
  // bar is left without one on purpose. The time element keeps the exact UTC moment in datetime,
  // while its visible word stays "now".
  const main = `<div class="stats"></div>
<h1>News of the realm</h1>
<nav><a href="#fair">The fair</a><a href="#heroes">Heroes</a><a href="#road">The road</a><a href="#notes">Notices</a></nav>
<p>The crier climbs the well's edge, clears his throat twice and reads from a damp sheet. The square goes quiet, more or less.</p>
${pics ? '<figure><img src="/pictures/news.webp" width="480" height="270" alt="The crier"><figcaption>The crier, on the well.</figcaption></figure>' : ''}
<h2 id="fair">The lantern fair <small>five days from now</small></h2>
<p>Stalls will stand from the well to the chapel steps. Bring a lantern of your own; the best one wins a <span class="gem">gem</span> and a place on the honours wall.</p>
<ul><li>Lantern makers set up on the first morning.</li><li>Eel pie, hot, from <b class="n">Old Maren</b>.</li><li hidden>The secret stall.</li><li>Music after dark, if the rain holds off.</li></ul>
<p class="note quest">The reeve asks every hero to clear <b>three</b> beasts from the forest before the fair.</p>
<p>Lantern oil is sold out in the square; the last flasks are behind the bar at <a class="go" href="/inn">the Drowned Lantern</a>.</p>
<h2 id="heroes">Heroes of the week</h2>
<table><tr><th>Hero</th><th>Level</th><th>Beasts</th></tr>
${heroes.map((h) => `<tr><td><span class="pname plain">${esc(h.name)}</span></td><td>${h.level}</td><td>${h.kills}</td></tr>`).join('\n')}
</table>
<div class="ledger"><div class="fig"><small>Heroes</small><b>${heroes.length}</b></div><div class="fig bad"><small>Fallen today</small><b>2</b></div><div class="fig dim"><small>Dragons slain</small><b>0</b></div></div>
<h3>Prices at the market <small class="d">what the stalls ask this week</small></h3>
<table><tr><th>Ware</th><th>Price</th><th>Note</th></tr>
<tr><td>Stew and ale</td><td>10 gold</td><td>At the Drowned Lantern, mends you fully, served until the fire goes out</td></tr>
<tr><td>Lantern oil</td><td>4 gold</td><td>One night</td></tr>
<tr><td>Reed charm</td><td>1 gem</td><td>Said to keep the bog wights off; nobody has proved it either way</td></tr></table>
<h3>Tides of the mere <small class="d">the ferry keeps to these</small></h3>
<table><tr><th>Day</th><th>First high water</th><th>First low water</th><th>Second high water</th><th>Second low water</th><th>Ferry</th><th>Eels</th></tr>
<tr><td>Today</td><td>an hour after dawn</td><td>late morning</td><td>mid afternoon</td><td>after dusk, by lantern</td><td>runs every hour</td><td>plenty near the reeds</td></tr>
<tr><td>Tomorrow</td><td>at dawn</td><td>about noon</td><td>late afternoon</td><td>towards midnight</td><td>morning only, the ferryman has a wedding</td><td>few</td></tr>
<tr><td>Fair day</td><td>before dawn</td><td>in the morning</td><td>early afternoon</td><td>at dusk</td><td>all night, lanterns on the bow</td><td>none: they hide from the music</td></tr></table>
<h2 id="road">The long road</h2>
<ol><li>Leave by the west gate.</li><li>Follow the reeds until the water turns black.</li><li>Do not answer anything that calls your name.</li></ol>
<details><summary>What the old woman said about the road</summary><p>“It goes round and round, dear, and brings you back where you started. Most roads do.”</p><p><a class="ln" href="/road?n=3">Walk the long road</a></p></details>
<details open><summary>Work in progress</summary><p>The harvest is in: seven carts of ten.</p><progress value="7" max="10"></progress><p class="small">The mill waits on the wind:</p><progress></progress></details>
<div class="card"><h3>The keep asks</h3><p>Guests: your hero lives on your phone only. <a href="/keep">Write your name in the book</a> to keep it.</p>
<a class="btn" href="/keep" ${lookAttr({ ink: '#0F1512', bg: '#C9A24D', edge: '#C9A24D', bold: true })}>Go to the keep</a></div>
<aside class="hint"><p>Tip: the forest is kinder in the morning, or so they say at the inn.</p></aside>
<div class="story"><p>At dusk the mere goes still, and the lanterns on the far shore come on one by one.<br>Nobody lives over there.</p></div>
<p class="center">· · ·</p>
<article><h4>From the reeve's desk</h4><p>The tax on eels is lifted until the fair is over.</p><span class="ln">Signed, <b>the reeve</b></span></article>
<fieldset><legend>Lost and found <small class="sub">ask at the keep</small></legend><p class="hint-line">One glove, left hand, embroidered with a heron.</p><p class="error">One goat, not found yet.</p></fieldset>
<div class="row"><a class="btn" href="/scribe">Visit the scribe</a><a class="ln" href="/road">Walk the road</a></div>
<h2 id="notes">Notices</h2>
<p class="note alert">Wolves were seen near the west gate after dark.</p>
<p class="note">A letter for you may be waiting at the keep.</p>
<p class="note good">The well was cleaned. The water tastes of nothing at all, which is an improvement.</p>
<p class="dim">Posted by the crier at <time datetime="${new Date(ctx.realm.now()).toISOString()}">now</time>.</p>
<hr>
<p><a class="btn" href="/forest" ${lookAttr({ ink: '#7BC47F', edge: '#7BC47F66' })}>Into the forest</a> <a class="btn" href="/inn">To the inn</a></p>
<nav><a href="/village">Village</a><a href="/inn">Inn</a><a href="/support">Help</a><a href="#fair">Top</a></nav>
<p class="small">Elsewhere: the realm's notice board hangs in <a href="/square">the square</a> · <a href="/support">write to the keepers</a></p>`;
  // These keys are spread over the reply after kind, path, title and main, so a key with one of
  // those names would replace it. reportOffer gets no outcome here, which leaves both "sent" and
  // "error" null: the offer appears in its unused state. Its path matches the page's own, so a
  // petition names the right page.
  return htmlPage('/news', 'News of the realm', main, {
    hero: heroJson(ctx.realm, ctx.account, ctx.hero),
    full_path: '/news',
    report: reportOffer('/news'),
  });
}
