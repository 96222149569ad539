import { openUrl } from '../common/openUrl';

/** Loads of the HTML text itself stay in the view; every other address leaves through `openUrl`. */
export function isInlineDocument(url: string): boolean {
  return url === '' || url.startsWith('about:') || url.startsWith('data:');
}

/** Returns whether the web view may load `url` itself. */
export function handleNavigation(url: string): boolean {
  if (isInlineDocument(url)) return true;
  void openUrl(url);
  return false;
}
