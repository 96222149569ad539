/** Keys whose values never reach a log line or a report. */
export const SECRET_KEYS: readonly string[] = ['token', 'verfiy_code'];
export const MASK = '******';

/** A copy of the value with the value under every secret key, at any depth, masked. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEYS.includes(key) && v !== null && v !== undefined ? MASK : redact(v);
    }
    return out;
  }
  return value;
}

const keyAlternatives = SECRET_KEYS.join('|');
// "token": "abc" / "token":123 inside JSON text
const jsonPair = new RegExp(
  `("(?:${keyAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false)`,
  'g',
);
// {token: abc, ...} in a map's plain text form
const plainPair = new RegExp(`((?:^|[{,\\s])(?:${keyAlternatives}): )([^,}\\]\\n]*)`, 'g');

/** Masks secret values in a text that already holds JSON or a map's plain form. */
export function redactText(text: string): string {
  return text.replace(jsonPair, `$1"${MASK}"`).replace(plainPair, `$1${MASK}`);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
