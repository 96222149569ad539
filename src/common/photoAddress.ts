import { Config } from './Config';

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/**
 * Whether a photo address from another user may be shown: http(s) on the environment's photo
 * storage or REST host only.
 */
export function isTrustedPhotoUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.username || parsed.password) return false;
  const hosts = [Config.s3Url, Config.apiUrl].map(hostOf).filter((h): h is string => h !== null);
  return hosts.includes(parsed.host);
}
