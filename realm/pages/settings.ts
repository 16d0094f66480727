import { hashPassword } from '../crypto';
import { validEmail } from '../door';
import { checkPassword } from '../passwordTries';
import { passwordMax, passwordProblem } from '../passwordRule';
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

// The account's settings: a page form that changes the password and the
// address for real. A new address must be confirmed again.

function settingsForm(ctx: PageCtx, error?: string): Reply {
  const form: Reply = {
    title: 'Your account',
    fields: [
      { name: 'current', label: 'Current password', kind: 'password', max: passwordMax },
      { name: 'password', label: 'New password', kind: 'password', autofill: 'newPassword', hint: 'At least 8 letters; leave it empty to keep the old one.', max: passwordMax },
      { name: 'email', label: 'Email', kind: 'email', autofill: 'email', value: ctx.account.email, max: 200, hint: 'A new address gets a letter to confirm it.' },
    ],
    button: 'Save',
    action: '/settings',
  };
  if (error) form.error = error;
  return form;
}

function settingsPage(ctx: PageCtx, story: Reply[], error?: string): Reply {
  return page(ctx, '/settings', 'Settings', {
    story,
    extra: { form: settingsForm(ctx, error) },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

export async function settings(ctx: PageCtx): Promise<Reply> {
  const intro: Reply = { kind: 'state', text: `Your login is ${ctx.account.login ?? ''}.` };
  if (ctx.method !== 'POST') return settingsPage(ctx, [intro]);
  const f = ctx.fields;
  const password = f.password ?? '';
  const email = (f.email ?? '').trim();
  // The current password is a login's password like any other: its wrong tries count toward the lockout.
  const check = await checkPassword(ctx.realm, ctx.account.login ?? '', ctx.address, f.current ?? '', ctx.account.pass_hash);
  if (check === 'locked') return settingsPage(ctx, [intro], 'Too many wrong passwords. Try again later.');
  if (check === 'wrong') return settingsPage(ctx, [intro], 'That is not your current password.');
  const problem = password === '' ? undefined : passwordProblem(password);
  if (problem) return settingsPage(ctx, [intro], problem);
  if (email !== '' && !validEmail(email)) return settingsPage(ctx, [intro], 'That does not look like an email address.');
  // Hashing waits; the writes after it go together or not at all.
  const hash = password !== '' ? await hashPassword(password) : null;
  const changeAddress = email.toLowerCase() !== ctx.account.email.toLowerCase();
  const done: string[] = [];
  ctx.realm.atomic(() => {
    const db = ctx.realm.db;
    if (hash !== null) {
      db.prepare('UPDATE accounts SET pass_hash = ? WHERE id = ?').run(hash, ctx.account.id);
      // Whoever else knew the old password is signed out, as after a reset; this phone stays in.
      ctx.realm.endSessions(ctx.account.id, ctx.token);
      ctx.realm.endCodes('reset', ctx.account.id);
      done.push('Your password is changed.');
    }
    if (changeAddress) {
      db.prepare('UPDATE accounts SET email = ?, confirmed = 0 WHERE id = ?').run(email, ctx.account.id);
      if (email !== '') ctx.realm.sendConfirmation(ctx.realm.account(ctx.account.id)!);
      done.push(email === '' ? 'Your address is removed.' : `A letter went to ${email} to confirm it.`);
    }
  });
  const fresh = { ...ctx, account: ctx.realm.account(ctx.account.id)! };
  return settingsPage(fresh, [intro, { kind: 'good', text: done.length > 0 ? done.join(' ') : 'Nothing to change.' }]);
}
