import { timingSafeEqual } from 'node:crypto';
import { sha256hex } from '../crypto';

// Site forms carry a token made from the web session's cookie: a page of another origin can make
// the browser post, cookie and all, but it cannot read the cookie, so it cannot know the token.

/** The token for forms shown under this session cookie; "" without one. */
export function formToken(sessionCookie: string): string {
  return sessionCookie ? sha256hex(`form:${sessionCookie}`) : '';
}

/** True when a posted token belongs to this session cookie. */
export function formTokenHolds(sessionCookie: string, sent: string | undefined): boolean {
  const want = formToken(sessionCookie);
  if (!want || typeof sent !== 'string' || sent.length !== want.length) return false;
  return timingSafeEqual(Buffer.from(sent), Buffer.from(want));
}

/** The hidden field that carries the token in a form. */
export function tokenField(token: string): string {
  return `<input type="hidden" name="form_token" value="${token}">`;
}
