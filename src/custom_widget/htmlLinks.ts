import { openUrl } from '../common/openUrl';
import { startDetached } from '../services/startDetached';

/**
 * The policy the shown HTML runs under: nothing loads but its images (https and inline data),
 * its inline styles apply, and no frame, script, font, style sheet, prefetch or form target is
 * fetched. Web views on Android do not ask before loading a frame, so the policy is what stops it.
 */
export const HTML_CONTENT_POLICY =
  "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; form-action 'none'";

const policyTag = `<meta http-equiv="Content-Security-Policy" content="${HTML_CONTENT_POLICY}">`;

/** The HTML text with the content policy as its first element (after a doctype, which must stay first). */
export function withContentPolicy(html: string): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return policyTag + html;
  return doctype[0] + policyTag + html.slice(doctype[0].length);
}

/** Whether the address is the shown HTML text itself or a fragment of it. */
export function isShownDocument(url: string): boolean {
  return /^(?:about:(?:blank|srcdoc))?(?:#.*)?$/i.test(url.trim());
}

/** Only an in-document fragment ("#section") stays inside; every other link leaves through `openUrl`. */
export function isFragmentLink(rawHref: string): boolean {
  return rawHref.trim().startsWith('#');
}

/** Hands a link that leaves the document to the link opener (web and mail links only). */
export function leave(url: string): void {
  startDetached(() => openUrl(url));
}

/** Native web views: returns whether the view may load `url` itself (only the text and its fragments). */
export function handleNavigation(url: string): boolean {
  if (isShownDocument(url)) return true;
  leave(url);
  return false;
}

/** The raw link target of a click: the nearest HTML `a` or `area` with an href, or SVG link, around it. */
export function linkTargetOf(target: EventTarget | null): string | null {
  const node = target as Node | null;
  // a click on text starts at the text's element
  const element = node?.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  const link = element?.closest('a, area') ?? null;
  if (!link) return null;
  // An SVG link's href is an animated value, not a text.
  const svgHref = (link as Partial<SVGAElement>).href;
  return typeof svgHref === 'object' && svgHref !== null ? svgHref.baseVal : link.getAttribute('href');
}
