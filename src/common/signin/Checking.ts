/** Input checks of the sign-in and sign-up forms. */

const SYMBOLS = '~!@#^&*()-_=+[{]}|;:,<.>/?';
// Matched on UTF-16 code units (no "u" flag): ©, ®, U+2000 to U+3300 and U+1F000 to U+1FBFF.
const SYMBOL_RANGES =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/;

export class Checking {
  /** ASCII digits only; the empty text passes. */
  static isAllNumber(text: string): boolean {
    return /^[0-9]*$/.test(text);
  }

  /** Whether a name holds a character that names may not have (punctuation, symbols, emoji, kana). */
  static contantsSymbols(text: string): boolean {
    for (const ch of text) if (SYMBOLS.includes(ch)) return true;
    return SYMBOL_RANGES.test(text);
  }
}
