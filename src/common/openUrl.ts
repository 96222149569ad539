import { Linking } from 'react-native';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail links may leave the app. */
export function isAllowedExternalUrl(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  return match !== null && allowedSchemes.has(match[1].toLowerCase());
}

/** Hands an http, https or mailto link to the platform launcher; resolves whether it was opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isAllowedExternalUrl(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
