/*
 * Serves an HTML page with two forms that share one address. The letter form posts, and its fields
 * come back as a sentence in the answer, with no write to the database; the lookup form uses GET
 * and lists heroes whose names begin with the given letters. Both results are prepared as strings,
 * empty when there is nothing to say, and then set into one template.
 */
import { esc, lookAttr, type Reply } from '../http';
import { htmlPage, reportOffer, type PageCtx } from './kit';

// The scribe's desk: an HTML page with forms of every field kind the app fills in natively.
export function scribe(ctx: PageCtx): Reply {
  const f = ctx.method === 'POST' ? ctx.fields : {};
  const q = (ctx.query.get('q') ?? '').trim();
  const named = ctx.query.get('named') === '1';
  let outcome = '';
  // The draft button sends the same form to an address with `draft=1`, so the query tells it
  // apart. This has to be tested before the general POST case, which would otherwise treat the
  // draft as a letter.
  if (ctx.method === 'POST' && ctx.query.get('draft') === '1') {
    outcome = '<p class="note">The scribe keeps your draft in a drawer.</p>';
  } else if (ctx.method === 'POST') {
    const to = (f.to ?? '').trim();
    const text = (f.text ?? '').trim();
    // Kept between 1 and 9: "12" becomes 9, "-3" becomes 1, and text that is no number falls back
    // to 1.
    const copies = Math.max(1, Math.min(9, Number.parseInt(f.copies ?? '1', 10) || 1));
    // The seal's checkbox has no value of its own, so a ticked box arrives as "on" and an unticked
    // one not at all. The seal word is only mentioned, never echoed. The letter is cut to 300
    // characters before escaping, since a later cut could split an entity.
    outcome = to && text
      ? `<p class="note good">The scribe writes to <b>${esc(to)}</b> in ${esc(f.ink ?? 'black')} ink${f.seal === 'on' ? ', sealed' : ''}${f.how === 'fast' ? ', by the fast rider' : ''}${copies > 1 ? `, ${copies} copies` : ''}${f.word ? ', with a seal word' : ''}${f.stamp ? ', stamped' : ''}${f.copy ? ', a copy kept at the keep' : ''}${f.answer_mail ? `, answers to ${esc(f.answer_mail)}` : ''}${f.answer_url ? ` or ${esc(f.answer_url)}` : ''}${f.bell ? `, ferry bell ${esc(f.bell)}` : ''}: “${esc(text.slice(0, 300))}”</p>`
      : '<p class="error">The scribe needs a name and a few words.</p>';
  }
  let found = '';
  if (q) {
    // Backslash, percent and underscore are escaped so that they match themselves: `a_b` becomes
    // `a\_b%`. The closing percent is added afterwards and stays a wildcard, which makes this a
    // search by prefix.
    const like = `${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The doubled backslash in the template reaches SQL as a single one, the same character the
    // pattern above uses for escaping.
    const rows = ctx.realm.db
      .prepare(`SELECT name FROM heroes WHERE name LIKE ? ESCAPE '\\'${named ? " AND name != ''" : ''} LIMIT 8`)
      .all(like) as { name: string }[];
    found = `<p class="small">Heroes called ${esc(q)}…${named ? ' (named only)' : ''}: ${rows.map((r) => esc(r.name)).join(', ') || 'none'}</p>`;
  }
  // A browser sends the name of the pressed button only, which is how a kept copy differs from a
  // plain letter, and it leaves out the disabled desk field. The lookup form gets its last values
  // back, while the letter's fields return to their defaults after each answer.
  const main = `<h1>The scribe</h1>
<p>A thin man with ink to the elbows. He writes anything, for anyone, for nothing: the keep pays him.</p>
${outcome}
<form method="post" action="/scribe" class="card">
<input type="hidden" name="desk" value="scribe"><input type="hidden" name="csrf" value="never-sent">
<label><span class="t">To whom</span><input name="to" placeholder="A hero's name" maxlength="40"><span class="d">Any hero of the realm.</span></label>
<label><span class="t">The letter</span><textarea name="text" rows="4" placeholder="What should he write?"></textarea></label>
<div class="row"><label><span class="t">Copies</span><input type="number" name="copies" value="1" maxlength="1"></label><label><span class="t">Seal word</span><input type="password" name="word" placeholder="Only the reader knows it"></label></div>
<label><span class="t">Desk</span><input name="desk_no" value="The scribe's own desk" disabled></label>
<label><span class="t">Ink</span><select name="ink"><option value="black">Black</option><option value="gold" selected>Gold</option><option value="red">Red</option></select></label>
<label><input type="checkbox" name="seal"> <strong>Seal it</strong> <span>with the keep's wax</span></label>
<label><input type="radio" name="how" value="slow" checked><span class="t">By the carrier</span><span class="d">Arrives tomorrow.</span></label>
<label><input type="radio" name="how" value="fast"><span class="t">By the fast rider</span><span class="d">Arrives tonight.</span></label>
<details><summary>Where the answer goes</summary>
<label><span class="t">Answer by e-mail</span><input type="email" name="answer_mail" placeholder="you@example.org"></label>
<label><span class="t">Or on the web</span><input type="url" name="answer_url" placeholder="https://"></label>
<label><span class="t">Ferry bell</span><input type="tel" name="bell" value="3"><span class="d">Rung when the answer lands.</span></label>
</details>
<p><button name="send" value="1">Write it</button> <input type="image" name="stamp" value="Stamp and write" alt="Stamp and write" src="/pictures/keep.webp"> <input type="submit" class="quiet" name="copy" value="Write, and keep a copy"> <button class="quiet" formaction="/scribe?draft=1" name="draft" value="1">Keep as a draft</button></p>
</form>
<form method="get" action="/scribe">
<label><span class="t">Look up a name</span><input name="q" placeholder="First letters" value="${esc(q)}"></label>
<label><input type="checkbox" name="named" value="1"${named ? ' checked' : ''} onchange="this.form.submit()"><span class="t">Only heroes with a name</span><span class="d">Changes the list at once.</span></label>
<p><button ${lookAttr({ ink: '#78A0DC', edge: '#78A0DC', bold: true })}>Look up</button></p>
</form>
${found}
<p class="small"><a href="/village">Back to the village</a></p>`;
  return htmlPage('/scribe', 'The scribe', main, { full_path: '/scribe', report: reportOffer('/scribe') });
}
