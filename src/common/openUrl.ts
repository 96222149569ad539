import { Linking, Platform } from 'react-native';
import { buildSettings } from './BuildSettings';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The Facebook app's link to our page: the one app link that may leave. */
function facebookPageLink(): string | null {
  try {
    const id = buildSettings().facebookPageId;
    return id ? `fb://page/${id}` : null;
  } catch {
    return null;
  }
}

/** Only web and mail links, and the Facebook app's link to our page, may leave the app. */
export function isAllowedExternalUrl(url: string): boolean {
  if (url.trim() === facebookPageLink()) return true;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  return match !== null && allowedSchemes.has(match[1].toLowerCase());
}

/** Hands an allowed link to the platform launcher; resolves whether it was opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isAllowedExternalUrl(url)) return false;
  // A browser cannot tell whether an app took an app link: report it as not opened.
  if (Platform.OS === 'web' && url.trim() === facebookPageLink()) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
