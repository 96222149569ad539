import { JsonFloat } from './JsonReader';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The data fields of a record class (its methods left out), all optional: a constructor's init. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** One step of the way from the parsed value to the refused one: a key or a list index. */
export type PathStep = string | number;

/**
 * A JSON value that a record cannot take: a present value of the wrong JSON type, or a required
 * value that is missing. The whole parse fails; no partial record is returned.
 */
export class RecordParseError extends Error {
  override readonly name = 'RecordParseError';
  /** The way from the value handed to the outermost parse down to the refused value. */
  readonly path: PathStep[];

  constructor(
    /** The record whose field refused the value. */
    readonly record: string,
    /** The JSON key of that field; null when the record's own value was refused. */
    readonly key: string | null,
    /** What the field takes ("an integer", "a JSON object", ...). */
    readonly expected: string,
    /** The refused value, described ("text \"5\"", "nothing", ...). */
    readonly actual: string,
    /** Steps below the key (the index of a refused list element). */
    tail: PathStep[] = [],
  ) {
    super('');
    this.path = key === null ? [...tail] : [key, ...tail];
    this.message = this.describe();
  }

  /** Records the key or index under which a nested parse failed. */
  within(step: PathStep): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const what = this.key === null ? 'value' : `"${this.key}"`;
    const own = this.key === null ? 0 : 1;
    const where = this.path.length > own ? ` at ${formatPath(this.path)}` : '';
    return `${this.record}: ${what} must be ${this.expected}, got ${this.actual}${where}`;
  }
}

function formatPath(path: PathStep[]): string {
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return `the number ${value.value} written with a fraction or exponent`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'an object';
  return typeof value;
}

/** A JSON object (not a list, not null, not a `JsonFloat`). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether an object has no keys. */
export function isEmptyMap(map: JsonMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return false;
  return true;
}

/** The largest count of Unix seconds a date-time can hold, either side of the epoch. */
const MAX_DATE_SECONDS = 8_640_000_000_000;

/** Runs a nested parse, recording under which key or index it failed. */
export function nested<T, A>(step: PathStep, parse: (arg: A) => T, arg: A): T {
  try {
    return parse(arg);
  } catch (e) {
    if (e instanceof RecordParseError) throw e.within(step);
    throw e;
  }
}

/** The integer rule: a JSON number written without fraction or exponent, exactly representable. */
function isExactInt(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * Reads the fields of one record from its JSON object. Every record reads through these methods,
 * so the type rule lives here only: absent and null are empty; a present value of another JSON
 * type than the field's fails the whole parse with a `RecordParseError`.
 */
export class Fields {
  private constructor(
    readonly recordName: string,
    readonly map: JsonMap,
  ) {}

  /** The fields of a record that requires a JSON object. */
  static of(record: string, json: unknown): Fields {
    if (!isJsonMap(json)) throw new RecordParseError(record, null, 'a JSON object', describeJson(json));
    return new Fields(record, json);
  }

  /** The fields of a record that takes an object or nothing: null for nothing (absent or null). */
  static optional(record: string, json: unknown): Fields | null {
    return json == null ? null : Fields.of(record, json);
  }

  /** The raw value under a key; undefined for absent and null alike. */
  raw(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  /** Whether the key is absent or null. */
  isEmpty(key: string): boolean {
    return this.map[key] == null;
  }

  fail(key: string, expected: string, value: unknown = this.map[key]): never {
    throw new RecordParseError(this.recordName, key, expected, describeJson(value));
  }

  /** An integer field; empty gives null. */
  int(key: string): number | null {
    const value = this.map[key];
    if (value == null) return null;
    if (isExactInt(value)) return value === 0 ? 0 : value; // no -0
    return this.fail(
      key,
      Number.isInteger(value) ? 'an integer of at most 2^53' : 'an integer',
    );
  }

  /** An integer field with a default for empty. */
  intOr(key: string, empty: number): number {
    return this.int(key) ?? empty;
  }

  /** An integer field that must be present. */
  requiredInt(key: string): number {
    return this.int(key) ?? this.fail(key, 'an integer');
  }

  /** A text field; empty gives null. */
  string(key: string): string | null {
    const value = this.map[key];
    if (value == null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  /** A text field that must be present. */
  requiredString(key: string): string {
    return this.string(key) ?? this.fail(key, 'text');
  }

  /** A truth-value field (true or false only); empty gives null. */
  bool(key: string): boolean | null {
    const value = this.map[key];
    if (value == null) return null;
    return typeof value === 'boolean' ? value : this.fail(key, 'true or false');
  }

  /** A comparison, not a typed read: whether the value equals `expected` (numbers by value). */
  equals(key: string, expected: string | number | boolean): boolean {
    const value = this.map[key];
    return (value instanceof JsonFloat ? value.value : value) === expected;
  }

  /** A real number (any JSON number); empty gives null. */
  double(key: string): number | null {
    const value = this.map[key];
    if (value == null) return null;
    if (typeof value === 'number') return value;
    return value instanceof JsonFloat ? value.value : this.fail(key, 'a number');
  }

  /** A date-time from an integer count of Unix seconds; empty gives null. */
  date(key: string): Date | null {
    const value = this.map[key];
    if (value == null) return null;
    if (!isExactInt(value)) return this.fail(key, 'an integer count of Unix seconds');
    if (Math.abs(value) > MAX_DATE_SECONDS)
      return this.fail(key, 'a date within 8,640,000,000,000 seconds of 1970');
    return new Date(value * 1000);
  }

  /**
   * The loose integer conversion of `Common.toInt`: decimal text is read as an integer (other text
   * fails), an integer stays, a real number is rounded half away from zero, anything else is 0.
   */
  looseInt(key: string): number {
    const value = this.map[key];
    if (typeof value === 'string') {
      if (!/^\s*[+-]?\d+\s*$/.test(value)) return this.fail(key, 'decimal integer text');
      const n = Number.parseInt(value, 10);
      return Number.isSafeInteger(n) ? n + 0 : this.fail(key, 'an integer of at most 2^53'); // no -0
    }
    const n = value instanceof JsonFloat ? value.value : value;
    if (typeof n !== 'number') return 0;
    if (!Number.isFinite(n)) return this.fail(key, 'a finite number');
    const rounded = Math.sign(n) * Math.round(Math.abs(n));
    return Number.isSafeInteger(rounded) ? rounded + 0 : this.fail(key, 'an integer of at most 2^53');
  }

  /** A nested JSON object, or null for empty. */
  object(key: string): JsonMap | null {
    const value = this.map[key];
    if (value == null) return null;
    return isJsonMap(value) ? value : this.fail(key, 'a JSON object');
  }

  /** A nested JSON object that must be present. */
  requiredObject(key: string): JsonMap {
    return this.object(key) ?? this.fail(key, 'a JSON object');
  }

  /** A nested record: the value must be an object or empty; `parse` gets the object or undefined. */
  record<T>(key: string, parse: (json: JsonMap | undefined) => T): T {
    return nested(key, parse, this.object(key) ?? undefined);
  }

  /**
   * Keys of a nested object that belong to this record ("meta", "counting"): the value must be an
   * object or empty; `read` gets its fields; empty gives null.
   */
  section<T>(key: string, read: (fields: Fields) => T): T | null {
    const value = this.object(key);
    return value === null ? null : nested(key, read, new Fields(this.recordName, value));
  }

  /** Like `section`, for a nested object that must be present. */
  requiredSection<T>(key: string, read: (fields: Fields) => T): T {
    return nested(key, read, new Fields(this.recordName, this.requiredObject(key)));
  }

  /** A nested record read only when the value is a JSON object; any other value gives null and refuses nothing. */
  recordIfObject<T>(key: string, parse: (json: JsonMap) => T): T | null {
    const value = this.map[key];
    return isJsonMap(value) ? nested(key, parse, value) : null;
  }

  /** An integer field that also takes decimal integer text ("3"); other text fails. */
  intOrDecimalText(key: string): number | null {
    const value = this.map[key];
    if (typeof value !== 'string') return this.int(key);
    const n = /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : NaN;
    return Number.isSafeInteger(n) ? n + 0 : this.fail(key, 'an integer or decimal integer text');
  }

  /** A nested record whose key is required (absent or null fail). */
  requiredRecord<T>(key: string, parse: (json: JsonMap) => T): T {
    return nested(key, parse, this.requiredObject(key));
  }

  /** A JSON list, or null for empty. */
  array(key: string): unknown[] | null {
    const value = this.map[key];
    if (value == null) return null;
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }

  /** A list of records: the value must be a list or empty; `parseAll` gets the list or null. */
  list<T>(key: string, parseAll: (json: unknown[] | null) => T[]): T[] {
    return nested(key, parseAll, this.array(key));
  }

  /** A list of texts; empty gives an empty list. */
  stringList(key: string): string[] {
    const list = this.array(key) ?? [];
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'string') {
        throw new RecordParseError(this.recordName, key, 'a list of texts', describeJson(list[i]), [i]);
      }
    }
    return list as string[];
  }
}

/** How a list reader treats a JSON null element. */
export type NullElements = 'refuse' | 'parse';

/**
 * The elements of a record list. `json` must be a list, or null/absent (an empty list unless
 * `required`). Each element goes to `parse` with its index recorded on failure; a null element is
 * refused unless `nulls` is 'parse', which hands it to `parse` as undefined.
 */
export function parseList<T>(
  record: string,
  json: unknown,
  parse: (element: unknown) => T,
  opts: { required?: boolean; nulls?: NullElements } = {},
): T[] {
  if (json == null) {
    if (opts.required) throw new RecordParseError(record, null, 'a list', describeJson(json));
    return [];
  }
  if (!Array.isArray(json)) throw new RecordParseError(record, null, 'a list', describeJson(json));
  const allowNull = opts.nulls === 'parse';
  const out = new Array<T>(json.length);
  let i = 0;
  try {
    for (; i < json.length; i++) {
      const element: unknown = json[i];
      if (element === null && !allowNull) throw new RecordParseError(record, null, 'a JSON object', 'null');
      out[i] = parse(element ?? undefined);
    }
  } catch (e) {
    if (e instanceof RecordParseError) throw e.within(i);
    throw e;
  }
  return out;
}
