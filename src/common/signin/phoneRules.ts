import type { CountryCode } from '../../models/other/CountryCode';
import { Country } from '../Enums';
import { Checking } from './Checking';

export function contansSpace(text: string): boolean {
  return text.includes(' ');
}

/** A Hong Kong mobile number: exactly 8 digits. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 8 && Checking.isAllNumber(text) && !contansSpace(text);
}

/** A Taiwan mobile number: 9 or 10 digits. */
export function isTwPhoneNumber(text: string): boolean {
  return (text.length === 9 || text.length === 10) && Checking.isAllNumber(text) && !contansSpace(text);
}

/** The check of the selected region: Hong Kong's rule for "HK", Taiwan's for any other code. */
export function isValidFor(code: CountryCode | null, text: string): boolean {
  if (!code) return false;
  return code.isHongKong() ? isPhoneNumber(text) : isTwPhoneNumber(text);
}

/** How many characters the number field takes. */
export function maxPhoneLength(code: CountryCode | null): number {
  return code?.name === 'HK' ? 8 : 10;
}

/** The number as sent: a ten-character number beginning with 0 loses that 0. */
export function phoneNumberToSend(text: string): string {
  return text.length === 10 && text.startsWith('0') ? text.slice(1) : text;
}

/** "HK": 4 + 4 digits; any other code: 3 + 2 + 4. Characters past those are not shown. */
export function formatPhoneNumber(phone: string, codeName: string | null | undefined): string {
  if (codeName === 'HK') return `${phone.slice(0, 4)} ${phone.slice(4, 8)}`;
  return `${phone.slice(0, 3)} ${phone.slice(3, 5)} ${phone.slice(5, 9)}`;
}

/** The region's entry of the country code list ("HK" for Hong Kong, "TW" for Taiwan), or null. */
export function regionCountryCode(codes: readonly CountryCode[], country: Country): CountryCode | null {
  const name = country === Country.HongKong ? 'HK' : country === Country.TaiWan ? 'TW' : null;
  return codes.find((c) => c.name === name) ?? null;
}
