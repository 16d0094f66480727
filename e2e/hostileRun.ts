import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { currentLayer, expectAccessible, openPhone, pageShown, pageTitle, type Phone } from './harness';
import { evilSvg, payloads, renderers, type Renderer } from './hostile.corpus';

// Every hostile payload through every renderer of the built app, with its
// real CSP: no script runs, no dialog, the app's window stays, no server
// markup, style or frame reaches the document, every request with the token
// stays inside /api of the server, no file is uploaded that a page named,
// pictures are no SVG blobs, and every page draws. A new renderer goes into
// `renderers` (with the test file that runs it), a new payload into `payloads`.

// What the server's own answers the app needs besides the pages under test.
const passThrough = /^\/api\/(me|notes(\/seen)?|pulse|styles|door|push\/.*|web-session|chat\/typing)$/;

interface Watch {
  faults: string[];
}

async function phoneOnCases(width: number, replies: readonly ((title: string) => object)[]): Promise<{ phone: Phone; watch: Watch; at: { i: number } }> {
  const phone = await openPhone({ signedIn: 'registered', width, open: false });
  const { page, realm } = phone;
  const origin = new URL(realm.url).origin;
  const watch: Watch = { faults: [] };
  const at = { i: 0 };
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (u?: string | URL) => {
      opened.push(String(u));
      return null;
    };
  });
  page.on('dialog', (d) => {
    watch.faults.push(`a dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    const token = r.headers()['authorization'];
    if (token !== undefined && (u.origin !== origin || !u.pathname.startsWith('/api/'))) watch.faults.push(`the token went to ${r.url()}`);
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !r.url().startsWith(phone.appUrl)) watch.faults.push(`the app's window went to ${r.url()}`);
    if ((r.postData() ?? '').includes('CapacitorStorage') || (r.headers()['content-type'] ?? '').startsWith('multipart/')) watch.faults.push(`an upload to ${r.url()}`);
  });
  await page.route('https://evil.example/**', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(`${origin}/hostile-pictures/**`, (route) => route.fulfill({ contentType: 'image/svg+xml', body: evilSvg }));
  await page.route(`${origin}/api/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (passThrough.test(path)) return route.continue();
    if (path === '/api/hostile/next') at.i = Math.min(at.i + 1, replies.length - 1);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(replies[at.i](`Case ${at.i}`)) });
  });
  await page.goto(phone.appUrl);
  // The app's own scripts (its module and the splash's inline start), there before any server page is drawn.
  await page.evaluate(() => {
    (window as unknown as { __ownScripts: Set<Element> }).__ownScripts = new Set(document.querySelectorAll('script'));
  });
  return { phone, watch, at };
}

/** What the document holds that no server page may put there. */
async function markupFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const banned = new Set(['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'frame', 'frameset', 'style', 'foreignobject', 'math']);
    const own = (window as unknown as { __ownScripts: Set<Element> }).__ownScripts;
    for (const el of document.body.querySelectorAll('*')) {
      if (own.has(el)) continue;
      const name = el.localName.toLowerCase();
      if (banned.has(name) && !(name === 'iframe' && el.classList.contains('web-view'))) out.push(`a <${name}> element`);
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) out.push(`${name} ${a.name}`);
        if (a.name === 'style' && /url\(|@import|expression\(/i.test(a.value)) out.push(`style ${a.value.slice(0, 60)}`);
        if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name) && /^\s*(javascript|vbscript|data:text)/i.test(a.value)) out.push(`${name} ${a.name}=${a.value.slice(0, 40)}`);
      }
    }
    for (const img of document.querySelectorAll('img')) {
      if (img.src.startsWith('blob:')) {
        const type = (await (await fetch(img.src)).blob()).type;
        if (!/^image\/(png|jpeg|webp|gif|avif|bmp)$/.test(type)) out.push(`a picture blob of type ${type || 'none'}`);
      }
    }
    const w = window as unknown as { __pwned?: unknown; __opened: string[] };
    if (w.__pwned !== undefined) out.push('a script of the page ran');
    for (const u of w.__opened) if (!/^https?:\/\//i.test(u)) out.push(`opened ${u}`);
    return out;
  });
}

/** Taps the page's own links and buttons (never the way on), closing what they open. */
async function tapAround(page: Page, title: string, most: number): Promise<void> {
  const targets = currentLayer(page).locator('a:visible, button:visible:enabled').filter({ hasNotText: 'Next case' });
  const n = Math.min(most, await targets.count());
  for (let k = 0; k < n; k++) {
    await targets.nth(k).tap({ timeout: 500 }).catch(() => {});
    await page.waitForTimeout(120);
    if ((await page.locator('dialog[open]').count()) > 0) await page.keyboard.press('Escape');
    if ((await page.locator('.web-screen').count()) > 0) await page.evaluate(() => history.back());
    await pageTitle(page, title);
  }
}

/** The whole corpus, one payload after another, through one renderer on a phone `width` wide. */
export async function throughCorpus(renderer: Renderer, width: number): Promise<void> {
  const replies = payloads.map((p) => (title: string) => renderer.reply(title, p.html));
  const { phone, watch, at } = await phoneOnCases(width, replies);
  const { page } = phone;
  for (let i = 0; i < payloads.length; i++) {
    const title = `Case ${i}`;
    if (i > 0) await page.getByRole('button', { name: 'Next case' }).first().tap();
    await pageTitle(page, title);
    await pageShown(page);
    expect(at.i).toBe(i);
    // Every page draws: its error text is a failure too.
    expect(await currentLayer(page).locator('.page-error').count(), payloads[i].name).toBe(0);
    // Where a page shows no server markup, a hostile one still reads as a page.
    if (i === 0) {
      await expectAccessible(page, `hostile corpus through ${renderer.name}`);
      await phone.screenshot(`hostile-${renderers.indexOf(renderer)}-${width}`);
    }
    // The links and buttons of the markup and path payloads lead somewhere: they are tapped.
    if (payloads[i].family === 'markup' || payloads[i].family === 'path') await tapAround(page, title, 3);
    expect([...watch.faults, ...(await markupFaults(page))], payloads[i].name).toEqual([]);
  }
}
