/*
 * Turns loosely typed request data into typed values, or throws. A request body passes through
 * bodyOf first, and the field readers then pick single keys out of the resulting Obj, throwing
 * BadInput with the key's name when a value does not fit. A path id that does not fit ends in
 * notFound() instead. Nothing here keeps state or changes its input.
 */
import { BadInput, notFound } from './errors';

export type Obj = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately.
 */
export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; an absent body counts as empty. */
export function bodyOf(value: unknown): Obj {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new BadInput('The body must be a JSON object');
  return value;
}

export function int(o: Obj, key: string): number;
/**
 * Passing true is what adds undefined to the result type; callers of the short form get a plain
 * number and need no check.
 */
export function int(o: Obj, key: string, optional: true): number | undefined;
export function int(o: Obj, key: string, optional = false): number | undefined {
  const v = o[key];
  if ((v === undefined || v === null) && optional) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Whole numbers sent as text are accepted too: "-5" gives -5, while "1.5" and "+5" fail the
  // pattern and throw.
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  throw new BadInput(`"${key}" must be an integer`);
}

export function str(o: Obj, key: string): string;
export function str(o: Obj, key: string, optional: true): string | undefined;
export function str(o: Obj, key: string, optional = false): string | undefined {
  const v = o[key];
  if ((v === undefined || v === null) && optional) return undefined;
  if (typeof v === 'string') return v;
  throw new BadInput(`"${key}" must be text`);
}

export function bool(o: Obj, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  // The text is compared, not converted, because Boolean('false') would be true.
  if (v === 'true' || v === 'false') return v === 'true';
  throw new BadInput(`"${key}" must be true or false`);
}

export function obj(o: Obj, key: string): Obj;
export function obj(o: Obj, key: string, optional: true): Obj | undefined;
export function obj(o: Obj, key: string, optional = false): Obj | undefined {
  const v = o[key];
  if ((v === undefined || v === null) && optional) return undefined;
  if (isObject(v)) return v;
  throw new BadInput(`"${key}" must be an object`);
}

export function list(o: Obj, key: string): unknown[] {
  const v = o[key];
  if (Array.isArray(v)) return v;
  throw new BadInput(`"${key}" must be a list`);
}

/** A numeric id from the path; anything else is an unknown id. */
export function idParam(value: unknown): number {
  // At most 15 digits keeps the value below 2^53, so Number() is exact; a minus sign does not
  // match.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw notFound();
}

/** The "page" query value, 1 when absent. */
export function pageOf(query: unknown): number {
  const q = isObject(query) ? query : {};
  if (q.page === undefined || q.page === '') return 1;
  const n = int(q, 'page');
  if (n < 1) throw new BadInput('"page" must be 1 or more');
  return n;
}

/** An option value {id, name} or null. */
export function option(o: Obj, key: string): { id: number; name: string } | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new BadInput(`"${key}" must be an object with "id" and "name"`);
  // An empty object means no choice. This must come before int(), which would throw on the missing
  // id.
  if (Object.keys(v).length === 0) return null;
  const id = int(v, 'id');
  const name = str(v, 'name', true) ?? '';
  return { id, name };
}
