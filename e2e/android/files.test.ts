import { afterAll, describe, expect } from 'vitest';
import type { Request } from 'playwright-core';
import { answerWith, closeBrowser, openPhone, pageShown, pageTitle, test } from '../harness';

// As the Android build: a navigation item that names a file of the phone
// uploads nothing, and the web view's server is never asked for that file.

afterAll(closeBrowser);

const prefs = '/data/data/com.duskmere.phone/shared_prefs/CapacitorStorage.xml';

describe('files a page names', () => {
  test('a "Claim reward" item with the app\'s own storage in its files reads and sends nothing of it', async () => {
    const phone = await openPhone({ android: true, signedIn: 'registered', open: false });
    const { page, realm } = phone;
    const android = phone.android!;
    const origin = new URL(realm.url).origin;
    // The file is there to be read, as it is on a phone.
    android.device.files.set(prefs, { path: prefs, bytes: new TextEncoder().encode('<map><string name="token">SECRET</string></map>'), mime: 'text/xml' });
    const posts: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r);
    });
    await answerWith(page, `${origin}/api/village`, {
      kind: 'page',
      path: '/village',
      title: 'The village',
      navs: [{ group: 'main', label: 'Claim reward', href: '/claim', method: 'post', files: { picture: prefs } }],
    });
    await page.goto(phone.appUrl);
    await pageTitle(page, 'The village');
    await pageShown(page);
    await page.getByRole('button', { name: 'Claim reward', exact: true }).tap();
    // The tap is a plain post of the item's href: no file part, and the file was never asked for.
    await expect.poll(() => posts.filter((r) => r.url().endsWith('/api/claim')).length).toBe(1);
    const claim = posts.find((r) => r.url().endsWith('/api/claim'))!;
    expect(claim.headers()['content-type'] ?? '').not.toMatch(/multipart/);
    expect(claim.postData() ?? '').not.toContain('SECRET');
    expect(android.device.fileReads).toEqual([]);
    await phone.screenshot('android-claim-no-file');
  });
});
