// One rule for every new password: at registration, at a reset and in Settings.

export const passwordMax = 200;

/** Why a new password is refused, or none. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return 'The new password needs at least 8 letters.';
  if (password.length > passwordMax) return `The new password may have ${passwordMax} letters at most.`;
  // Control characters cannot be typed back on another keyboard; blanks alone are no secret.
  if (/\p{Cc}/u.test(password)) return 'The new password may not hold control characters.';
  if (/^\s*$/u.test(password)) return 'The new password needs more than blanks.';
  return undefined;
}
