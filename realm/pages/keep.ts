/*
 * Turns a guest account into a registered one. keep shows the book page, with the form for guests
 * and a short statement for others; keepPost takes the form, checks it from the cheapest test to
 * the dearest, hashes the password, and updates the existing account row, so the hero stays
 * attached to it. A refused form goes back through keep with an error text. Since hashing is
 * awaited, other requests may change the database in between, and the final write checks again.
 */
import { hashPassword } from '../crypto';
import { validEmail } from '../door';
import { loginFits, normalName } from '../names';
import { passwordProblem } from '../passwordRule';
import { uniqueBroken } from '../unique';
import type { Reply } from '../http';
import { nav, page, picture, redirect, type PageCtx } from './kit';

/**
 * The email hint follows the same requireEmail setting that keepPost enforces. The form posts back
 * to /keep, where the route picks the handler by method.
 */
function keepForm(ctx: PageCtx, error?: string): Reply {
  const form: Reply = {
    title: 'Write your name in the book',
    fields: [
      { name: 'login', label: 'Login', kind: 'text', autofill: 'username', max: 40 },
      { name: 'password', label: 'Password', kind: 'password', autofill: 'newPassword', hint: 'At least 8 letters.' },
      {
        name: 'email',
        label: 'Email',
        kind: 'email',
        autofill: 'email',
        hint: ctx.realm.settings.requireEmail ? 'A letter confirms it before you enter.' : 'Optional; it lets you reset a lost password.',
      },
    ],
    button: 'Keep my hero',
    action: '/keep',
  };
  if (error) form.error = error;
  return form;
}

/** The keep: where a guest's hero gets a name in the book; also the guest's way out. */
export function keep(ctx: PageCtx, error?: string): Reply {
  const { account } = ctx;
  if (!account.is_guest) {
    return page(ctx, '/keep', 'The keep', {
      story: [{ kind: 'state', text: `Your name stands in the book as ${account.login ?? ''}.` }],
      navs: [nav('main', 'Back to the village', '/village')],
    });
  }
  const story: Reply[] = [];
  // These query flags only add lines to the page; they change nothing on the account.
  if (ctx.query.get('barred') === '1') {
    story.push({ kind: 'alert', text: 'That place is for heroes with a name in the book. Keep your hero first.' });
  }
  const navs: Reply[] = [];
  if (ctx.query.get('leave') === '1') {
    story.push({
      kind: 'notice',
      text: 'A guest hero lives on this phone only. If you log out now, it is lost for good.',
      html: 'A guest hero lives on this phone only. If you log out now, it is <b>lost for good</b>.',
    });
    // The confirmation travels as the field sure=1 in a POST to /logout, so the log-out is never a
    // plain link.
    navs.push(
      nav('choice', 'Log out and lose the hero', '/logout', {
        method: 'post',
        fields: { sure: '1' },
        look: { ink: '#E05A4F', edge: '#E05A4F88' },
      }),
    );
  }
  // Pushed after the warnings, so those stand above the scenery.
  story.push({
    kind: '',
    text: 'The keeper opens the great book and dips a pen.',
    html: `${picture(ctx, 'keep.webp', 'The keep')}The keeper opens the great book and dips a pen.`,
  });
  navs.push(nav('main', 'Back to the village', '/village'));
  return page(ctx, '/keep', 'The keep', { story, extra: { form: keepForm(ctx, error) }, navs });
}

export async function keepPost(ctx: PageCtx): Promise<Reply> {
  const { realm, account, fields } = ctx;
  // Someone already registered gets the statement page, and the login in the book is not
  // overwritten.
  if (!account.is_guest) return keep(ctx);
  // Normalised first, so the rate limit, the lookup and the stored value all use the same form of
  // the login.
  const login = normalName(fields.login ?? '');
  const password = fields.password ?? '';
  const email = (fields.email ?? '').trim();
  // The query is emptied so that the barred and leave notices do not show up again beside the
  // error.
  const fail = (text: string) => keep({ ...ctx, query: new URLSearchParams() }, text);
  // Keeping a hero is a registration: it tells which logins are taken, so it counts as one.
  if (!realm.registerCalls.take(realm.settings.registerLimit, ctx.address, login, realm.now())) {
    return fail('Too many new heroes from here at once. Try again later.');
  }
  if (!loginFits(login) || passwordProblem(password)) {
    return fail('Login 3–40 letters, password at least 8.');
  }
  // A quick answer before the costly hash. It is not final, because another request may take the
  // login during the await; the unique column decides then.
  if (realm.accountByLogin(login)) return fail('That login is taken.');
  if (!email && realm.settings.requireEmail) return fail('An email address is needed.');
  if (email && !validEmail(email)) return fail('That does not look like an email address.');
  // Awaited before the transaction starts, so no transaction is held open while the hash is worked
  // out.
  const passHash = await hashPassword(password);
  try {
    // Writes after an await need their own realm.atomic. The "is_guest = 1" condition makes a
    // second submission of the same form change no rows, so it neither replaces the first login
    // nor sends another letter.
    const kept = realm.atomic(() => {
      const changed = realm.db
        .prepare('UPDATE accounts SET login = ?, pass_hash = ?, is_guest = 0, email = ?, confirmed = 0 WHERE id = ? AND is_guest = 1')
        .run(login, passHash, email, account.id).changes;
      // Read again inside the transaction so the confirmation uses the new login and email, not
      // the guest's old row.
      const now = realm.account(account.id)!;
      if (changed && email && realm.settings.mail) realm.sendConfirmation(now);
      return changed > 0;
    });
    // No row changed, so the account stopped being a guest meanwhile. ctx.account still says
    // guest, hence the fresh read; without it keep would show the form again.
    if (!kept) return keep({ ...ctx, account: realm.account(account.id)! });
  } catch (err) {
    // Another hero took the login while the password was hashed.
    if (uniqueBroken(err) === 'accounts.login') return fail('That login is taken.');
    // Only the clash on the login has an answer for the player; other failures go on to the
    // caller.
    throw err;
  }
  return redirect('/village');
}
