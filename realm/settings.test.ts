// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

function formError(body: Record<string, unknown>): unknown {
  return ((body.extra as Record<string, unknown>).form as Record<string, unknown>).error;
}

describe('the settings page', () => {
  test('changes the password and the address for real, and refuses a wrong current password', async () => {
    const p = await r.addPlayer({ login: 'ada', password: 'old-lanterns', email: 'ada@mere.example' });
    const wrong = await r.form('/settings', { current: 'nope', password: 'new-lanterns', email: 'ada@mere.example' }, p.token);
    expect(formError(wrong.body)).toBe('That is not your current password.');
    const short = await r.form('/settings', { current: 'old-lanterns', password: 'short', email: '' }, p.token);
    expect(formError(short.body)).toBe('The new password needs at least 8 letters.');

    const done = await r.form('/settings', { current: 'old-lanterns', password: 'new-lanterns', email: 'ada@reed.example' }, p.token);
    expect(done.body).toMatchObject({ kind: 'page', path: '/settings' });
    expect(formError(done.body)).toBeUndefined();
    expect(r.lastLetter('ada@reed.example')?.subject).toContain('Confirm');
    expect((await r.json('/login', { login: 'ada', password: 'old-lanterns' })).body.token).toBeUndefined();
    const login = await r.json('/login', { login: 'ada', password: 'new-lanterns' });
    expect(login.body.token).toEqual(expect.any(String));
  });

  test('guests have no settings', async () => {
    const g = await r.addPlayer({ guest: true });
    expect((await r.get('/settings', g.token)).body.error).toBe('guest');
  });
});
