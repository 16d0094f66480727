import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { animationsDone, closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test, type Phone } from '../harness';

// Push notifications as the Android build runs them: the platform's push
// service is the simulated host's double, the token goes to the practice realm.

afterAll(closeBrowser);

/** The push and logout requests the app sends, in order. */
function accountCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && /^\/api\/(push\/app(\/forget)?|logout)$/.test(path)) seen.push(`${path.slice(4)} ${r.postData() ?? ''}`);
  });
  return seen;
}

function tokens(phone: Phone): string[] {
  const rows = phone.realm.realm.db.prepare('SELECT token FROM push WHERE account_id = ?').all(phone.player!.id) as { token: string }[];
  return rows.map((r) => r.token);
}

/** The login screen (the keep's registration form has a login field too). */
async function loginScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enter', exact: true }).waitFor({ timeout: 20_000 });
}

/** The screen on top; those beneath are inert. */
function topScreen(page: Page) {
  return page.locator('.dusk-screen:not([inert])');
}

function topTitle(page: Page): Promise<string | null> {
  return topScreen(page).locator('.page-bar h1').first().textContent();
}

const inn = { title: 'The inn is warm', body: 'Ana left you a letter by the fire.', data: { url: '/inn' } };

describe('push on Android', () => {
  test('permission, one registration, a message in the foreground, a tap that started the app, and logout forgets first', async () => {
    const phone = await openPhone({ android: true, signedIn: { name: 'Mira Vale' }, open: false });
    const { page } = phone;
    const android = phone.android!;
    const sent = accountCalls(page);
    await page.goto(phone.appUrl);
    await pageTitle(page, 'The village');
    // The first page screen asks for the permission; the system prompt allows.
    await expect.poll(() => tokens(phone), { timeout: 10_000 }).toEqual([android.device.push.token]);
    expect(android.device.push.permission).toBe('granted');
    expect(android.calls('PushNotifications', 'requestPermissions')).toHaveLength(1);
    expect(android.calls('PushNotifications', 'register')).toHaveLength(1);
    // One registration, one request: give a second one time to show up.
    await page.waitForTimeout(1500);
    expect(sent).toEqual([`/push/app token=${android.device.push.token}&device=Android`]);

    await pageShown(page);
    android.receive(inn);
    const line = page.locator('.dusk-message');
    await line.getByText(inn.title).waitFor({ timeout: 10_000 });
    await expect.poll(() => line.textContent()).toContain(inn.body);
    await expectAccessible(page, 'android push message');
    await phone.screenshot('android-push-foreground-412');
    // The line stands 6 s, which the checks above can outlast on a busy machine: the same
    // message again gives the tap a line of its own.
    android.receive(inn);
    await line.getByRole('button', { name: '→' }).tap();
    await pageTitle(page, 'The Drowned Lantern');

    // The app is closed; a tapped notification starts it, and the push service hands the tap over late.
    await android.restart({ tapped: inn, tapDelayMs: 700 });
    const started = await page.evaluate(() => performance.timeOrigin);
    await pageTitle(page, 'The Drowned Lantern');
    const openedAt = Date.now() - started;
    expect(openedAt).toBeGreaterThanOrEqual(1800);
    // The opening lasts longer than that: the page came over it, and stays once it hands over.
    expect(await page.getByTestId('opening').count()).toBe(1);
    await page.getByTestId('opening').waitFor({ state: 'detached', timeout: 15_000 });
    await animationsDone(page);
    await pageTitle(page, 'The Drowned Lantern');
    await expectAccessible(page, 'android push launch page');
    android.back();
    await expect.poll(() => topTitle(page)).toBe('The village');
    // A registration per run, no more.
    await expect.poll(() => sent.filter((s) => s.startsWith('/push/app ')).length).toBe(2);

    sent.length = 0;
    await topScreen(page).locator('.bar-icon[aria-label="Log out"]').click();
    await loginScreen(page);
    expect(sent).toEqual([`/push/app/forget token=${android.device.push.token}`, '/logout ']);
    expect(tokens(phone)).toEqual([]);
  });

  test('a guest who logs out and loses the hero leaves no token on the server', async () => {
    const phone = await openPhone({ android: true, signedIn: 'guest', width: 360, height: 780, open: false });
    const { page } = phone;
    const android = phone.android!;
    const sent = accountCalls(page);
    await page.goto(phone.appUrl);
    await pageTitle(page, 'The village');
    await expect.poll(() => tokens(phone), { timeout: 10_000 }).toEqual([android.device.push.token]);
    await pageShown(page);
    await topScreen(page).locator('.bar-icon[aria-label="Log out"]').click();
    const lose = page.getByRole('button', { name: 'Log out and lose the hero' });
    await lose.waitFor();
    await expectAccessible(page, 'android guest leaving');
    sent.length = 0;
    await lose.click();
    await loginScreen(page);
    expect(sent).toEqual([`/push/app/forget token=${android.device.push.token}`, '/logout sure=1']);
    expect(tokens(phone)).toEqual([]);
  });
});
