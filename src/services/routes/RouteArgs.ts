import type { ComponentType } from 'react';
/** The map of named arguments handed to `NavigationService.navigateTo`. */
export type ArgMap = Readonly<Record<string, unknown>>;

/** Thrown when a route's argument map lacks a required key or holds a value of the wrong type. */
export class RouteArgumentError extends Error {
  constructor(
    readonly route: string,
    readonly key: string,
    message: string,
  ) {
    super(`Route "${route}": ${message}`);
    this.name = 'RouteArgumentError';
  }
}

/** A value type that a route argument may hold. */
export interface ArgType<T> {
  readonly name: string;
  accepts(value: unknown): value is T;
}

function argType<T>(name: string, accepts: (value: unknown) => boolean): ArgType<T> {
  return { name, accepts: accepts as (value: unknown) => value is T };
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Callbacks are called with whatever their page hands them. */
export type Callback = (...args: any[]) => unknown;

/** A local photo: its URI, or a record that carries one. */
export type FileValue = string | { uri: string };

export const ArgTypes = {
  text: argType<string>('text', (v) => typeof v === 'string'),
  integer: argType<number>('integer', (v) => Number.isInteger(v)),
  real: argType<number>('real number', (v) => typeof v === 'number' && Number.isFinite(v)),
  bool: argType<boolean>('truth value', (v) => typeof v === 'boolean'),
  callback: argType<Callback>('callback', (v) => typeof v === 'function'),
  file: argType<FileValue>(
    'file',
    (v) =>
      (typeof v === 'string' && v.length > 0) ||
      (isObject(v) && typeof (v as { uri?: unknown }).uri === 'string'),
  ),
  colour: argType<string | number>(
    'colour',
    (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  ),
  /** A member of one of the numeric enumerations. */
  enumMember: <T extends number = number>(name: string) => argType<T>(name, (v) => Number.isInteger(v)),
  /** A record object; `is` narrows the check once the record's class is known. */
  record: <T extends object = object>(name: string, is?: (v: object) => boolean) =>
    argType<T>(name, (v) => isObject(v) && (!is || is(v))),
  list: <T = unknown>(of: string) => argType<T[]>(`list of ${of}`, (v) => Array.isArray(v)),
  /** A key-value map, as a Map or a plain object. */
  map: <K extends PropertyKey = PropertyKey, V = unknown>(name: string) =>
    argType<Map<K, V> | Record<K, V>>(name, (v) => v instanceof Map || isObject(v)),
};

/**
 * How a route reads one key of its argument map. For the route map's types only: `Needed`, whether
 * callers must pass the key, and `In`, what they pass.
 */
export interface ArgField<T, Needed extends boolean = boolean, In = T> {
  read(route: string, key: string, map: ArgMap): T;
  /** Types only: never set. */
  readonly needed?: Needed;
  /** Types only: never set. */
  readonly input?: In;
}

function readPresent<T>(route: string, key: string, value: unknown, type: ArgType<T>): T {
  if (!type.accepts(value)) {
    const shown = typeof value === 'function' ? 'a function' : (JSON.stringify(value) ?? String(value));
    throw new RouteArgumentError(route, key, `"${key}" must be of type ${type.name}, got ${shown}`);
  }
  return value;
}

/** The key must be present, non-null and of the type. */
export function required<T>(type: ArgType<T>): ArgField<T, true> {
  return {
    read(route, key, map) {
      const value = map[key];
      if (value === undefined || value === null) {
        throw new RouteArgumentError(route, key, `required argument "${key}" (${type.name}) is missing`);
      }
      return readPresent(route, key, value, type);
    },
  };
}

/** The key may be absent or null, which gives null. */
export function optional<T>(type: ArgType<T>): ArgField<T | null, false> {
  return {
    read(route, key, map) {
      const value = map[key];
      return value === undefined || value === null ? null : readPresent(route, key, value, type);
    },
  };
}

/** An absent or null key gives `fallback`. */
export function withDefault<T>(type: ArgType<T>, fallback: T): ArgField<T, false> {
  return {
    read(route, key, map) {
      const value = map[key];
      return value === undefined || value === null ? fallback : readPresent(route, key, value, type);
    },
  };
}

/** A key that callers pass and the route does not read: its page never sees it. */
export function unread<In>(): ArgField<undefined, false, In> {
  return { read: () => undefined };
}

/** True only for the value `true`; anything else (absent included) is false. */
export const trueOnly: ArgField<boolean, false> = {
  read: (_route, key, map) => map[key] === true,
};

export type ArgSchema = Readonly<Record<string, ArgField<unknown>>>;

export type ParsedArgs<S extends ArgSchema> = {
  [K in keyof S]: S[K] extends ArgField<infer T> ? T : never;
};

type FieldValue<F> = F extends ArgField<unknown, boolean, infer In> ? In : never;

/** The argument map a caller hands to a route of that schema: required keys, then optional ones. */
export type InputArgs<S extends ArgSchema> = [keyof S] extends [never]
  ? Record<string, never>
  : {
      [K in keyof S as S[K] extends ArgField<unknown, true> ? K : never]: FieldValue<S[K]>;
    } & {
      [K in keyof S as S[K] extends ArgField<unknown, true> ? never : K]?: FieldValue<S[K]> | null;
    };

/** Reads the keys of `schema` from `map`; every other key is ignored. An absent map reads as empty. */
export function parseArgs<S extends ArgSchema>(
  route: string,
  schema: S,
  map: ArgMap | null | undefined,
): ParsedArgs<S> {
  const source: ArgMap = map ?? {};
  const parsed: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const value = schema[key].read(route, key, source);
    if (value !== undefined) parsed[key] = value;
  }
  return parsed as ParsedArgs<S>;
}

/** One entry of the route table: its name, the keys it reads and the page it builds from them. */
export interface RouteDef<S extends ArgSchema = ArgSchema> {
  readonly name: string;
  readonly args: S;
  readonly page: ComponentType<ParsedArgs<S>>;
}
