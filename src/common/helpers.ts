import { Keyboard } from 'react-native';
import { JsonFloat } from '../models/JsonReader';

export function stringNotEmpty(text: string | null | undefined): boolean {
  return text != null && text.trim().length > 0;
}

/**
 * The one integer reader. Text: a decimal integer (else a parse error); integer: itself; real:
 * rounded, halves away from zero; anything else 0.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'string') {
    if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new SyntaxError(`Not an integer: "${value}"`);
    return Number.parseInt(value, 10);
  }
  const n = value instanceof JsonFloat ? value.value : value;
  if (typeof n !== 'number') return 0;
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
  return Number.isInteger(n) ? n : Math.sign(n) * Math.round(Math.abs(n));
}

/** `toInt` of a text that may be absent or not an integer (a push message's value): null then. */
export function intOrNull(text: string | null | undefined): number | null {
  if (text == null) return null;
  try {
    const n = toInt(text);
    return Number.isSafeInteger(n) ? n : null;
  } catch {
    return null;
  }
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** Closes the on-screen keyboard. */
export function unFocus(): void {
  Keyboard.dismiss();
}

/**
 * Starts every task at once (in the given order) and waits for all of them. When any failed,
 * the failure that happened first is raised after the last one has ended.
 */
export async function waitAll(tasks: readonly (() => unknown)[]): Promise<unknown[]> {
  let first: { error: unknown } | null = null;
  const running = tasks.map((task) => {
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(task());
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.catch((error: unknown) => {
      first ??= { error };
      return undefined;
    });
  });
  const results = await Promise.all(running);
  if (first) throw (first as { error: unknown }).error;
  return results;
}
