/*
 * Formats dates and durations for logs and display, working throughout in the device's local time.
 * `logTime` and `parseLogTime` form a pair, so a change to the layout of one has to be made in the
 * other. Durations take their unit words from `t`, while the date forms are fixed patterns.
 */
import { t } from './i18n';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** Local time as "2024-03-05 14:07:09.123". */
export function logTime(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`;
}

/** Reads back the form of `logTime` (the fraction may have 1 to 6 digits, or be left out). */
export function parseLogTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) throw new Error(`Not a local date and time: "${text}"`);
  // The fraction is padded to microseconds and then cut to milliseconds: "5" becomes 500000 and
  // gives 500, "123456" gives 123.
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
}

/** "dd/MM/y, HH:mm" */
export function dateTimeToString(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "yyyy-MM-dd" */
export function dateTimeToDateString(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "dd/MM/yyyy" */
export function dateTimeToDateString2(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad4(date.getFullYear())}`;
}

/** "h:mma" */
export function dateTimeToTimeString(date: Date): string {
  const h = date.getHours();
  // Hours 0 and 12 both show as 12, so 00:05 is "12:05AM" and 13:05 is "1:05PM".
  return `${h % 12 === 0 ? 12 : h % 12}:${pad2(date.getMinutes())}${h < 12 ? 'AM' : 'PM'}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The order of arguments matters: `a` is the earlier date, tested against the day of `b`.
 */
export function isYesterday(a: Date, b: Date): boolean {
  return isSameDay(new Date(a.getTime() + DAY_MS), b);
}

/** Remaining time of a room or timer: days and hours, hours, minutes, or less than a minute. */
export function durationToTimeString(durationMs: number): string {
  // Each figure is a total, not a remainder: 27 hours give 1 day and 27 hours, hence the 24 × days
  // taken off below. Below a day only the largest unit shows, so 90 minutes read as one hour. Zero
  // and negative durations fall through to the last text.
  const days = Math.trunc(durationMs / DAY_MS);
  const hours = Math.trunc(durationMs / HOUR_MS);
  const minutes = Math.trunc(durationMs / MINUTE_MS);
  if (days >= 1) return `${days}${t('day')}${hours - 24 * days}${t('hour')}`;
  if (hours >= 1) return `${hours}${t('hour')}`;
  if (minutes >= 1) return `${minutes}${t('minute')}`;
  return t('less_than_one_minute');
}
