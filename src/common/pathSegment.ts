/** A path parameter that cannot be one segment of its own. */
export class PathParameterError extends Error {
  override name = 'PathParameterError';
  constructor(readonly value: string) {
    super(`Path parameter ${JSON.stringify(value)} is not a segment: empty, "." and ".." are refused`);
  }
}

/**
 * One URL path segment holding `value`: percent-encoded, so "/" and "?" stay inside it. An empty
 * value, "." and ".." are refused, because URL parsing would drop or climb them and the request
 * would reach another path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PathParameterError(text);
  return encodeURIComponent(text);
}
