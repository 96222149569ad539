/**
 * A number written with a fraction or an exponent whose value is integral ("1.0", "2e3").
 * Plain JSON.parse cannot tell it from an integer; records must refuse it for integer fields.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;

/**
 * Every number with a fraction or exponent outside strings starts a value: it follows ':', ',' or
 * '[' (after white space) or opens the text. The test can also hit inside a string; it never
 * misses a real one.
 */
const FLOAT_HINT = /(?:^|[:,[])[ \t\n\r]*-?\d+[.eE]/;

/**
 * Decodes JSON text like JSON.parse (same values, same SyntaxError on invalid text), except that
 * a number written with a fraction or exponent whose value is integral comes out as `JsonFloat`.
 */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!FLOAT_HINT.test(text) || !hasIntegralFloat(text)) return value;
  return decodeExact(text);
}

/** The index of the quote that closes the string opened at `start`. The text is valid JSON. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    let k = end - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((end - 1 - k) % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

/** A character of a number other than a digit (the scans test digits first). */
function isNumberMark(c: number): boolean {
  return c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/** Whether valid JSON text holds, outside strings, an integral number written with a fraction or exponent. */
function hasIntegralFloat(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      let plain = true;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) continue;
        if (!isNumberMark(d)) break;
        plain = false;
      }
      if (!plain && Number.isInteger(Number(text.slice(start, i)))) return true;
    } else {
      i++;
    }
  }
  return false;
}

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return i;
    i++;
  }
}

type Container = unknown[] | Record<string, unknown>;

function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * The exact path: a decoder for text that JSON.parse has already accepted. Iterative, so nesting
 * depth is bounded by memory, not by the call stack.
 */
function decodeExact(text: string): unknown {
  let i = 0;
  const containers: Container[] = [];
  const keys: string[] = [];

  const readString = (): string => {
    const end = stringEnd(text, i);
    const raw = text.slice(i + 1, end);
    const start = i;
    i = end + 1;
    return raw.indexOf('\\') < 0 ? raw : (JSON.parse(text.slice(start, end + 1)) as string);
  };
  const readKey = (): string => {
    i = skipSpace(text, i);
    const key = readString();
    i = skipSpace(text, i) + 1; // ':'
    return key;
  };

  for (;;) {
    i = skipSpace(text, i);
    const c = text.charCodeAt(i);
    let value: unknown;
    if (c === OPEN_BRACE) {
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) !== CLOSE_BRACE) {
        containers.push({});
        keys.push(readKey());
        continue;
      }
      i++;
      value = {};
    } else if (c === OPEN_BRACKET) {
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) !== CLOSE_BRACKET) {
        containers.push([]);
        keys.push('');
        continue;
      }
      i++;
      value = [];
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === LOWER_T) {
      value = true;
      i += 4;
    } else if (c === LOWER_F) {
      value = false;
      i += 5;
    } else if (c === LOWER_N) {
      value = null;
      i += 4;
    } else {
      const start = i;
      let plain = true;
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) continue;
        if (!isNumberMark(d)) break;
        plain = false;
      }
      const n = Number(text.slice(start, i));
      value = !plain && Number.isInteger(n) ? new JsonFloat(n) : n;
    }

    // Hand the finished value to its container; close containers as long as they end here.
    for (;;) {
      const top = containers.length - 1;
      if (top < 0) return value;
      const container = containers[top];
      if (Array.isArray(container)) container.push(value);
      else setMember(container, keys[top], value);
      i = skipSpace(text, i);
      const next = text.charCodeAt(i++);
      if (next === COMMA) {
        if (!Array.isArray(container)) keys[top] = readKey();
        break;
      }
      // CLOSE_BRACE or CLOSE_BRACKET
      value = containers.pop();
      keys.pop();
    }
  }
}

// Exported for the benchmark and tests of the exact path.
export const internals = { decodeExact, hasIntegralFloat };
