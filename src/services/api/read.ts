import { Fields, type JsonMap } from '../../models/fields';

/** Whole seconds since the Unix epoch, truncated toward zero (negative before 1970). */
export function epochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** The object under a key that the answer must hold. */
export function requiredObject(data: JsonMap, key: string, what: string): JsonMap {
  return Fields.of(what, data).requiredObject(key);
}

/** The optional integer under a key. */
export function optionalInt(data: JsonMap, key: string, what: string): number | null {
  return Fields.of(what, data).int(key);
}

/** The optional text under a key. */
export function optionalString(data: JsonMap, key: string, what: string): string | null {
  return Fields.of(what, data).string(key);
}

/** The list under a key, or null when the answer has none. */
export function optionalList(data: JsonMap, key: string, what: string): unknown[] | null {
  return Fields.of(what, data).array(key);
}
