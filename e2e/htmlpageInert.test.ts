// Server HTML in Chromium through HtmlPage on a bare page: hostile markup stays
// inert, thousands of generated and mutated pages draw without an error, and
// the poll box votes and opens its results.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { screensDir, tinyPng } from './harness';
import { servePage, type PageServer } from './pageServer';

/**
 * The process id keeps the output apart from that of another run, because the build empties this
 * directory before it writes and the last hook deletes it.
 */
const pageDir = resolve(import.meta.dirname, '.out', `htmlpage-${process.pid}`);
// A 1 × 1 PNG.
const png = tinyPng();

/**
 * Stays undefined until the build and the start have both worked, which is why the closing hook
 * reaches it with an optional call.
 */
let server: PageServer | undefined;
let origin: string;
let browser: Browser;

// The order is fixed: the server hands out what the build wrote, and the tests need both its
// origin and the browser. The build is why the hook has a limit of 120 seconds.
beforeAll(async () => {
  // The app's own Vite config is used with another root, so the bare page is compiled under the
  // same settings as the app. The output directory lies outside that root, where Vite does not
  // empty it unless emptyOutDir says so.
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    root: resolve(import.meta.dirname, 'htmlpage'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true },
  });
  // The callback returns the same small PNG whatever it is asked for, so a picture on the page can
  // really finish loading.
  server = await servePage(pageDir, () => png);
  origin = server.origin;
  browser = await launchBrowser();
}, 120_000);

// This runs even when the set-up failed half way, so the browser and the server may not exist yet.
// The force flag likewise keeps rmSync quiet about a directory that was never made.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(pageDir, { recursive: true, force: true });
});

/**
 * Gives a test its own browser context, so requests, dialogs and the counters on window start
 * empty. The listeners go on before the page is opened, so the two lists cover the first document
 * request too. The caller owns the context and closes it in a finally block; otherwise it would
 * stay open after a failed assertion.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; requests: Request[]; dialogs: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const requests: Request[] = [];
  const dialogs: string[] = [];
  page.on('request', (r) => requests.push(r));
  // Once a dialog listener exists, Playwright leaves the answer to it. Without the dismiss, a
  // script that opened an alert would hang the page instead of failing the check on the list.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(origin);
  // The tests call window.__show straight away, so the page's own script must have run and set it
  // first.
  await page.waitForFunction(() => typeof window.__show === 'function');
  return { context, page, requests, dialogs };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: resolve(screensDir, `${name}.png`) });
}

/**
 * Builds a payload that leaves its own name behind: pwn('h2') gives window.__pwned='h2', so a
 * failed check tells which route ran. It uses single quotes because the payload is mostly placed
 * inside double-quoted attributes.
 */
const pwn = (how: string): string => `window.__pwned='${how}'`;

/**
 * One page with a sample of each route: event attributes, script and data links, far addresses,
 * frames, styles and forms. The test below compares exact lists, so a new control with a path of
 * its own, or a second good picture, changes what it must expect. The three entries that do get
 * through are the two-slash link, the post to /own and the get form at the end.
 */
const hostile = `<h2 onclick="${pwn('h2')}">Hostile page</h2>
<script>${pwn('script')}</script>
<p onmouseover="${pwn('hover')}">Text <a href="javascript:${pwn('link')}">js link</a> <a href="data:text/html,<script>parent.__pwned=1</script>">data link</a> <a href="http://evil.example/x">far link</a></p>
<a class="btn" href="javascript:${pwn('btn')}">js button</a>
<a class="btn" href="https://evil.example/">far button</a>
<a class="btn" href="//evil.example/p">two slashes</a>
<nav><a href="javascript:${pwn('chip')}">js chip</a><a href="mailto:x@evil.example">mail chip</a></nav>
<form method="post" action="https://evil.example/steal"><input type="hidden" name="x" value="1"><button>far form</button></form>
<form method="post" action="javascript:${pwn('form')}"><button>js form</button></form>
<form method="post" action="/own"><button formaction="https://evil.example/">far formaction</button><input type="image" src="http://evil.example/i.png" value="image submit"></form>
<iframe src="http://evil.example/frame"></iframe><object data="http://evil.example/object"></object><embed src="http://evil.example/embed">
<base href="http://evil.example/"><meta http-equiv="refresh" content="0;url=http://evil.example/"><link rel="stylesheet" href="http://evil.example/s.css">
<svg onload="${pwn('svg')}"><script>${pwn('svgscript')}</script><image href="http://evil.example/svg.png"/></svg>
<div style="background:url(http://evil.example/bg.png)"><p style="background-image:url('http://evil.example/p.png')">styled</p></div>
<img src="/pictures/ok.png" width="40" height="40" onerror="${pwn('onerror')}" onload="${pwn('onload')}">
<img src="javascript:${pwn('imgjs')}">
<details ontoggle="${pwn('toggle')}" open><summary>fold</summary><p>inside <b onclick="${pwn('b')}">bold</b></p></details>
<form method="get" action="/own?x=1"><label><input type="checkbox" name="c" checked onchange="${pwn('change')}"> <span class="t">box</span></label>
<textarea name="t" onfocus="${pwn('focus')}" autofocus></textarea>
<select name="s" onchange="${pwn('select')}"><option>one</option></select><button>own get</button></form>
<template><img src="http://evil.example/template.png"></template><noscript><img src="http://evil.example/noscript.png"></noscript>
<dialog open><p>dialog</p></dialog>`;

describe('hostile HTML', () => {
  test('no script runs, nothing loads but pictures through the store, nothing is sent but the game\'s own paths', async () => {
    const { context, page, requests, dialogs } = await phone();
    try {
      expect(await page.evaluate((html) => window.__show(html), hostile)).toBe(true);
      // Waits for loading to end either way, since complete is also true for a picture that
      // failed. The onload and onerror attributes have then had their chance to run before
      // anything is checked.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      // Tap everything that reacts.
      const buttons = page.locator('#root button, #root [role=switch]');
      // The count is read again on each pass because a tap can fold or unfold content and so
      // change how many controls there are. The force option skips Playwright's checks for a
      // covered or moving target.
      for (let i = 0; i < (await buttons.count()); i++) await buttons.nth(i).click({ force: true });
      // These four are looked up by their text, and clicking them must lead nowhere.
      for (const name of ['js link', 'data link', 'far link', 'styled']) await page.getByText(name, { exact: true }).first().click();
      // Focusing the text box and choosing an option raise the events that the onfocus and
      // onchange attributes in the markup wait for.
      await page.locator('#root textarea').focus();
      await page.locator('#root select').selectOption({ index: 0 });
      // The checks that follow prove that something did not happen, so there is nothing to wait
      // for. The pause gives a late timer, navigation or request time to show up.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 200)));

      // Undefined means that no payload has assigned its name, whichever element carried it.
      expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(await page.evaluate(() => window.__errors)).toEqual([]);
      // An unchanged address shows that no link, form or refresh tag moved the document itself.
      expect(page.url()).toBe(`${origin}/`);
      // Only the game's own paths go out; the client puts them after its own base URL.
      expect(await page.evaluate(() => window.__navs)).toEqual([
        { href: '//evil.example/p', method: 'get' },
        { href: '/own', method: 'post', fields: {} },
        // The check box was flipped off by the taps before the button.
        { href: '/own?x=1&t=&s=one', method: 'get' },
      ]);

      // Looks in the drawn tree rather than at behaviour: an element or attribute of these kinds
      // would count even if it had not done anything yet.
      const inside = await page.evaluate(
        () => document.querySelectorAll('#root script, #root iframe, #root object, #root embed, #root base, #root meta, #root link, #root svg image, #root [onclick], #root [onload], #root [onerror], #root [onchange], #root [style*="url("], #root a[href]').length,
      );
      expect(inside).toBe(0);
      // Two img tags went in and one comes out. The one with a javascript: source leaves no
      // element, and the good one is shown from a blob address instead of its path.
      expect(await page.locator('#root img').evaluateAll((els) => els.map((e) => e.getAttribute('src')?.slice(0, 5)))).toEqual(['blob:']);
      // A blob address begins with "blob:" and not with the origin, so it needs its own exception.
      const away = requests.filter((r) => !r.url().startsWith(origin) && !r.url().startsWith('blob:'));
      expect(away.map((r) => r.url())).toEqual([]);
      const own = requests.filter((r) => r.url().startsWith(origin)).map((r) => new URL(r.url()).pathname);
      // The document and its built assets are set aside. What remains must be the one picture,
      // fetched once; a second fetch of it would make the list longer and fail.
      expect(own.filter((p) => p !== '/' && !p.startsWith('/assets/'))).toEqual(['/pictures/ok.png']);
      await shot(page, 'html-hostile');
    } finally {
      await context.close();
    }
  });

  test('deep nesting draws without an error', async () => {
    const { context, page } = await phone();
    try {
      // A drawer that calls itself once per level could run out of stack here. The kinds differ
      // because block, inline, folding and list elements may take different paths.
      for (const tag of ['div', 'span', 'details', 'ul><li', 'b']) {
        // Splitting lets one entry stand for a pair: 'ul><li' opens as <ul><li> and, with the
        // parts reversed, closes as </li></ul>. Repeated 3000 times, that entry is 6000 elements
        // deep.
        const [open, close] = [tag.split('><').map((t) => `<${t}>`).join(''), tag.split('><').reverse().map((t) => `</${t}>`).join('')];
        const html = `${open.repeat(3000)}deep${close.repeat(3000)}`;
        expect(await page.evaluate((h) => window.__show(h), html)).toBe(true);
      }
      expect(await page.evaluate(() => window.__errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/**
 * Ordinary content tags are mixed with ones such as script, iframe and template, so that both
 * kinds also turn up nested in each other.
 */
const tags = ['p', 'div', 'span', 'a', 'b', 'strong', 'small', 'em', 'h1', 'h2', 'h3', 'h4', 'legend', 'fieldset', 'article', 'section', 'ul', 'ol', 'li', 'table', 'tr', 'td', 'th', 'details', 'summary', 'form', 'label', 'input', 'select', 'option', 'textarea', 'button', 'nav', 'aside', 'figure', 'figcaption', 'img', 'progress', 'hr', 'br', 'script', 'style', 'svg', 'iframe', 'template', 'dialog', 'time', 'code'];
const classes = ['stats', 'note', 'alert', 'good', 'error', 'dim', 'small', 'hint-line', 'center', 'ln', 'btn', 'card', 'row', 'story', 'hint', 'fig', 'ledger', 'bad', 't', 'd', 'txt', 'quiet', 'quick', 'fold-toggle', 'report', 'sub', 'go', 'pname', 'gem'];
/**
 * Half-meaningful values reach further into the parsing than random text alone: broken JSON, JSON
 * of the wrong shape, a negative number, and 1e999, which JavaScript reads as Infinity.
 */
const attrValue = fc.oneof(
  fc.constantFrom('/inn', '/news#x', '#x', '#', '', 'javascript:window.__pwned=1', 'data:text/html,x', 'http://evil.example/', 'inn', '/pictures/a.png', '{"ink":"#C9A24D","bg":"#16201B"}', '{nope', '[1]', 'null', '12', '-3', '1e999', 'NaN', 'x', 'checkbox', 'radio', 'hidden', 'submit', 'image', 'password', 'number', 'post', 'get', 'this.form.submit()', 'width:37%', 'color:#78A0DC;background:#fff'),
  fc.string({ maxLength: 8 }),
);
/**
 * Names and values are paired freely, so a width may get a link and an href a number. Double
 * quotes are escaped to keep the value inside its attribute: x"y under the name value becomes
 * value="x&quot;y".
 */
const attr = fc
  .tuple(fc.constantFrom('href', 'id', 'hidden', 'open', 'checked', 'selected', 'disabled', 'type', 'name', 'value', 'action', 'method', 'formaction', 'data-look', 'src', 'width', 'height', 'max', 'rows', 'maxlength', 'placeholder', 'style', 'onclick', 'onchange'), attrValue)
  .map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`);
/**
 * The text alternative stands first because fast-check leans towards the first choice as depth
 * grows, which ends the recursion. Tags without content, such as br and img, also get children and
 * a closing tag, so the parser has to recover from that.
 */
const { node } = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('&nbsp;', '&amp;', '&lt;b&gt;', '✓', ' ', '\n')),
    fc
      .tuple(fc.constantFrom(...tags), fc.array(fc.constantFrom(...classes), { maxLength: 3 }), fc.array(attr, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 }))
      .map(([tag, cls, attrs, kids]) => `<${tag}${cls.length ? ` class="${cls.join(' ')}"` : ''}${attrs.join('')}>${kids.join('')}</${tag}>`),
  ),
}));
const pageHtml = fc.array(node, { minLength: 1, maxLength: 6 }).map((n) => n.join(''));
/** A page cut, doubled and sprinkled with stray markup. */
const mutated = fc
  .tuple(pageHtml, fc.array(fc.tuple(fc.nat(), fc.constantFrom('<', '>', '"', "'", '</p>', '<form>', '</table>', '<!--', '<td>', '&', '<li hidden>')), { maxLength: 5 }), fc.nat())
  .map(([html, inserts, cut]) => {
    let out = html;
    // The remainder by length plus one turns any number into a valid position, the very end
    // included: with 10 characters, 25 becomes 3. Each piece makes the text longer, so the next
    // position is worked out on the new length.
    for (const [at, piece] of inserts) {
      const i = at % (out.length + 1);
      out = out.slice(0, i) + piece + out.slice(i);
    }
    // Numbers divisible by three cut the page short. With 20 characters, 9 keeps the first nine,
    // 10 leaves the page whole, and 21 gives position 0, an empty page.
    return cut % 3 === 0 ? out.slice(0, cut % (out.length + 1)) : out;
  });

describe('generated pages', () => {
  test('thousands of generated and mutated pages draw their frame without an error', async () => {
    const { context, page } = await phone();
    try {
      // The fixed seed yields the same 4000 pages on every run for a given generator, so a failure
      // can be repeated. Changing the lists above changes the pages.
      const pages = fc.sample(fc.oneof(pageHtml, mutated), { numRuns: 4000, seed: 20261220 });
      // The pages go over in 16 batches of 250, and each batch is checked before the next, so a
      // failure is reported near its cause.
      for (let i = 0; i < pages.length; i += 250) {
        const batch = pages.slice(i, i + 250);
        const failed = await page.evaluate((list) => {
          const bad: string[] = [];
          list.forEach((html, n) => {
            // Comparing with the count from before puts an error down to the page that raised it.
            // Nothing here clears __pwned, so once it is set the later pages of the batch are
            // listed as well, and the first one listed is the one to look at.
            const before = window.__errors.length;
            // Busy and not busy, on pages of two paths.
            if (!window.__show(html, n % 2 ? '/news' : '/inn', n % 3 === 0) || window.__errors.length > before || window.__pwned !== undefined) bad.push(html);
          });
          return bad;
        }, batch);
        expect(failed).toEqual([]);
      }
      // Catches an error that arrived after its page had already been judged, for instance from a
      // timer.
      expect(await page.evaluate(() => window.__errors)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});

const head = '<div class="poll-head">Question of the day <span class="poll-clock">until dawn</span></div>';
/**
 * Each answer is a form with its own path, so the path alone says what was voted. The three
 * answers carry different decoration, one dot, two dots and a coloured sample, and the button is
 * still found by its words.
 */
const voting = `<div class="poll">${head}<div class="poll-q">Which colour should the fair lanterns be?</div><div class="poll-opts"><form method="post" action="/poll/lanterns/gold"><button><span class="poll-dots"><i style="background:#C9A24D"></i></span>Gold, as always</button></form><form method="post" action="/poll/lanterns/ember"><button><span class="poll-dots"><i style="background:#E05A4F"></i><i style="background:#E0B04F"></i></span>Ember red and amber</button></form><form method="post" action="/poll/lanterns/mere"><button><span class="poll-sample" style="background:#16201B;color:#78A0DC;border-left-color:#78A0DC;border-color:#26332C">Blue as the mere at dusk</span></button></form></div></div>`;
/**
 * The share appears twice, as text and as the bar's width, and the test measures the width.
 */
const row = (mine: boolean, content: string, pct: number): string =>
  `<li${mine ? ' class="mine"' : ''}><div class="poll-row"><span>${content}</span><span class="poll-pct">${pct}%</span></div><div class="poll-bar"><i style="width:${pct}%"></i></div></li>`;
/**
 * The shares fit the 8 votes: 2, 5 and 1 of them are 25, 62.5 and 12.5 percent. The details
 * element has no open attribute, so the results start folded.
 */
const results = `<div class="poll"><details class="poll-fold"><summary>${head}</summary><div class="poll-q">Which colour should the fair lanterns be?</div><ul class="poll-res">${row(false, '<span class="poll-dots"><i style="background:#C9A24D"></i></span>Gold, as always', 25)}${row(true, '<span class="poll-dots"><i style="background:#E05A4F"></i><i style="background:#E0B04F"></i></span>Ember red and amber', 62.5)}${row(false, '<span class="poll-sample" style="color:#78A0DC">Blue as the mere at dusk</span>', 12.5)}</ul><div class="poll-n">8 votes</div></details></div>`;

describe('the poll box', () => {
  test('votes with the answer\'s path, then opens its results', async () => {
    const { context, page } = await phone();
    try {
      await page.evaluate(([v, r]) => window.__poll(v, r), [voting, results]);
      await shot(page, 'html-poll-vote');
      await page.getByRole('button', { name: 'Ember red and amber' }).tap();
      // The full list is compared, so a tap that voted twice would fail here.
      expect(await page.evaluate(() => window.__votes)).toEqual(['/poll/lanterns/ember']);
      // The heading is in mixed case in the HTML but in capitals here. The text content read below
      // is not affected by CSS, so the capitals are in the drawn text itself, while the clock
      // keeps its small letters.
      const headButton = page.getByRole('button', { name: /QUESTION OF THE DAY/ });
      await headButton.waitFor();
      expect(await headButton.textContent()).toBe('▸ QUESTION OF THE DAY · until dawn');
      await headButton.tap();
      await page.getByText('8 votes').waitFor();
      // Both conditions are needed. Before the unfolding starts there are no animations either, so
      // the row height must also have left 0px; otherwise the bars could be measured in a closed
      // fold.
      await page.waitForFunction(() => document.getAnimations().length === 0 && getComputedStyle(document.querySelector('.html-fold-body')!).gridTemplateRows !== '0px');
      // Measures each fill against its parent and rounds to one decimal, so small pixel
      // differences do not matter: 0.12498 becomes 125 after rounding the thousandfold, then 12.5.
      const fills = await page.locator('.poll-fill').evaluateAll((els) => els.map((e) => Math.round((e.getBoundingClientRect().width / e.parentElement!.getBoundingClientRect().width) * 1000) / 10));
      expect(fills).toEqual([25, 62.5, 12.5]);
      await shot(page, 'html-poll-results');
    } finally {
      await context.close();
    }
  });
});
