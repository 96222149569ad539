/*
 * Picks sign-in accounts from the current store and turns them into printable lines without
 * changing anything.
 */
import type { Standin } from './server';

/** The seeded accounts a person can sign in with: one phone per region and the Google accounts. */
export function signInHelp(s: Standin): string[] {
  const users = [...s.store.users.values()];
  // Takes the first match in map order; a region without an active phone user gets no line.
  const phoneUser = (countryId: number) =>
    users.find((u) => u.countryId === countryId && u.isActive && u.loginType === 'phone' && u.phone);
  const hk = phoneUser(1);
  const tw = phoneUser(2);
  const google = s.store.fixtures.googleAccounts;
  // Built from the current users, so an account counts as known once a user holds its id.
  const known = new Set(users.map((u) => u.googleId));
  const lines = ['Seeded users to sign in with:'];
  if (hk) lines.push(`  Hong Kong phone  +852 ${hk.phone}  (${hk.name})`);
  if (tw) lines.push(`  Taiwan phone     +886 ${tw.phone}  (${tw.name})`);
  for (const g of google) {
    lines.push(
      `  Google           ${g.email}  (${known.has(g.google_id) ? g.name : 'no account yet: signs up'})`,
    );
  }
  lines.push('  Any other phone number signs up as a new user. More in standin/README.md.');
  return lines;
}
