export enum Sex {
  man,
  woman,
}

export const MIN_AGE = 18;
export const MAX_AGE = 60;
/** The least distance between the two handles of the age slider. */
export const MIN_AGE_SPAN = 10;

const DAY_MS = 86_400_000;

/**
 * The age used for the proposed range: the calendar year of the day reached by counting the
 * whole days since the birthday forward from 1 December of year -1 (proleptic Gregorian). It is
 * one less than the age in years during about a month after each birthday.
 */
export function proposalAge(birthday: Date, now: Date): number {
  const days = Math.trunc((now.getTime() - birthday.getTime()) / DAY_MS);
  const origin = new Date(0);
  origin.setUTCFullYear(-1, 11, 1);
  origin.setUTCHours(0, 0, 0, 0);
  return new Date(origin.getTime() + days * DAY_MS).getUTCFullYear();
}

export interface AgeRange {
  from: number;
  to: number;
}

/** The range proposed for a sex and age: 15 years from age - 10 (man) or age - 5 (woman), kept in 18 to 60. */
export function proposedRange(sex: Sex, age: number): AgeRange {
  const from = age - (sex === Sex.man ? 10 : 5);
  const to = from + 15;
  if (from < MIN_AGE) return { from: MIN_AGE, to: 28 };
  if (to > MAX_AGE) return { from: 50, to: MAX_AGE };
  return { from, to };
}

/** The range proposed once both the birthday and the sex are known, else null. */
export function autoSelectTargetAge(birthday: Date | null, sex: Sex | null, now: Date): AgeRange | null {
  if (birthday === null || sex === null) return null;
  return proposedRange(sex, proposalAge(birthday, now));
}

/** Moves one slider handle: whole steps on the 18 to 60 scale, at least 10 from the other handle. */
export function moveHandle(range: AgeRange, moving: 'lower' | 'upper', value: number): AgeRange {
  const v = Math.round(value);
  if (moving === 'lower')
    return { from: Math.min(Math.max(v, MIN_AGE), range.to - MIN_AGE_SPAN), to: range.to };
  return { from: range.from, to: Math.max(Math.min(v, MAX_AGE), range.from + MIN_AGE_SPAN) };
}
