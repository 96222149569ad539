/**
 * Masking of credentials before any text reaches a log line, the console or a report.
 *
 * A key is secret when its name, in any case, contains one of these words: "token" (also
 * "access_token", "apiToken", "fcm_token"), "authorization", "password", "secret" or the server's
 * "verfiy_code".
 */
export const SECRET_WORDS: readonly string[] = [
  'token',
  'authorization',
  'password',
  'secret',
  'verfiy_code',
];
export const MASK = '******';

/** How deep `redact` walks; anything below is replaced by `TOO_DEEP`. */
export const MAX_DEPTH = 32;
export const TOO_DEEP = '[nested too deep]';

/** Longest text `redactText` gives back; the rest is cut with a note of its length. */
export const TEXT_LIMIT = 64 * 1024;
/** Longest message and stack trace an error or crash report carries. */
export const REPORT_LIMIT = 8 * 1024;

const wordAlternatives = SECRET_WORDS.join('|');
const secretKey = new RegExp(wordAlternatives, 'i');

/** Whether the value under this key must never be shown. */
export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

/** A copy of the value with the value under every secret key masked, walking at most `MAX_DEPTH` levels. */
export function redact(value: unknown): unknown {
  return redactAt(value, 0);
}

function redactAt(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => redactAt(v, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) && v !== null && v !== undefined ? MASK : redactAt(v, depth + 1);
  }
  return out;
}

// A key name that holds one of the words, as written in JSON, a map's text or a header.
const keyName = `[A-Za-z0-9_.-]*(?:${wordAlternatives})[A-Za-z0-9_.-]*`;
const scalar = '-?[0-9][0-9.eE+-]*|true|false';

// "token": "abc" / "Access_Token":123 in JSON text
const jsonPair = new RegExp(`("${keyName}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|${scalar})`, 'gi');
// \"token\":\"abc\" in JSON that was written into a JSON string (one or more levels); the value
// ends at the same escaped quote followed by the end of the member
const escapedPair = new RegExp(
  `((\\\\+")${keyName}\\2\\s*:\\s*)(\\2[\\s\\S]*?\\2(?=\\s*(?:[,}\\]]|\\\\|$))|${scalar})`,
  'gi',
);
// ?token=abc&x=1 / access_token=abc in a query string or form text
const queryPair = new RegExp(`((?:^|[?&;\\s"'])${keyName}=)([^&#\\s"'\\\\]*)`, 'gi');
// {token: abc, ...} in a map's text form; Authorization: Bearer abc in header-like text
const plainPair = new RegExp(
  `((?:^|[{,\\s"'])${keyName}\\s*:[ \\t]*)("(?:[^"\\\\]|\\\\.)*"|(?!\\\\)[^,}\\]\\r\\n"\\\\]+)`,
  'gi',
);

/**
 * Masks credentials in a text: JSON pairs, escaped JSON pairs, query parameters and
 * "Key: value" text (maps and headers), whatever the case of the key. The result is cut to
 * `limit` characters after masking, so no cut leaves part of a secret readable.
 */
export function redactText(text: string, limit: number = TEXT_LIMIT): string {
  const masked = text
    .replace(jsonPair, `$1"${MASK}"`)
    .replace(escapedPair, (_all, head: string, quote: string, value: string) =>
      value.startsWith(quote) ? `${head}${quote}${MASK}${quote}` : `${head}${MASK}`,
    )
    .replace(queryPair, `$1${MASK}`)
    .replace(plainPair, `$1${MASK}`);
  return capText(masked, limit);
}

/** The text cut to `limit` characters, with a note of how many were left out. */
export function capText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
