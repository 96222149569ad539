/**
 * A number written with a fraction or an exponent whose value is integral ("1.0", "2e3").
 * Plain JSON.parse cannot tell it from an integer; records must refuse it for integer fields.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

/** Decodes JSON text, keeping integral floats apart as `JsonFloat`. Placeholder: replaced by the fast reader. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
